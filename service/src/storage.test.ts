import { randomBytes } from 'node:crypto';

import { errorAnswer } from './errors';
import type { TestService } from './testing/testService';
import { OWNER, startTestService } from './testing/testService';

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
    ({ accessToken: token } = await service.signIn(OWNER));
    // What room the last pages still have is taken, as a disk fills up.
    const userId = (service.db.prepare('SELECT id FROM users LIMIT 1').get() as { id: string }).id;
    for (const table of ['access_tokens', 'refresh_tokens']) {
      const insert = service.db.prepare(
        `INSERT INTO ${table} (token_hash, user_id, expires_at) VALUES (?, ?, ?)`,
      );
      expect(() => {
        for (;;) insert.run(randomBytes(32).toString('hex'), userId, Date.UTC(2100, 0, 1));
      }).toThrow(expect.objectContaining({ code: 'SQLITE_FULL' }));
    }
  });
  afterAll(() => service.close());

  it('answers 507 to writes, a sign-in included, logging one line a minute, and still reads', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const conversationId = service.openConversation(service.seed.businessIds[0]);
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
      expect(logged).toHaveBeenCalledTimes(1);
      expect(logged.mock.calls[0]).toEqual([
        'Storage is full (SQLITE_FULL): POST /api/auth/login was refused.',
      ]);

      service.time.now += 60_000;
      expect(await send()).toMatchObject(FULL);
      expect(logged).toHaveBeenCalledTimes(2);
      expect(logged.mock.calls[1]).toEqual([
        'Storage is full (SQLITE_FULL): POST /api/chat/send was refused (1 more since the last report).',
      ]);

      const read = await service.call('GET', '/api/chat/conversations?limit=5&page=1', { token });
      expect(read.status).toBe(200);
    } finally {
      logged.mockRestore();
    }
  });
});

describe('storage failures as answers', () => {
  it.each(['SQLITE_FULL', 'ENOSPC', 'EDQUOT'])('%s is a 507 with a readable sentence', (code) => {
    expect(errorAnswer(Object.assign(new Error('raw'), { code }))).toEqual({
      status: 507,
      message: FULL.body.error,
    });
  });

  it.each(['SQLITE_BUSY', 'EIO'])('%s stays a fault of the service', (code) => {
    expect(errorAnswer(Object.assign(new Error('raw'), { code })).status).toBe(500);
  });
});
