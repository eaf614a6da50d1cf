/*
 * Loads the configuration, starts the service and prints its description; a failure exits with 1,
 * showing only the message for configuration and start-up errors.
 */
import { ConfigError, loadConfig } from './config';
import { describeService, startService, StartupError, stopOnSignals } from './start';

async function main(): Promise<void> {
  const config = loadConfig();
  const running = await startService(config);
  stopOnSignals(running);
  console.log(describeService(running.address, config));
}

main().catch((error: unknown) => {
  console.error(
    error instanceof ConfigError || error instanceof StartupError ? error.message : error,
  );
  process.exit(1);
});
