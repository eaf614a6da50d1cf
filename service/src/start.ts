import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type { ServiceConfig } from './config';
import { databaseFile, uploadsDir } from './config';
import type { Db } from './db';
import { isSeeded, limitDatabaseSize, openDatabase } from './db';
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

/** A reason the service cannot start, told in one line that names the file or folder. */
export class StartupError extends Error {}

const codeOf = (error: unknown) => String((error as { code?: unknown }).code ?? 'unknown');

/** Writes and removes a file: a read-only folder is found now, not at the first sign-in. */
function checkWritable(dir: string): void {
  try {
    fs.mkdirSync(dir, { recursive: true });
    const probe = path.join(dir, `.write-check-${process.pid}`);
    fs.writeFileSync(probe, '');
    fs.rmSync(probe);
  } catch (error) {
    throw new StartupError(`The folder ${dir} cannot be written (${codeOf(error)}).`);
  }
}

/** Opens the database and proves it can be read through and written to. */
function openCheckedDatabase(file: string): Db {
  let db: Db | undefined;
  try {
    db = openDatabase(file);
    if (db.pragma('quick_check', { simple: true }) !== 'ok') {
      throw Object.assign(new Error('quick_check failed'), { code: 'SQLITE_CORRUPT' });
    }
    // A write that is rolled back: the file or its folder may refuse writes the open allowed.
    db.exec('BEGIN IMMEDIATE; CREATE TABLE write_check (x); ROLLBACK');
    return db;
  } catch (error) {
    if (db?.inTransaction) db.exec('ROLLBACK');
    db?.close();
    const code = codeOf(error);
    if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) {
      throw new StartupError(
        `${file} is not a database the service can read; move it away or run service:reset.`,
      );
    }
    if (
      /^(SQLITE_READONLY|SQLITE_CANTOPEN|SQLITE_PERM|SQLITE_IOERR|EACCES|EPERM|EROFS)/.test(code)
    ) {
      throw new StartupError(`The database ${file} cannot be written (${code}).`);
    }
    if (code === 'SQLITE_FULL' || code === 'ENOSPC') {
      throw new StartupError(
        `The database ${file} cannot be opened: there is no room left (${code}).`,
      );
    }
    throw error;
  }
}

/** Opens (and on first start seeds) the database, then listens; the simulator runs when set on. */
export async function startService(config: ServiceConfig): Promise<RunningService> {
  const file = databaseFile(config);
  checkWritable(config.dataDir);
  checkWritable(uploadsDir(config));
  const empty = fs.existsSync(file) && fs.statSync(file).size === 0;
  const db = openCheckedDatabase(file);
  limitDatabaseSize(db, config.maxDbBytes);
  const service = createService(config, db);
  if (!isSeeded(db)) {
    seedDatabase(db, config.demo, service.uploadsDir);
    if (empty) console.log(`${file} was an empty file; it now holds newly seeded demo data.`);
  }
  const app = await buildServer(service);
  const address = await app.listen({ host: config.host, port: config.port });
  const stopSimulator = config.simulator
    ? startSimulator(db, service.clock, config.simulatorIntervalMs)
    : () => undefined;
  return {
    app,
    address,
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
