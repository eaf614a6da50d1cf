/*
 * Checks that the demo data contains the awkward cases the service must handle, such as odd
 * statuses, missing names, formatted messages, attachments and long conversations. One service is
 * started for the suite, and the tests only read from its database and its stored files, so they
 * can run in any order.
 */
import fs from 'node:fs';
import path from 'node:path';

import { sniffFileType } from './sniff';
import type { TestService } from './testing/testService';
import { startTestService } from './testing/testService';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * Returns a single column as a flat array. The query must name that column v, otherwise the items
 * come out undefined.
 */
const column = (sql: string, ...args: unknown[]) =>
  (service.db.prepare(sql).all(...args) as { v: unknown }[]).map((row) => row.v);

describe('demo data', () => {
  it('has every status, odd spellings and a missing one included, in about 60 conversations', () => {
    const statuses = column(
      'SELECT DISTINCT status AS v FROM conversations WHERE business_id = ?',
      service.seed.businessIds[0],
    );
    // Extra statuses and a different order are accepted, but each listed spelling must be there.
    // DISTINCT keeps "resolved" apart from "RESOLVED" and returns null as a value of its own.
    expect(statuses).toEqual(
      expect.arrayContaining([
        'ACTIVE',
        'CLOSED',
        'RESOLVED',
        'WITH_AGENT',
        'WAITING_FOR_AGENT',
        'resolved',
        ' CLOSED ',
        '',
        null,
      ]),
    );
    // The count is exact, and scoping.test.ts expects the same 60, so a change to the seed has to
    // update both.
    expect(
      service.count(
        'SELECT COUNT(*) AS n FROM conversations WHERE business_id = ?',
        service.seed.businessIds[0],
      ),
    ).toBe(60);
  });

  it('has Arabic and English visitors, and one with neither name nor e-mail', () => {
    // Null and blank names are dropped first, so the patterns run on real text only.
    const names = column('SELECT visitor_name AS v FROM conversations').filter(Boolean) as string[];
    // One character from the Arabic block is enough here, while the English check wants letters
    // and spaces throughout.
    expect(names.some((name) => /[\u0600-\u06ff]/.test(name))).toBe(true);
    expect(names.some((name) => /^[A-Za-z ]+$/.test(name))).toBe(true);
    expect(
      service.count(
        'SELECT COUNT(*) AS n FROM conversations WHERE visitor_name IS NULL AND visitor_email IS NULL',
      ),
    ).toBeGreaterThan(0);
  });

  // The m flag lets a list item or heading match on any line of a message. A heading is a short
  // line ending in a colon, such as "Opening hours:".
  it.each([
    { form: 'numbered list', pattern: /^\d+[.)] /m },
    { form: 'bulleted list', pattern: /^[-*•] /m },
    { form: 'heading', pattern: /^.{1,78}:$/m },
    { form: 'bold', pattern: /\*\*[^*]+\*\*/ },
    { form: 'code', pattern: /`[^`]+`/ },
    { form: 'link', pattern: /https:\/\/\S+/ },
  ])('has messages with a $form', ({ pattern }) => {
    const contents = column('SELECT DISTINCT content AS v FROM messages') as string[];
    // The patterns have no g flag, so test() starts at the beginning of each message.
    expect(contents.some((content) => pattern.test(content))).toBe(true);
  });

  it('has image and PDF attachments whose stored files are what they claim', () => {
    const rows = service.db
      .prepare('SELECT kind, stored_name, mime_type FROM attachments')
      .all() as {
      kind: string;
      stored_name: string;
      mime_type: string;
    }[];
    // Comparing sets fails on an unexpected kind as well as a missing one, and it rules out an
    // empty table, for which the loop below would check nothing.
    expect(new Set(rows.map((row) => row.kind))).toEqual(new Set(['IMAGE', 'PDF']));
    for (const row of rows) {
      const bytes = fs.readFileSync(path.join(service.service.uploadsDir, row.stored_name));
      // Unrecognised bytes give undefined, which fails the comparison instead of throwing.
      expect(sniffFileType(bytes)?.mimeType).toBe(row.mime_type);
    }
  });

  it('has conversations of exactly 50 and of more than 150 messages', () => {
    // A conversation without messages forms no group, so it does not appear among the sizes.
    const sizes = column('SELECT COUNT(*) AS v FROM messages GROUP BY conversation_id') as number[];
    expect(sizes).toContain(50);
    expect(Math.max(...sizes)).toBeGreaterThan(150);
  });

  it('has pending handover requests of every priority and read and unread notifications', () => {
    // A missing priority counts as MEDIUM, which agrees with the middle rank the handover queue
    // gives it.
    const priorities = column(
      "SELECT DISTINCT UPPER(TRIM(COALESCE(priority, 'MEDIUM'))) AS v FROM handover_requests WHERE state = 'PENDING'",
    );
    expect(priorities).toEqual(expect.arrayContaining(['LOW', 'MEDIUM', 'HIGH', 'URGENT']));
    // The sorted result must be exactly 0 and 1, so a null or any other flag value would fail too.
    expect(column('SELECT DISTINCT is_read AS v FROM notifications ORDER BY v')).toEqual([0, 1]);
  });

  it('spreads messages over the last 30 days', () => {
    // The column holds milliseconds and unixepoch takes seconds: 86400000 becomes 86400, which is
    // 1970-01-02. Days are counted in UTC.
    const days = column(
      "SELECT DISTINCT strftime('%Y-%m-%d', created_at / 1000, 'unixepoch') AS v FROM messages",
    );
    // Asking for 25 leaves room for a few days without messages.
    expect(days.length).toBeGreaterThanOrEqual(25);
  });
});
