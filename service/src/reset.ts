/*
 * A script that does its work on load, taking the paths and demo settings from the same
 * configuration as the service; a failure exits with code 1.
 */
import fs from 'node:fs';

import { ConfigError, databaseFile, loadConfig, uploadsDir } from './config';
import { openDatabase } from './db';
import { seedDatabase } from './seed';

/** Deletes the database and the stored files, then seeds afresh. Stop the service first. */
function reset(): void {
  const config = loadConfig();
  const file = databaseFile(config);
  // SQLite keeps a write-ahead log and a shared-memory file beside the database; left behind, they
  // would belong to the deleted one. `force` accepts files that are absent.
  for (const path of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(path, { force: true });
  fs.rmSync(uploadsDir(config), { recursive: true, force: true });
  const db = openDatabase(file);
  seedDatabase(db, config.demo, uploadsDir(config));
  db.close();
  console.log(`Reseeded ${file}`);
}

try {
  reset();
} catch (error) {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exit(1);
}
