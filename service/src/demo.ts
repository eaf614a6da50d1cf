import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { ConfigError, loadConfig } from './config';
import { describeService, startService, StartupError, stopOnSignals } from './start';

const REPOSITORY = path.resolve(__dirname, '..', '..');

/** Builds the browser app against this service's own address, then serves both, simulator on. */
async function demo(): Promise<void> {
  const config = loadConfig({ SERVICE_SIMULATOR: 'on', ...process.env });
  if (config.port === 0) throw new ConfigError('The demo needs a fixed SERVICE_PORT.');
  const host = ['0.0.0.0', '::'].includes(config.host) ? '127.0.0.1' : config.host;
  const origin =
    config.publicUrl || `http://${host.includes(':') ? `[${host}]` : host}:${config.port}`;
  const webDir = path.join(config.dataDir, 'web');

  console.log(`Exporting the web app for ${origin} ...`);
  // Metro's transform cache keeps the EXPO_PUBLIC_* values of the last build it made, so without
  // --clear the bundle could still name an earlier build's API address.
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--clear'],
    {
      cwd: REPOSITORY,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: origin },
    },
  );
  if (exported.status !== 0) {
    throw new ConfigError(
      `The web export failed (exit status ${exported.status ?? exported.signal}).`,
    );
  }

  const running = await startService({ ...config, webDir, publicUrl: origin });
  stopOnSignals(running);
  console.log(describeService(running.address, config));
  console.log(`\nOpen ${origin}/ in a browser.`);
}

demo().catch((error: unknown) => {
  console.error(
    error instanceof ConfigError || error instanceof StartupError ? error.message : error,
  );
  process.exit(1);
});
