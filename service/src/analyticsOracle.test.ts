/*
 * Holds the analytics SQL to a second computation of the same figures, with both sides reading one
 * in-memory database at the same fixed time. The seeded data is compared first, read-only, over
 * several day counts and moments. Generated messages are then compared the same way, each run
 * inside a savepoint that is rolled back, so that runs start from the same rows.
 */
import * as fc from 'fast-check';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { dashboard, realtime } from './analytics';
import { addMessage } from './chat';
import { loadConfig } from './config';
import type { Db } from './db';
import { openDatabase } from './db';
import { openConversation } from './events';
import { seedDatabase } from './seed';
import { oracleDashboard, oracleRealtime } from './testing/analyticsOracle';

/**
 * Noon UTC: today's midnight is exactly 12 whole hours back, so a message 12 hours ago lands on
 * the dashboard's first instant for one day.
 */
const NOW = Date.UTC(2025, 5, 15, 12, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let db: Db;
let dataDir: string;
let businesses: string[];

// The database lives in memory; the temporary directory only serves as the data directory and the
// place for seeded uploads.
beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-analytics-'));
  db = openDatabase(':memory:');
  const config = loadConfig({}, { dataDir });
  businesses = seedDatabase(db, config.demo, path.join(dataDir, 'uploads'), NOW).businessIds;
});
afterAll(() => {
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Runs `work` on the seeded data and leaves the database as it was. */
function within<T>(work: () => T): T {
  db.exec('SAVEPOINT probe');
  try {
    return work();
  } finally {
    // ROLLBACK TO undoes the writes but keeps the savepoint open, so the RELEASE must follow. In
    // `finally` because a failed comparison throws, and fast-check then runs again with smaller
    // inputs.
    db.exec('ROLLBACK TO probe; RELEASE probe');
  }
}

describe('the SQL analytics beside the first computation', () => {
  it.each([1, 2, 7, 30, 90, 365])('gives the seeded dashboard of %i days', (days) => {
    for (const business of businesses) {
      expect(dashboard(db, business, days, NOW)).toEqual(oracleDashboard(db, business, days, NOW));
    }
  });

  it.each([
    ['now', NOW],
    ['a day before', NOW - DAY],
    ['ten days before', NOW - 10 * DAY],
    ['an hour after', NOW + HOUR],
  ])('gives the seeded realtime figures %s', (_name, at) => {
    for (const business of businesses) {
      expect(realtime(db, business, at)).toEqual(oracleRealtime(db, business, at));
    }
  });

  it('agrees on any mix of visitor and business messages, written in time order or not, equal times and turns cut by the window', () => {
    // The role list names 'visitor' twice, so about two draws in five are visitor messages. An
    // `hoursAgo` of -1 dates a message at 13:00, an hour after NOW.
    const message = fc.record({
      conversation: fc.nat({ max: 3 }),
      role: fc.constantFrom('visitor', 'visitor', 'agent', 'ai', 'bot'),
      // Whole hours over the last three days: times fall together, on day edges and on the
      // window's start.
      hoursAgo: fc.integer({ min: -1, max: 3 * 24 }),
    });
    fc.assert(
      fc.property(
        fc.array(message, { minLength: 1, maxLength: 60 }),
        fc.integer({ min: 1, max: 4 }),
        fc.integer({ min: 0, max: 48 }),
        fc.boolean(),
        (messages, days, hoursLater, inTimeOrder) => {
          within(() => {
            const business = businesses[1];
            // One conversation for each index 0 to 3 that a message can draw, opened a day before
            // the oldest possible message.
            const conversations = Array.from({ length: 4 }, () =>
              openConversation(db, {
                businessId: business,
                visitorName: null,
                visitorEmail: null,
                channel: 'web',
                status: 'ACTIVE',
                at: NOW - 4 * DAY,
              }),
            );
            // The service writes in time order; a clock set back or an import may not.
            const written = inTimeOrder
              ? [...messages].sort((a, b) => b.hoursAgo - a.hoursAgo)
              : messages;
            // Insertion order counts besides time, since the SQL compares (created_at, seq). The
            // sort is stable, so equal hours keep their drawn order.
            for (const { conversation, role, hoursAgo } of written) {
              addMessage(db, {
                conversationId: conversations[conversation],
                role,
                content: 'x',
                at: NOW - hoursAgo * HOUR,
              });
            }
            // With 48 hours later and one day, the dashboard starts at midnight on 17 June, after
            // the generated messages, so empty windows are drawn too.
            const at = NOW + hoursLater * HOUR;
            expect(dashboard(db, business, days, at)).toEqual(
              oracleDashboard(db, business, days, at),
            );
            expect(realtime(db, business, at)).toEqual(oracleRealtime(db, business, at));
          });
        },
      ),
      {
        numRuns: 200,
        seed: 27,
        // Turns cut by the windows' starts (midnight, and 24 hours back) with a visitor message
        // right on the start.
        examples: [
          [
            [
              { conversation: 0, role: 'visitor', hoursAgo: 13 },
              { conversation: 0, role: 'visitor', hoursAgo: 12 },
              { conversation: 0, role: 'agent', hoursAgo: 11 },
              { conversation: 1, role: 'visitor', hoursAgo: 25 },
              { conversation: 1, role: 'visitor', hoursAgo: 24 },
              { conversation: 1, role: 'bot', hoursAgo: 23 },
            ],
            1,
            0,
            true,
          ],
        ],
      },
    );
  });
});
