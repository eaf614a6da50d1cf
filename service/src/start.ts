/*
 * Brings the service up and takes it down again. The database is opened and, if needed, seeded
 * before the server listens, so no request meets a half-filled one; the simulator starts last.
 * Stopping ends whatever uses the database before closing it, and can be tied to process signals.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceConfig } from './config';
import { databaseFile } from './config';
import { isSeeded, openDatabase } from './db';
import { seedDatabase } from './seed';
import { buildServer } from './server';
import { createService } from './service';
import { startSimulator } from './simulator';

/**
 * `address` is what listening returned, so it shows the real port even when the configured one is
 * 0.
 */
export interface RunningService {
  app: FastifyInstance;
  address: string;
  stop: () => Promise<void>;
}

/** Opens (and on first start seeds) the database, then listens; the simulator runs when set on. */
export async function startService(config: ServiceConfig): Promise<RunningService> {
  const db = openDatabase(databaseFile(config));
  const service = createService(config, db);
  if (!isSeeded(db)) seedDatabase(db, config.demo, service.uploadsDir);
  const app = await buildServer(service);
  const address = await app.listen({ host: config.host, port: config.port });
  // The empty function lets `stop` call this without checking whether the simulator runs.
  const stopSimulator = config.simulator
    ? startSimulator(db, service.clock, config.simulatorIntervalMs)
    : () => undefined;
  return {
    app,
    address,
    // The order matters: the simulator and the requests both use the database, so it closes last.
    stop: async () => {
      stopSimulator();
      await app.close();
      db.close();
    },
  };
}

export function describeService(address: string, config: ServiceConfig): string {
  const { demo } = config;
  return [
    `Corvanta local service on ${address} (API under ${address}/api)`,
    `  data: ${config.dataDir}`,
    `  simulator: ${config.simulator ? 'on' : 'off'}, dev controls: ${config.devControls ? 'on' : 'off'}, envelope: ${config.envelope}`,
    `  demo accounts (password "${demo.password}"):`,
    `    owner ${demo.ownerEmail}, admin ${demo.adminEmail}, agent ${demo.agentEmail}`,
    `    owner of the second business ${demo.otherOwnerEmail}`,
  ].join('\n');
}

/** Stops cleanly on Ctrl-C or a termination signal. */
export function stopOnSignals(running: RunningService): void {
  const stop = () => {
    running.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` removes the handler after use, so a second Ctrl-C during a slow stop gets Node's
  // default and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
