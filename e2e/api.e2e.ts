/*
 * Runs calls inside the page through `window.harness` and checks each outcome from several sides:
 * the result the page got, the headers the browser sent, the items in local storage and the
 * service's own request log. `dev.mark()` before an action and `dev.requestsSince()` after it cut
 * that log to the action, so where the mark stands decides what the counts mean. The renewal tests
 * also take the page's traffic events, since only these show the order in which the page itself
 * saw answers and sent requests again.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';

import { encodePng } from '../tools/png';
import type { TrafficEvent } from './harness/entry';
import { expect, test } from './harness/fixture';
import type { DevControls, LoggedRequest } from './harness/service';
import { OTHER_OWNER, OWNER, PASSWORD } from './harness/service';

// The app's real HTTP layer (axios in the browser, its session store on local storage) against the
// local service, from a page at the service's own origin under the service's own policy.

const STORED_KEYS = ['@corvanta_mobile_auth', 'corvanta_refresh', 'corvanta_token'];

/**
 * `type` is Playwright's resource type, such as `xhr`, and the header names are in lower case, as
 * `allHeaders()` gives them.
 */
type SentRequest = { method: string; path: string; type: string; headers: Record<string, string> };

/** Every API call the page makes, with the headers the browser really sent. */
function watchApiCalls(page: Page): () => Promise<SentRequest[]> {
  // Holds promises because the headers arrive asynchronously. They are pushed as the requests
  // start, and `Promise.all` keeps that order. The returned function covers the requests seen up
  // to its call, so it is called after the actions under test.
  const pending: Promise<SentRequest>[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    pending.push(
      request.allHeaders().then((headers) => ({
        method: request.method(),
        path: url.pathname,
        type: request.resourceType(),
        headers,
      })),
    );
  });
  return () => Promise.all(pending);
}

function storedItems(page: Page): Promise<Record<string, string>> {
  // The spread turns the Storage object into a plain one that can be passed out of the page. Empty
  // storage gives `{}`.
  return page.evaluate(() => ({ ...window.localStorage }));
}

function signIn(page: Page, email: string, rememberMe = true) {
  // The function runs in the page and cannot see the test's variables, so they travel as an
  // argument. `as const` keeps the tuple's types, so that `remember` stays a boolean.
  return page.evaluate(
    ([address, password, remember]) => window.harness.signIn(address, password, remember),
    [email, PASSWORD, rememberMe] as const,
  );
}

function count(log: LoggedRequest[], method: string, path: string): number {
  return log.filter((entry) => entry.method === method && entry.path === path).length;
}

/**
 * The strings are paths without methods, so comparing their order can only tell apart requests
 * whose paths differ.
 */
type RenewalRound = { renewalsSent: number; started: string; waited: string[]; resent: string[] };

const REFRESH = '/api/auth/refresh';

/**
 * Each renewal in the page's traffic, ended by its response: the 401 that started it (the first one
 * since the last renewal), the 401s that came while it ran, the renewal requests sent meanwhile,
 * and the requests sent next (as many as those 401s).
 */
function renewalRounds(traffic: TrafficEvent[]): RenewalRound[] {
  const rounds: RenewalRound[] = [];
  let refused: string[] = [];
  let renewalsSent = 0;
  // Example: a, b and c are sent, a and b get 401, a renewal is sent, c gets 401, the renewal is
  // answered, then b, c and a are sent. That gives one round with `renewalsSent` 1, `started` a,
  // `waited` [b, c] and `resent` [b, c, a].
  traffic.forEach(({ event, path, status }, at) => {
    if (event === 'sent' && path === REFRESH) renewalsSent += 1;
    // A 401 on the renewal itself is left out here: a renewal's answer, whatever its status,
    // closes the round below.
    if (event === 'answered' && status === 401 && path !== REFRESH) refused.push(path);
    if (event !== 'answered' || path !== REFRESH) return;
    // Looks ahead from the renewal's answer and stops after as many requests as were refused, so
    // that later calls are not taken for repeats.
    const resent = traffic
      .slice(at + 1)
      .filter((later) => later.event === 'sent' && later.path !== REFRESH)
      .slice(0, refused.length)
      .map((later) => later.path);
    rounds.push({ renewalsSent, started: refused[0], waited: refused.slice(1), resent });
    // Both start afresh, so a 401 that arrives after this answer belongs to the next round.
    refused = [];
    renewalsSent = 0;
  });
  return rounds;
}

/** Member names anywhere inside a parsed JSON value. */
function memberNames(value: unknown): string[] {
  // Arrays come first because `Object.entries` would report their indexes as names. `{ a: [{ b: 1
  // }] }` gives `['a', 'b']`.
  if (Array.isArray(value)) return value.flatMap(memberNames);
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([name, inner]) => [name, ...memberNames(inner)]);
}

function serviceGet(request: APIRequestContext, path: string, token: string) {
  // Goes from the test and not from the page, so the app's interceptors play no part and the token
  // has to be set by hand.
  return request.get(path, { headers: { authorization: `Bearer ${token}` } });
}

test.describe('the app HTTP layer in the browser', () => {
  // 20 equals the limit asked for, so the first owner fills a whole page; 8 stays below it, so the
  // second one's list ends early.
  for (const { email, listed } of [
    { email: OWNER, listed: 20 },
    { email: OTHER_OWNER, listed: 8 },
  ]) {
    test(`${email} reads its own business's conversations and messages`, async ({
      harness,
      dev,
      request,
    }) => {
      const sent = watchApiCalls(harness);
      // The same account signed in from the test: what the service answers for this business.
      const direct = await dev.login(email);
      const expected = await (
        await serviceGet(request, '/api/chat/conversations?limit=20&page=1', direct.accessToken)
      ).json();
      // Stands after the direct request above, which uses the same conversations path. Marked
      // earlier, the exact list of chat requests below would hold a third entry.
      const since = await dev.mark();

      const session = await signIn(harness, email);
      expect(session).toEqual({
        ok: true,
        value: { signedIn: true, hasRefreshToken: true, businessId: direct.user.businessId },
      });

      const list = await harness.evaluate(() => window.harness.conversations(20, 0));
      if (!list.ok) throw new Error(list.message);
      expect(list.value).toHaveLength(listed);
      expect(list.value.map(({ id }) => id)).toEqual(
        (expected.data as { id: string }[]).map(({ id }) => id),
      );

      const conversationId = String(list.value[0].id);
      const messages = await harness.evaluate(
        (id) => window.harness.messages(id, 20, 0),
        conversationId,
      );
      if (!messages.ok) throw new Error(messages.message);
      expect(messages.value.length).toBeGreaterThan(0);
      const times = messages.value.map(({ createdAt }) => Date.parse(String(createdAt)));
      // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
      // itself. The rule checked is oldest first.
      expect(times).toEqual([...times].sort((a, b) => a - b));

      // The request interceptor's headers reached the service: authorised responses, and the
      // headers as sent.
      const log = await dev.requestsSince(since);
      const messagesPath = `/api/chat/conversations/${conversationId}/messages`;
      expect(
        log
          .filter((entry) => entry.path.startsWith('/api/chat/'))
          .map(({ method, path, query, status }) => ({ method, path, query, status })),
      ).toEqual([
        { method: 'GET', path: '/api/chat/conversations', query: 'limit=20&page=1', status: 200 },
        { method: 'GET', path: messagesPath, query: 'limit=20&offset=0', status: 200 },
      ]);
      // Same origin: no preflight ever.
      expect(log.filter((entry) => entry.method === 'OPTIONS')).toEqual([]);

      // The browser's side of the same two calls: the comparison with the log covers method, path,
      // query and status, this one the headers.
      const calls = (await sent()).filter((call) => call.path.startsWith('/api/chat/'));
      expect(calls).toHaveLength(2);
      for (const call of calls) {
        expect(call.type).toBe('xhr');
        expect(call.headers.authorization).toMatch(/^Bearer \S+$/);
        expect(call.headers['x-business-id']).toBe(direct.user.businessId);
      }
    });
  }

  test('a picked PNG goes up as a real multipart form and comes back on the sent message', async ({
    harness,
    dev,
    request,
  }) => {
    const sent = watchApiCalls(harness);
    // Twelve bytes: four pixels of three bytes each, for a picture of 2 by 2.
    const pixels = Buffer.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 255, 255, 255]);
    const png = encodePng(2, 2, pixels, 3);
    expect((await signIn(harness, OWNER)).ok).toBe(true);

    const list = await harness.evaluate(() => window.harness.conversations(50, 0));
    if (!list.ok) throw new Error(list.message);
    // The status is trimmed and put in upper case before the comparison, so " closed " is passed
    // over, while a missing status becomes an empty string and counts as open.
    const open = list.value.find(
      ({ status }) =>
        !['CLOSED', 'RESOLVED'].includes(
          String(status ?? '')
            .trim()
            .toUpperCase(),
        ),
    );
    if (!open) throw new Error('The demo data has no open conversation');
    const openId = String(open.id);

    const since = await dev.mark();
    // The bytes cross into the page as a plain array of numbers, which `evaluate` can serialise.
    const upload = await harness.evaluate(
      ([id, bytes]) => window.harness.upload(id, bytes, 'receipt.png', 'image/png'),
      [openId, [...png]] as const,
    );
    if (!upload.ok) throw new Error(upload.message);
    expect(upload.value).toMatchObject({ filename: 'receipt.png', mimeType: 'image/png' });
    expect(upload.value.uploadToken).toEqual(expect.any(String));

    // The time makes the text differ between runs, so that the last message read back can be
    // recognised as this one.
    const content = `Receipt attached ${Date.now()}`;
    // The upload has to come first: the message refers to the file only by the token that the
    // upload returned.
    const sentMessage = await harness.evaluate(
      ([id, text, token]) => window.harness.send(id, text, [token]),
      [openId, content, upload.value.uploadToken] as const,
    );
    expect(sentMessage.ok).toBe(true);

    const page = await harness.evaluate((id) => window.harness.messages(id, 50, 0), openId);
    if (!page.ok) throw new Error(page.message);
    const last = page.value[page.value.length - 1];
    expect(last.content).toBe(content);
    expect(last.attachments).toEqual([
      expect.objectContaining({ kind: 'IMAGE', fileName: 'receipt.png' }),
    ]);
    // The stored file is byte for byte what the page put in the File, with its MIME type.
    const [attachment] = last.attachments;
    const stored = await request.get(attachment.url);
    expect(stored.headers()['content-type']).toBe('image/png');
    expect(Buffer.from(await stored.body()).equals(png)).toBe(true);

    const uploads = (await sent()).filter((call) => call.path === '/api/uploads/chat');
    expect(uploads).toHaveLength(1);
    expect(uploads[0].type).toBe('xhr');
    // The boundary matters as much as the type: without it a receiver cannot split the form into
    // its parts.
    expect(uploads[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(uploads[0].headers.authorization).toMatch(/^Bearer \S+$/);
    expect(uploads[0].headers['x-business-id']).toEqual(expect.any(String));
    const log = await dev.requestsSince(since);
    // The mark was taken after the sign-in, so exactly these two posts may appear, in this order
    // and without a repeat.
    const posts = log.filter(({ method }) => method === 'POST');
    expect(posts.map(({ method, path, status }) => `${method} ${path} ${status}`)).toEqual([
      'POST /api/uploads/chat 200',
      'POST /api/chat/send 200',
    ]);
  });

  // Three calls: exactly one renewal. Fifty: the browser hands some answers that the service gave
  // before the renewal to the page only after it has ended, and such a late 401 starts another
  // renewal by design, so the count is reported and the rules are checked round by round.
  for (const { calls, renewals } of [
    { calls: 3, renewals: 1 },
    { calls: 50, renewals: undefined },
  ]) {
    test(`${calls} calls at once on expired tokens share the renewal and all succeed`, async ({
      harness,
      dev,
    }, testInfo) => {
      expect((await signIn(harness, OWNER)).ok).toBe(true);
      const before = (await storedItems(harness)).corvanta_token;
      const since = await dev.mark();
      // More than zero proves that there were live tokens to expire; otherwise the burst could
      // succeed without any renewal.
      expect(await dev.expireTokens()).toBeGreaterThan(0);
      // The result is dropped on purpose: it takes out the sign-in's events, so that the next take
      // holds the burst's.
      await harness.evaluate(() => window.harness.takeTraffic());

      const outcomes = await harness.evaluate((n) => window.harness.burst(n), calls);
      // Comparing the failed outcomes with an empty list makes a failure print their errors.
      expect(outcomes.filter((outcome) => !outcome.ok)).toEqual([]);
      const traffic = await harness.evaluate(() => window.harness.takeTraffic());

      const log = await dev.requestsSince(since);
      const refreshes = count(log, 'POST', REFRESH);
      const rejected = log.filter((entry) => entry.status === 401).length;
      const answered = log.filter((entry) => entry.status === 200 && entry.path !== REFRESH).length;
      const figures = `${calls} calls fired: ${rejected} answered 401, ${refreshes} renewal request(s), ${answered} answered 200`;
      testInfo.annotations.push({ type: 'renewal', description: figures });
      console.log(figures);
      // Each call is refused once and answered once, however many renewals run. For 3 calls that
      // is 3 times 401, 1 renewal and 3 times 200. The renewal's own 200 is kept out of
      // `answered`, or the sum would be off by one.
      expect(rejected).toBe(calls);
      expect(answered).toBe(calls);
      if (renewals !== undefined) expect(refreshes).toBe(renewals);

      const rounds = renewalRounds(traffic);
      // Ties the two sides together: the rounds come from the page's events, the count from the
      // service's log.
      expect(rounds).toHaveLength(refreshes);
      for (const round of rounds) {
        // One renewal at a time; the waiting requests go again first, in the order their 401s
        // arrived, then the one that started the renewal.
        expect(round.renewalsSent).toBe(1);
        expect(round.resent).toEqual([...round.waited, round.started]);
      }
      // Every 401 was settled by exactly one renewal.
      expect(rounds.reduce((sum, round) => sum + round.waited.length + 1, 0)).toBe(calls);

      // The renewed token replaced the stored one and the session carries on.
      const after = (await storedItems(harness)).corvanta_token;
      // Checked before the comparison, because a missing token would also differ from the old one.
      expect(after).toEqual(expect.any(String));
      expect(after).not.toBe(before);
      expect(await harness.evaluate(() => window.harness.session().signedIn)).toBe(true);
    });
  }

  test('a refused renewal fails every waiting call with its own error and signs out once', async ({
    harness,
    dev,
  }) => {
    expect((await signIn(harness, OWNER)).ok).toBe(true);
    // Set only after the sign-in, so that the session exists and just its renewal is refused.
    await dev.setFaults([{ pattern: '/api/auth/refresh', method: 'POST', status: 401 }]);
    const since = await dev.mark();
    await dev.expireTokens();

    const outcomes = await harness.evaluate(() => window.harness.burst(5));
    expect(outcomes).toEqual(
      Array.from({ length: 5 }, () => ({
        ok: false,
        status: 401,
        message: 'The service failed on purpose with status 401.',
      })),
    );
    // A single attempt for five refused calls: the 401 on the renewal must not start another
    // renewal, nor may the waiting calls each try their own.
    expect(count(await dev.requestsSince(since), 'POST', '/api/auth/refresh')).toBe(1);
    expect(await harness.evaluate(() => window.harness.session().signedIn)).toBe(false);
    expect(await storedItems(harness)).toEqual({});
  });

  // Two ways to reach a 403, one by the session's own state and one by a fault. `arrange` runs
  // between the sign-in and the mark, so its own requests stay out of the count.
  for (const { reason, arrange } of [
    {
      reason: 'the session acts for a business the user does not belong to',
      arrange: async (page: Page, dev: DevControls) => {
        // This login runs outside the page and only supplies the id of a foreign business; the
        // page stays signed in as `OWNER`.
        const other = await dev.login(OTHER_OWNER);
        const switched = await page.evaluate(
          (id) => window.harness.useBusiness(id),
          other.user.businessId,
        );
        expect(switched.ok).toBe(true);
      },
    },
    {
      reason: 'the service refuses one path with 403',
      arrange: (_page: Page, dev: DevControls) =>
        dev.setFaults([{ pattern: '/api/chat/conversations', method: 'GET', status: 403 }]),
    },
  ]) {
    test(`a 403 signs out and removes the stored tokens: ${reason}`, async ({ harness, dev }) => {
      expect((await signIn(harness, OWNER)).ok).toBe(true);
      // Sorted because local storage promises no key order. "@" sorts before the letters, which is
      // the order `STORED_KEYS` is written in.
      expect(Object.keys(await storedItems(harness)).sort()).toEqual(STORED_KEYS);
      await arrange(harness, dev);
      const since = await dev.mark();

      const refused = await harness.evaluate(() => window.harness.conversations(20, 0));
      // Unlike a 401, which leads to a renewal and a repeat, a 403 reaches the caller at once and
      // ends the session.
      expect(refused).toMatchObject({ ok: false, status: 403 });
      expect(await harness.evaluate(() => window.harness.session())).toEqual({
        signedIn: false,
        hasRefreshToken: false,
        businessId: null,
      });
      expect(await storedItems(harness)).toEqual({});

      // Nothing of the old session is sent again, and no renewal is tried without it.
      await dev.clearFaults();
      const after = await harness.evaluate(() => window.harness.conversations(20, 0));
      // In the fault case the path answers normally again, so a 401 here means that the call went
      // out without the old token.
      expect(after).toMatchObject({ ok: false, status: 401 });
      expect(count(await dev.requestsSince(since), 'POST', '/api/auth/refresh')).toBe(0);
    });
  }

  test('a remembered sign-in stores the tokens under their own keys and a clean profile', async ({
    harness,
    request,
  }) => {
    const session = await signIn(harness, OWNER);
    expect(session.ok).toBe(true);

    const items = await storedItems(harness);
    expect(Object.keys(items).sort()).toEqual(STORED_KEYS);
    const token = items.corvanta_token;
    const refreshToken = items.corvanta_refresh;
    // They are the live tokens of this sign-in.
    expect((await serviceGet(request, '/api/auth/profile', token)).status()).toBe(200);
    // Made from the test, so the page's stored items stay as they were for the restore below.
    const renewed = await request.post('/api/auth/refresh', { data: { refreshToken } });
    expect(renewed.status()).toBe(200);

    const profileJson = items['@corvanta_mobile_auth'];
    const profile = JSON.parse(profileJson);
    // The exact list also fails on an added member, so a new field in the stored profile has to be
    // allowed here deliberately.
    expect(Object.keys(profile)).toEqual(['user', 'rememberMe']);
    expect(profile).toMatchObject({ user: { email: OWNER }, rememberMe: true });
    // Looks at names at every depth and in either case, so `accessToken` would be caught. The loop
    // after it looks for the values, which could sit under a harmless name.
    expect(memberNames(profile).filter((name) => /token|password|secret/i.test(name))).toEqual([]);
    for (const secret of [token, refreshToken, PASSWORD]) expect(profileJson).not.toContain(secret);

    // A new start of the page reads the session back from these items.
    await harness.reload();
    await harness.waitForFunction(() => window.harness !== undefined);
    // Loading the page does not sign in by itself; the session comes back only through
    // `restore()`, which must give the same result as the sign-in did.
    expect(await harness.evaluate(() => window.harness.session().signedIn)).toBe(false);
    const restored = await harness.evaluate(() => window.harness.restore());
    expect(restored).toEqual(session);
    expect((await harness.evaluate(() => window.harness.conversations(5, 0))).ok).toBe(true);
  });

  test('a sign-in not remembered leaves nothing in local storage', async ({ harness }) => {
    const session = await signIn(harness, OWNER, false);
    expect(session).toMatchObject({ ok: true, value: { signedIn: true } });
    expect(await storedItems(harness)).toEqual({});
    // The call still succeeds with storage empty, so the session lives in the page's memory for as
    // long as the page does.
    expect((await harness.evaluate(() => window.harness.conversations(5, 0))).ok).toBe(true);
  });
});
