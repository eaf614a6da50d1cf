import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * The environment of an `expo export` against the API base `apiBase`. Metro's transform cache
 * (under the temp folder) does not tell builds with different EXPO_PUBLIC_* values apart, so a
 * build for one address could ship another's inlined base; each base gets a cache of its own.
 */
export function exportEnvironment(apiBase: string): NodeJS.ProcessEnv {
  const digest = createHash('sha256').update(apiBase).digest('hex').slice(0, 16);
  const temp = path.join(tmpdir(), `corvanta-export-${digest}`);
  mkdirSync(temp, { recursive: true });
  return { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBase, TMPDIR: temp };
}
