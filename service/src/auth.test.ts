/*
 * Drives sign-in, load limits and token lifetimes over HTTP against a running test service. Most
 * tests share one service, whose clock is moved by hand through time.now and never set back, so
 * the tests sign in again for the tokens they need. Failures counted by one test also stay with
 * the shared service until the ten-minute window passes. Tests that need other limits or a fast
 * housekeeping timer start a service of their own and close it in a finally block.
 */
import { tokenDigest } from './auth';
import type { TestService } from './testing/testService';
import {
  ADMIN,
  AGENT,
  eventually,
  OTHER_OWNER,
  OWNER,
  PASSWORD,
  startTestService,
  text,
} from './testing/testService';

let service: TestService;

beforeAll(async () => {
  // Later tests are built on these two values: three failures are made to reach the limit, and the
  // clock is moved 61 seconds to outlive a 60-second token.
  service = await startTestService({ loginFailuresPer10Min: 3, tokenTtlS: 60 });
});
afterAll(() => service.close());

describe('sign-in', () => {
  // The third row types the address in capitals with spaces around it, so it only signs in if the
  // service trims and lower-cases the address before looking up the account.
  it.each([
    { email: OWNER, role: 'OWNER' },
    { email: ADMIN, role: 'ADMIN' },
    { email: `  ${AGENT.toUpperCase()} `, role: 'AGENT' },
  ])('$email signs in as $role with the members the app reads', async ({ email, role }) => {
    const answer = await service.call('POST', '/api/auth/login', {
      body: { email, password: PASSWORD },
    });
    expect(answer.status).toBe(200);
    const { accessToken, refreshToken, user } = answer.body.data;
    expect(accessToken).toEqual(expect.any(String));
    expect(refreshToken).toEqual(expect.any(String));
    // The comparison covers the whole object, so a member added to the user in the answer fails
    // here until it is listed.
    expect(user).toEqual({
      id: expect.any(String),
      email: email.trim().toLowerCase(),
      name: expect.any(String),
      role,
      businessId: service.seed.businessIds[0],
      currentBusinessId: service.seed.businessIds[0],
      businesses: [
        { id: service.seed.businessIds[0], name: 'متجر الواحة | Oasis Store', planType: 'PRO' },
      ],
    });
  });

  // An unknown account must read exactly like a wrong password, so the error text does not tell
  // which accounts exist. Two of these rows fail as OWNER, one short of the limit of three;
  // another failing OWNER row would block the OWNER sign-in that the next test expects to succeed.
  it.each([
    { case: 'wrong password', email: OWNER, password: 'wrong' },
    { case: 'unknown account', email: 'nobody@demo.corvanta.test', password: PASSWORD },
    { case: 'password in other letter case', email: OWNER, password: PASSWORD.toUpperCase() },
  ])('refuses a $case with 401 and a readable error', async ({ email, password }) => {
    const answer = await service.call('POST', '/api/auth/login', { body: { email, password } });
    expect(answer).toMatchObject({
      status: 401,
      body: { error: 'The e-mail address or password is not correct.' },
    });
  });

  it('answers 429 once an account has failed too often from one address, even with the right password', async () => {
    for (let i = 0; i < 3; i += 1) {
      const failed = await service.call('POST', '/api/auth/login', {
        body: { email: OTHER_OWNER, password: 'guess' },
      });
      expect(failed.status).toBe(401);
    }
    // LoginLimiter blocks once the recent failures reach the limit (3 >= 3), so the fourth call is
    // refused although its password is right.
    const blocked = await service.call('POST', '/api/auth/login', {
      body: { email: OTHER_OWNER, password: PASSWORD },
    });
    expect(blocked.status).toBe(429);
    expect(blocked.body.error).toMatch(/Too many failed sign-in attempts/);
    // Other accounts are not affected, and the window passes.
    expect(
      (
        await service.call('POST', '/api/auth/login', {
          body: { email: OWNER, password: PASSWORD },
        })
      ).status,
    ).toBe(200);
    // With the last failure at time T, the clock now reads at least T + 600001 and recent() keeps
    // only entries later than T + 1, so all three failures drop out.
    service.time.now += 10 * 60 * 1000 + 1;
    const later = await service.call('POST', '/api/auth/login', {
      body: { email: OTHER_OWNER, password: PASSWORD },
    });
    expect(later.status).toBe(200);
  });
});

describe('a flood of sign-ins', () => {
  // Returns the promise without waiting for it, so callers can start many sign-ins at once. The
  // default password is a wrong one, and the service is a parameter because some tests flood their
  // own.
  const signIn = (on: TestService, email: string, password = 'guess') =>
    on.call('POST', '/api/auth/login', { body: { email, password } });

  it('keeps answering other calls while sign-ins are being hashed', async () => {
    const queue = service.service.signIns;
    // All sixteen requests start before any is awaited. Each names a different account, which
    // keeps every one of them below the limit of three failures per account.
    const flood = Array.from({ length: 16 }, (_, i) =>
      signIn(service, `flood-${i}@demo.corvanta.test`),
    );
    // The test's own timer runs while a hash is under way: hashing leaves the event loop free.
    expect(await eventually(() => queue.hashing > 0)).toBe(true);
    const other = await service.call('GET', '/api/notifications/unread-count');
    expect(other.status).toBe(401);
    // Without this check the test would prove little: the call above could have been answered
    // after the flood was over. Work still in the queue shows that it was answered in between.
    expect(queue.hashing + queue.waiting).toBeGreaterThan(0);
    const answers = await Promise.all(flood);
    // A sign-in turned away by a full queue would show up as 429, so the shared service must have
    // room for all sixteen.
    expect(answers.map((answer) => answer.status)).toEqual(Array(16).fill(401));
  });

  it('answers 429 with a readable error to the sign-ins beyond those it can queue', async () => {
    // One hash may run and two may wait, so three of eight simultaneous sign-ins are taken at
    // first and the rest meet a full queue.
    const busy = await startTestService({ loginHashesAtOnce: 1, loginQueue: 2 });
    try {
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) => signIn(busy, `queued-${i}@demo.corvanta.test`)),
      );
      const statuses = answers.map((answer) => answer.status).sort();
      // A lower bound, because a slot that frees early can let a late arrival in as well.
      expect(statuses.filter((status) => status === 401).length).toBeGreaterThanOrEqual(3);
      const refused = answers.filter((answer) => answer.status === 429);
      expect(refused.length).toBeGreaterThan(0);
      expect(refused[0].body).toEqual({ error: expect.stringMatching(/^[A-Z].+\.$/) });
      // Refused for load, not for failing: the account can still sign in.
      expect((await signIn(busy, OWNER, PASSWORD)).status).toBe(200);
    } finally {
      await busy.close();
    }
  });

  it('limits failures per address whichever accounts they name, until the window passes', async () => {
    const limited = await startTestService({ loginFailuresPerAddressPer10Min: 5 });
    try {
      for (let i = 0; i < 5; i += 1) {
        // Each account fails just once, so only the count kept under the bare address reaches five
        // and blocks the sign-in below, made for an account that has not failed on this service.
        expect((await signIn(limited, `rotating-${i}@demo.corvanta.test`)).status).toBe(401);
      }
      const blocked = await signIn(limited, OWNER, PASSWORD);
      expect(blocked.status).toBe(429);
      expect(blocked.body.error).toMatch(/Too many failed sign-in attempts/);
      limited.time.now += 10 * 60 * 1000 + 1;
      expect((await signIn(limited, OWNER, PASSWORD)).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('tokens', () => {
  it('renews twice with the same refresh token, and each new access token works', async () => {
    const { refreshToken } = await service.signIn(AGENT);
    // The second round fails if renewal ever uses up or replaces the refresh token.
    for (let i = 0; i < 2; i += 1) {
      const renewed = await service.call('POST', '/api/auth/refresh', { body: { refreshToken } });
      expect(renewed.status).toBe(200);
      const profile = await service.call('GET', '/api/auth/profile', {
        token: text(renewed.body.data.accessToken),
      });
      expect(profile.status).toBe(200);
      expect(profile.body.data.user.email).toBe(AGENT);
    }
  });

  it('expires access tokens after their lifetime while the refresh token still renews', async () => {
    const { accessToken, refreshToken } = await service.signIn(ADMIN);
    expect((await service.call('GET', '/api/auth/profile', { token: accessToken })).status).toBe(
      200,
    );
    // One second past the 60-second lifetime. Refresh tokens carry their own expiry, so this step
    // leaves them valid.
    service.time.now += 61_000;
    const expired = await service.call('GET', '/api/auth/profile', { token: accessToken });
    expect(expired).toMatchObject({
      status: 401,
      body: { error: expect.stringMatching(/expired/) },
    });
    const renewed = await service.call('POST', '/api/auth/refresh', { body: { refreshToken } });
    expect(renewed.status).toBe(200);
  });

  it.each<{ case: string; headers: Record<string, string> }>([
    { case: 'no header', headers: {} },
    { case: 'a token never issued', headers: { authorization: 'Bearer made-up' } },
    { case: 'another scheme', headers: { authorization: 'Basic b3duZXI6cGFzcw==' } },
  ])('answers 401 to $case', async ({ headers }) => {
    const answer = await service.call('GET', '/api/chat/conversations', { headers });
    expect(answer.status).toBe(401);
    expect(answer.body.error).toEqual(expect.any(String));
  });

  it('refuses a refresh token that was never issued, and an access token used as one', async () => {
    const { accessToken } = await service.signIn(OWNER);
    // The access token is genuine and unexpired, but refreshUser looks only in refresh_tokens and
    // finds no row for it.
    for (const refreshToken of ['never-issued', accessToken]) {
      const answer = await service.call('POST', '/api/auth/refresh', { body: { refreshToken } });
      expect(answer.status).toBe(401);
    }
  });

  it('removes expired access tokens while the service runs', async () => {
    const sweeping = await startTestService({ tokenTtlS: 60, housekeepingIntervalMs: 50 });
    try {
      const { accessToken } = await sweeping.signIn(OWNER);
      // Counts the stored row instead of calling the API, since an expired token is refused
      // whether or not its row is gone. The table holds digests, hence the lookup by tokenDigest.
      const stored = () =>
        sweeping.count(
          'SELECT COUNT(*) AS n FROM access_tokens WHERE token_hash = ?',
          tokenDigest(accessToken),
        );
      expect(stored()).toBe(1);
      sweeping.time.now += 61_000;
      // Expiry follows the test clock but housekeeping runs on a real 50 ms timer, so the removal
      // has to be waited for.
      expect(await eventually(() => stored() === 0)).toBe(true);
    } finally {
      await sweeping.close();
    }
  });

  it('signs every access token out when the dev control says so', async () => {
    const { accessToken } = await service.signIn(OWNER);
    const expired = await service.dev('POST', '/api/dev/expire-tokens');
    // No exact number, as earlier tests may have left access tokens in the shared service.
    expect(expired.body.expired).toBeGreaterThan(0);
    expect((await service.call('GET', '/api/auth/profile', { token: accessToken })).status).toBe(
      401,
    );
  });
});
