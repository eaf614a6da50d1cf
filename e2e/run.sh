#!/usr/bin/env bash
# Browser tests for CI: runs Playwright (extra arguments go to it, e.g. --config for the soak),
# writes {"passed": N, "failed": N} to the file given and ends with the line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
summary="${1:-e2e/artifacts/summary.json}"
shift || true
report="$(mktemp)"
mkdir -p "$(dirname "$summary")"

PLAYWRIGHT_JSON_OUTPUT_NAME="$report" npx playwright test --reporter=list,json "$@"
status=$?

node -e '
const fs = require("fs");
let stats = { expected: 0, unexpected: 0, flaky: 0 };
try { stats = JSON.parse(fs.readFileSync(process.argv[1], "utf8")).stats; } catch {}
const passed = stats.expected + stats.flaky;
// A run that failed before reporting any test counts as one failure.
const failed = stats.unexpected || (process.argv[3] !== "0" && passed === 0 ? 1 : 0);
fs.writeFileSync(process.argv[2], JSON.stringify({ passed, failed }));
console.log(`${passed} passed, ${failed} failed`);
' "$report" "$summary" "$status"
rm -f "$report"
exit "$status"
