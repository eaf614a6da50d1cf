// Runs the registered suites, or only those named on the command line:
//   npm run bench                 every suite but the long ones
//   npm run bench -- --long       every suite
//   npm run bench -- formatting   only the suites named
import os from 'node:os';

import { writeResults } from './results';
import { stopBenchServices } from './services';
import type { BenchSuite } from './suite';
import { browserAlertsSuite } from './suites/browserAlerts';
import { bundlesSuite } from './suites/bundles';
import { conditionalReadsSuite } from './suites/conditionalReads';
import { conversationSearchSuite } from './suites/conversationSearch';
import { firstLoadSuite } from './suites/firstLoad';
import { formattingSuite } from './suites/formatting';
import { lighthouseSuite } from './suites/lighthouse';
import { longMessagesSuite } from './suites/longMessages';
import { memorySuite } from './suites/memory';
import { messagesSuite } from './suites/messages';
import { networkSuite } from './suites/network';
import { renderingSuite } from './suites/rendering';
import { servicePollingSuite } from './suites/servicePolling';
import { startupSuite } from './suites/startup';

/**
 * Suites run in this order, whatever the order of names on the command line. Names are matched
 * against each suite's `name`, such as "browser-alerts", not its file name.
 */
const suites: BenchSuite[] = [
  formattingSuite,
  conversationSearchSuite,
  messagesSuite,
  bundlesSuite,
  startupSuite,
  firstLoadSuite,
  lighthouseSuite,
  networkSuite,
  longMessagesSuite,
  browserAlertsSuite,
  conditionalReadsSuite,
  memorySuite,
  renderingSuite,
  servicePollingSuite,
];

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const long = args.includes('--long');
  const wanted = args.filter((arg) => !arg.startsWith('--'));
  // One unknown name stops everything before a suite starts, so the results file stays as it was.
  const unknown = wanted.filter((name) => !suites.some((suite) => suite.name === name));
  if (unknown.length > 0) {
    console.error(
      `Unknown suite(s): ${unknown.join(', ')}. Known: ${suites.map((s) => s.name).join(', ')}`,
    );
    process.exitCode = 1;
    return;
  }
  console.log(
    `Node ${process.version}, V8 ${process.versions.v8}, ${os.cpus().length} cores: formatter figures are for Node's V8, not for Hermes on the phone; browser figures are headless Chromium.`,
  );
  try {
    for (const suite of suites) {
      // Names take precedence over the flag: `formatting --long` runs formatting alone, and a long
      // suite that is named needs no flag.
      const chosen = wanted.length > 0 ? wanted.includes(suite.name) : long || !suite.long;
      if (!chosen) continue;
      console.log(`\n== ${suite.name} ==`);
      // Awaited one by one, so suites don't compete for the processor while measuring.
      await suite.run();
      // Services left running would add load to the next suite's figures.
      await stopBenchServices();
    }
  } finally {
    // Has work to do only when a suite threw before its own stop, since stopping empties the list
    // of started services. The figures reported up to then are still written, and the error goes
    // on to the handler below.
    await stopBenchServices();
    writeResults();
  }
}

// A thrown error makes the exit code 1; a missed goal is only printed and leaves it unchanged.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
