import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromiumPath } from '../../tools/chromium';

type Options = {
  /** Which files under e2e/ hold the tests. */
  testMatch: string;
  port: number;
  timeout: number;
  /** Simulated visitors writing in while the tests run. */
  simulator: boolean;
};

/**
 * A Playwright run on the system's Chromium against `npm run demo` on loopback, with a fresh
 * database (seeded on start) and the dev controls on.
 */
export function browserTestConfig({ testMatch, port, timeout, simulator }: Options) {
  const baseURL = `http://127.0.0.1:${port}`;
  const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(path.join(tmpdir(), 'corvanta-e2e-'));
  return defineConfig({
    testDir: path.resolve(__dirname, '..'),
    testMatch,
    outputDir: path.resolve(__dirname, '..', 'artifacts'),
    fullyParallel: false,
    workers: 1,
    retries: 0,
    timeout,
    reporter: [['list']],
    use: {
      baseURL,
      // An action waits at most this long, so a long run never hangs on one missing element.
      actionTimeout: 15_000,
      launchOptions: { executablePath: chromiumPath() },
      trace: 'off',
    },
    webServer: {
      // The quick-start command itself: export the web app against the service, then serve it.
      command: 'npm run demo',
      url: `${baseURL}/`,
      timeout: 180_000,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
      env: {
        SERVICE_PORT: String(port),
        SERVICE_DATA_DIR: dataDir,
        SERVICE_SIMULATOR: simulator ? 'on' : 'off',
        SERVICE_DEV_CONTROLS: 'on',
      },
    },
  });
}
