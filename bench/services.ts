import { scratchDir } from './builds';
import { databaseFile, loadConfig } from '../service/src/config';
import { startService, type RunningService } from '../service/src/start';

export interface BenchService {
  origin: string;
  running: RunningService;
  /** Its database, for a suite that writes what no route can (a visitor's message). */
  databaseFile: string;
}

const started: RunningService[] = [];

/**
 * A freshly seeded local service on a free loopback port, serving `webDir` at "/", dev controls
 * on, no simulated visitors: nothing but the page under test talks to it. `port` 0 takes any.
 */
export async function startBenchService(webDir: string, port = 0): Promise<BenchService> {
  const config = loadConfig(
    {},
    {
      host: '127.0.0.1',
      port,
      dataDir: scratchDir('service'),
      webDir,
      devControls: true,
      simulator: false,
      corsOrigins: [],
    },
  );
  const running = await startService(config);
  started.push(running);
  return { origin: running.address, running, databaseFile: databaseFile(config) };
}

export async function stopBenchServices(): Promise<void> {
  await Promise.all(started.splice(0).map((running) => running.stop()));
}
