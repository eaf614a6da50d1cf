import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { cached } from './db';
import type { Service } from './service';
import { isStorageFull, reportStorageFull } from './storage';

/** Removes uploads never sent within their lifetime, rows and files. */
function removeUnsentUploads(service: Service): void {
  const before = service.clock() - service.config.uploadUnsentTtlS * 1000;
  const names = service.db.transaction(() => {
    const rows = cached(
      service.db,
      'SELECT stored_name FROM uploads WHERE used_at IS NULL AND created_at <= ?',
    ).all(before) as { stored_name: string }[];
    cached(service.db, 'DELETE FROM uploads WHERE used_at IS NULL AND created_at <= ?').run(before);
    return rows.map((row) => row.stored_name);
  })();
  // The rows go first: a send that comes after finds no upload rather than a missing file.
  for (const name of names) fs.rmSync(path.join(service.uploadsDir, name), { force: true });
}

/** Part files of uploads a stopped process never finished; none is under way before listening. */
function removeLeftoverParts(service: Service): void {
  if (!fs.existsSync(service.uploadsDir)) return;
  for (const name of fs.readdirSync(service.uploadsDir)) {
    if (name.endsWith('.part')) fs.rmSync(path.join(service.uploadsDir, name), { force: true });
  }
}

function sweep(service: Service): void {
  try {
    service.tokens.pruneExpired();
    removeUnsentUploads(service);
  } catch (error) {
    if (isStorageFull(error)) reportStorageFull(error, 'housekeeping', service.clock());
    else console.error('Housekeeping failed:', error);
  }
}

/** Sweeps once when the service is ready and then at the set pace, until it closes. */
export function startHousekeeping(app: FastifyInstance, service: Service): void {
  let timer: ReturnType<typeof setInterval> | undefined;
  app.addHook('onReady', async () => {
    removeLeftoverParts(service);
    sweep(service);
    timer = setInterval(() => sweep(service), service.config.housekeepingIntervalMs);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
