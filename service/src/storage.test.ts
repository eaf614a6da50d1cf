/*
 * Checks how the service answers when storage runs out. The first group holds a real database at
 * its seeded size and fills the room left in its pages, so that writes fail with SQLite's own
 * error while reads still work. Its tests share that service and a token obtained before the fill.
 * The second group passes bare error codes to the function that turns errors into answers.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';

import { errorAnswer } from './errors';
import type { TestService } from './testing/testService';
import { OWNER, PNG, startTestService, uploadForm } from './testing/testService';

/**
 * Compared with toMatchObject, so the headers of an answer are left out of the comparison.
 */
const FULL = {
  status: 507,
  body: {
    error:
      'The service has run out of storage space, so this change was not saved. Please try again later.',
  },
};

describe('a full disk', () => {
  let service: TestService;
  let token: string;
  beforeAll(async () => {
    // A cap below the seeded size holds the database at that size.
    service = await startTestService({ maxDbBytes: 1, tokenTtlS: 86_400 });
    // Signing in stores tokens, so it has to happen before the fill; afterwards it is refused, as
    // the first test shows.
    ({ accessToken: token } = await service.signIn(OWNER));
    // No page is free, so whatever needs a new page fails, as on a full disk.
    expect(service.db.pragma('freelist_count', { simple: true })).toBe(0);
    // And the room left inside the pages a sign-in and an upload write to is taken, with rows no
    // larger than theirs, until every place a key can land is full.
    const fill = (sql: string, row: (key: string) => unknown[]) => {
      // Keys are random, so inserts land all over the index and one failure shows just that one
      // spot is full. The loop ends after 200 failures in a row; a success at failure 150 starts
      // the count again from 0.
      const insert = service.db.prepare(sql);
      for (let failures = 0; failures < 200;) {
        try {
          insert.run(...row(randomBytes(32).toString('hex')));
          failures = 0;
        } catch (error) {
          // Another kind of error, such as a broken constraint, fails the setup instead of passing
          // for a full disk.
          expect(error).toMatchObject({ code: 'SQLITE_FULL' });
          failures += 1;
        }
      }
    };
    const userId = (service.db.prepare('SELECT id FROM users LIMIT 1').get() as { id: string }).id;
    const conversationId = service.openConversation(service.seed.businessIds[0]);
    // Far beyond the test clock, which starts in 2025, so these rows do not count as expired.
    const later = Date.UTC(2100, 0, 1);
    for (const table of ['access_tokens', 'refresh_tokens']) {
      fill(`INSERT INTO ${table} (token_hash, user_id, expires_at) VALUES (?, ?, ?)`, (key) => [
        key,
        userId,
        later,
      ]);
    }
    // Sent uploads: neither counted nor removed by housekeeping.
    fill(
      `INSERT INTO uploads (token_hash, conversation_id, user_id, stored_name, file_name, mime_type, kind, size, created_at, used_at)
       VALUES (?, ?, ?, ?, 'a', 'image/png', 'IMAGE', 1, 0, 0)`,
      (key) => [key, conversationId, userId, `${key.slice(0, 32)}.png`],
    );
  });
  afterAll(() => service.close());

  it('answers 507 to writes, a sign-in included, logging one line a minute, and still reads', async () => {
    // Captures the log lines for the checks below and keeps them out of the test output.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const conversationId = service.openConversation(service.seed.businessIds[0]);
      // The fill does not touch the messages table, so the text is long enough that leftover room
      // in a page is unlikely to hold it.
      const send = () =>
        service.call('POST', '/api/chat/send', {
          token,
          body: { conversationId, content: 'x'.repeat(5000), senderType: 'AGENT' },
        });
      expect(
        await service.call('POST', '/api/auth/login', {
          body: { email: OWNER, password: 'corvanta-demo' },
        }),
      ).toMatchObject(FULL);
      expect(await send()).toMatchObject(FULL);
      // Two calls were refused but one line was logged: the test clock stands still, so the second
      // refusal falls within the quiet minute and is just counted.
      expect(logged).toHaveBeenCalledTimes(1);
      expect(logged.mock.calls[0]).toEqual([
        'Storage is full (SQLITE_FULL): POST /api/auth/login was refused.',
      ]);

      // Exactly one minute is enough, because the reporter stays quiet only while less than 60,000
      // ms have passed.
      service.time.now += 60_000;
      expect(await send()).toMatchObject(FULL);
      expect(logged).toHaveBeenCalledTimes(2);
      // The "1 more" is the chat message refused before the clock moved; the refusal being
      // reported is not part of that number.
      expect(logged.mock.calls[1]).toEqual([
        'Storage is full (SQLITE_FULL): POST /api/chat/send was refused (1 more since the last report).',
      ]);

      const read = await service.call('GET', '/api/chat/conversations?limit=5&page=1', { token });
      expect(read.status).toBe(200);
    } finally {
      // Restored even when an expectation fails, so later tests get the real console.error back.
      logged.mockRestore();
    }
  });

  it('answers 507 to an upload and keeps no file of it', async () => {
    // Sorted, so that the two listings can be compared whatever order the folder returns.
    const files = () => fs.readdirSync(service.service.uploadsDir).sort();
    const before = files();
    const answer = await service.call('POST', '/api/uploads/chat', {
      token,
      rawBody: uploadForm(
        service.openConversation(service.seed.businessIds[0]),
        PNG,
        'a.png',
        'image/png',
      ),
    });
    expect(answer).toMatchObject(FULL);
    // The refused upload must leave nothing behind in the folder, neither a finished file nor a
    // partial one.
    expect(files()).toEqual(before);
  });
});

describe('storage failures as answers', () => {
  it.each(['SQLITE_FULL', 'ENOSPC', 'EDQUOT'])('%s is a 507 with a readable sentence', (code) => {
    expect(errorAnswer(Object.assign(new Error('raw'), { code }))).toEqual({
      status: 507,
      message: FULL.body.error,
    });
  });

  // These codes are not in the set that means "no room left", so they keep the general status 500.
  it.each(['SQLITE_BUSY', 'EIO'])('%s stays a fault of the service', (code) => {
    expect(errorAnswer(Object.assign(new Error('raw'), { code })).status).toBe(500);
  });
});
