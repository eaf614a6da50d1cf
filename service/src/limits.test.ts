/*
 * Drives the service up to its limits on renewals, push tokens and unsent uploads and one step
 * past them. Time is the service's own settable clock, which the tests move forward by hand, so
 * minutes and hours pass at once. They share one service and one database, so a test signs in for
 * itself and checks rows by user or by token.
 */
import { tokenDigest } from './auth';
import type { TestService } from './testing/testService';
import {
  ADMIN,
  AGENT,
  OWNER,
  PNG,
  startTestService,
  text,
  uploadForm,
} from './testing/testService';

let service: TestService;

beforeAll(async () => {
  // A cap of three lets a few uploads reach it, and access tokens that last a day stay valid while
  // the upload test moves the clock an hour.
  service = await startTestService({ uploadsUnsentPerUser: 3, tokenTtlS: 86_400 });
});
afterAll(() => service.close());

describe('renewals', () => {
  const renew = (refreshToken: string) =>
    service.call('POST', '/api/auth/refresh', { body: { refreshToken } });

  it('allows 30 a minute per refresh token, answers 429 to the 31st, and renews again a minute on', async () => {
    const { refreshToken } = await service.signIn(AGENT);
    const other = await service.signIn(AGENT);
    // Counts the access tokens of all users, so a refused renewal that still issued one would
    // show.
    const liveTokens = () => service.count('SELECT COUNT(*) AS n FROM access_tokens');
    for (let i = 0; i < 30; i += 1) expect((await renew(refreshToken)).status).toBe(200);
    const before = liveTokens();
    expect(await renew(refreshToken)).toMatchObject({
      status: 429,
      body: { error: expect.stringMatching(/^This sign-in was renewed too often\./) },
    });
    expect(liveTokens()).toBe(before);
    // Another sign-in of the same user has a minute of its own.
    expect((await renew(other.refreshToken)).status).toBe(200);
    // One millisecond past the minute, counted from renewals that were all made at the same clock
    // time.
    service.time.now += 60_001;
    expect((await renew(refreshToken)).status).toBe(200);
  });

  it('still answers 401 to a refresh token that was never issued, however often', async () => {
    // One more than the limit for a real token: an unknown one stays at 401 and does not turn into
    // 429.
    for (let i = 0; i < 31; i += 1) {
      expect((await renew('never-issued')).status).toBe(401);
    }
  });
});

describe('push tokens', () => {
  const register = (accessToken: string, token: string) =>
    service.call('POST', '/api/notifications/register-push-token', {
      token: accessToken,
      body: { token, platform: 'android' },
    });
  const held = (userId: string) =>
    (
      service.db
        .prepare('SELECT token FROM push_tokens WHERE user_id = ? ORDER BY token')
        .all(userId) as { token: string }[]
    ).map((row) => row.token);
  // Padded to two digits, so that sorting by text in `held` is also sorting by number.
  const deviceToken = (n: number) => `ExponentPushToken[device-${String(n).padStart(2, '0')}]`;

  it('keeps the 10 most recent of a user, dropping the oldest', async () => {
    const { accessToken, userId } = await service.signIn(OWNER);
    for (let n = 1; n <= 11; n += 1) {
      // Each registration gets a time of its own; with equal times it would be unclear which token
      // is the oldest.
      service.time.now += 1000;
      expect((await register(accessToken, deviceToken(n))).status).toBe(200);
    }
    // Eleven were registered and 01 was dropped, which leaves 02 to 11.
    expect(held(userId)).toEqual(Array.from({ length: 10 }, (_, i) => deviceToken(i + 2)));
    // Registering again counts as recent: the token so renewed outlives the next one added.
    service.time.now += 1000;
    // 02 was the oldest left and now is the newest, so when 12 comes in it is 03 that has to go.
    await register(accessToken, deviceToken(2));
    service.time.now += 1000;
    await register(accessToken, deviceToken(12));
    expect(held(userId)).toContain(deviceToken(2));
    expect(held(userId)).not.toContain(deviceToken(3));
  });

  it.each([
    { length: 512, status: 200 },
    { length: 513, status: 400 },
  ])('answers $status to a token of $length characters', async ({ length, status }) => {
    const { accessToken } = await service.signIn(OWNER);
    const answer = await register(accessToken, 'x'.repeat(length));
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.body.error).toMatch(/^The field "token" /);
  });

  it('moves a token to the user who registers it next, naming both users in one log line', async () => {
    // Replaces console.info, which keeps the test output quiet and records the lines to be
    // counted.
    const logged = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      const first = await service.signIn(ADMIN);
      const second = await service.signIn(AGENT);
      const shared = 'ExponentPushToken[shared-phone]';
      await register(first.accessToken, shared);
      // A first registration moves nothing and logs nothing, so the single call counted later
      // belongs to the move.
      expect(logged).not.toHaveBeenCalled();
      await register(second.accessToken, shared);
      expect(held(first.userId)).not.toContain(shared);
      expect(held(second.userId)).toContain(shared);
      expect(logged).toHaveBeenCalledTimes(1);
      const line = String(logged.mock.calls[0][0]);
      expect(line).toBe(`A push token moved from user ${first.userId} to user ${second.userId}.`);
      expect(line).not.toContain(shared);
    } finally {
      // Restored even when an expectation fails; otherwise the tests after this one would run with
      // console.info silenced.
      logged.mockRestore();
    }
  });
});

describe('unsent uploads', () => {
  const upload = (accessToken: string) =>
    service.call('POST', '/api/uploads/chat', {
      token: accessToken,
      rawBody: uploadForm(
        service.openConversation(service.seed.businessIds[0]),
        PNG,
        'a.png',
        'image/png',
      ),
    });

  it('count against the cap for an hour only, and stay sendable for their whole lifetime', async () => {
    const { accessToken } = await service.signIn(ADMIN);
    const tokens: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      const answer = await upload(accessToken);
      expect(answer.status).toBe(200);
      tokens.push(text(answer.body.data.uploadToken));
    }
    expect((await upload(accessToken)).status).toBe(429);
    // One second short of the hour, so the three uploads still count. The next step lands on
    // exactly 3,600,000 ms, where they no longer do.
    service.time.now += 60 * 60 * 1000 - 1000;
    expect((await upload(accessToken)).status).toBe(429);
    service.time.now += 1000;
    expect((await upload(accessToken)).status).toBe(200);
    // Out of the count, not removed: a reply queued for hours still has its attachment.
    expect(
      service.count(
        'SELECT COUNT(*) AS n FROM uploads WHERE token_hash = ? AND used_at IS NULL',
        tokenDigest(tokens[0]),
      ),
    ).toBe(1);
    // Sends the first upload, by now an hour old and outside the count, to show that its token
    // still works.
    const sent = await service.call('POST', '/api/chat/send', {
      token: accessToken,
      body: {
        conversationId: service.openConversation(service.seed.businessIds[0]),
        content: 'attached',
        attachments: [{ uploadToken: tokens[0] }],
      },
    });
    expect(sent.status).toBe(200);
  });
});
