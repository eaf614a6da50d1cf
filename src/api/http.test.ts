/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';
import { ClientRequest } from 'node:http';

import { SessionStore } from '@/session/SessionStore';

import { secureStoreControl } from '@mocks/secureStoreMock';
import {
  gate,
  pause,
  startTestServer,
  type Received,
  type Reply,
  type TestServer,
} from '@testing/server';

import { API_BASE_URL } from './config';
import {
  getErrorMessage,
  NO_ACCESS_TOKEN_IN_REFRESH,
  TIMEOUT_MESSAGE,
  WEB_PAGE_ANSWER,
  WEB_PAGE_ANSWER_CODE,
} from './errors';
import { createHttp, http } from './http';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const user = { id: 'u1', email: 'a@b.c', businessId: 'b1' };

beforeEach(async () => {
  // Tests start from this session, with token `old` and refresh token `r1`, and save another one
  // over it where they need something different.
  await SessionStore.saveAuth({ token: 'old', refreshToken: 'r1', user, rememberMe: false });
});

/**
 * The attempt and the renewal have separate limits, so a test can let one run out early while the
 * other keeps its 2 s.
 */
function client(timeout = 2000, renewalTimeout = 2000) {
  return createHttp({ baseURL: `${server.origin}/api`, timeout, renewalTimeout });
}

/**
 * The server sees the full path, so the "/api" prefix of the base URL is part of the comparison.
 */
const isRefresh = (request: Received) => request.url === '/api/auth/refresh';
const renewals = () => server.received.filter(isRefresh);

/** Records the order in which requests pass the client's interceptors, i.e. are sent. */
function recordSends(instance: ReturnType<typeof createHttp>) {
  const sent: string[] = [];
  // axios runs the request interceptor added last first, so this one sees a config before the
  // client's own have decorated it. A first send may therefore show no token and is trimmed to its
  // URL, while a re-send already carries the new token and shows it.
  instance.interceptors.request.use((config) => {
    sent.push(`${config.url} ${config.headers.Authorization ?? ''}`.trim());
    return config;
  });
  return sent;
}

function countClears() {
  let clears = 0;
  // `SessionStore` is shared by the tests of this suite, so the caller has to unsubscribe when it
  // is done counting.
  const unsubscribe = SessionStore.addAuthListener((session) => {
    if (!session) clears += 1;
  });
  return { count: () => clears, unsubscribe };
}

/**
 * Every request with the old token gets a 401, held until `count` of them have arrived so they
 * fail together; `delayOf` spaces the 401s to fix the order they reach the client. The renewal
 * responds with `renewal` once every 401 has gone out.
 */
function expireTokenFor(
  count: number,
  renewal: Reply | null = { status: 200, body: { data: { accessToken: 'new' } } },
  delayOf: (request: Received) => number = () => 0,
) {
  // Two gates fix the order. `allArrived` holds the 401s until every expected request is in, and
  // `allFailed` holds the renewal's answer until the last 401 is on its way. `count` must match
  // the number of requests sent with the old token: with fewer, they wait at the first gate until
  // the client times out.
  const allArrived = gate();
  const allFailed = gate();
  let arrived = 0;
  let failed = 0;
  server.handle(async (request) => {
    if (isRefresh(request)) {
      await allFailed.opened;
      // The gate opens just before the last 401 is returned, so this pause gives that response
      // time to reach the client and queue behind the running renewal.
      await pause(30);
      return renewal;
    }
    // Tested before the counting below, so re-sent requests do not count as arrivals.
    if (request.headers.authorization === 'Bearer new') {
      return { status: 200, body: { data: { path: request.url } } };
    }
    arrived += 1;
    if (arrived === count) allArrived.open();
    await allArrived.opened;
    await pause(delayOf(request));
    failed += 1;
    if (failed === count) allFailed.open();
    return { status: 401, body: { message: 'Token expired' } };
  });
}

describe('transport', () => {
  test('runs on the Node http adapter against the real server', async () => {
    server.handle(() => ({ status: 200, body: { ok: true } }));
    const response = await client().get('/ping');
    // A `ClientRequest` is what Node's http module creates, so the suite exercises real sockets
    // and not a browser-style transport.
    expect(response.request).toBeInstanceOf(ClientRequest);
    expect(response.data).toEqual({ ok: true });
  });

  test('a time-out is told apart from a cancellation and keeps the session', async () => {
    // A null reply leaves the request unanswered, so only the client's own limit or an abort can
    // end it.
    server.handle(() => null);
    const timedOut = await client(100)
      .get('/slow')
      .catch((error: unknown) => error);
    expect(timedOut).toMatchObject({ code: 'ETIMEDOUT' });
    expect(getErrorMessage(timedOut)).toBe(TIMEOUT_MESSAGE);

    const abort = new AbortController();
    const cancelled = client(2000)
      .get('/slow', { signal: abort.signal })
      .catch((error: unknown) => error);
    // Aborted well inside the 2 s limit, so the failure can only be the cancellation. It needs a
    // code and a message of its own, or the user would be told about a slow connection.
    abort.abort();
    const error = await cancelled;
    expect(error).toMatchObject({ code: 'ERR_CANCELED' });
    expect(getErrorMessage(error)).not.toBe(TIMEOUT_MESSAGE);
    expect(SessionStore.getAccessToken()).toBe('old');
  });

  test('an HTML error page from a proxy gives a readable line', async () => {
    server.handle(() => ({
      status: 502,
      raw: '<html>Bad gateway</html>',
      contentType: 'text/html',
    }));
    const error = await client()
      .get('/x')
      .catch((e: unknown) => e);
    // The body is a text without an "error" or "message" member, so the line shown falls back to
    // the message axios wrote.
    expect(getErrorMessage(error)).toBe('Request failed with status code 502');
    expect(SessionStore.getAccessToken()).toBe('old');
  });
});

describe('decoration', () => {
  test('token and business id are read when each request is sent, not when the client is made', async () => {
    server.handle(() => ({ status: 200 }));
    const http = client();
    // The client already exists when the token changes; had it captured the token at creation, the
    // request would go out with `old`.
    await SessionStore.updateAccessToken('fresh');
    await http.post('/chat/send', { content: 'hi' });
    expect(server.received[0].headers).toMatchObject({
      authorization: 'Bearer fresh',
      'x-business-id': 'b1',
      'content-type': 'application/json',
    });
  });

  test('a request is decorated and handed to the adapter within the call', async () => {
    const instance = client();
    const handed: unknown[] = [];
    // The stub adapter notes the header synchronously and answers without a network, so the check
    // below sees exactly what had happened by the time `get` returned.
    instance.defaults.adapter = (config) => {
      handed.push(config.headers.Authorization);
      return Promise.resolve({ data: {}, status: 200, statusText: 'OK', headers: {}, config });
    };
    const pending = instance.get('/chat/conversations');
    // Before any promise step: a render the caller starts next cannot hold the request back.
    expect(handed).toEqual(['Bearer old']);
    // Awaited only after the check; awaiting earlier would give delayed interceptors time to run
    // and hide the delay.
    await pending;
  });

  test.each([
    { name: 'signed out', session: null, authorization: undefined },
    {
      name: 'a user without any business',
      session: { token: 't', user: { id: 'u1', email: 'a@b.c', businesses: [] } },
      authorization: 'Bearer t',
    },
  ])('$name: no business id is sent', async ({ session, authorization }) => {
    // The setup has already signed a user in, so the signed-out row has to clear that session
    // explicitly.
    if (session) await SessionStore.saveAuth({ ...session, rememberMe: false });
    else await SessionStore.clearAuth();
    server.handle(() => ({ status: 200 }));
    await client().get('/notifications');
    expect(server.received[0].headers.authorization).toBe(authorization);
    expect(server.received[0].headers['x-business-id']).toBeUndefined();
  });

  test('the configured client: the API base and 20 s for each attempt', () => {
    // This checks the shared `http` instance the app sends through, not one made by the helper
    // above.
    expect(http.defaults.baseURL).toBe(API_BASE_URL);
    expect(http.defaults.timeout).toBe(20000);
  });

  test('a multipart form keeps the client-written type with its boundary', async () => {
    server.handle(() => ({ status: 200 }));
    const form = new FormData();
    form.append('conversationId', 'c1');
    form.append('file', new Blob(['%PDF'], { type: 'application/pdf' }), 'a.pdf');
    await client().post('/uploads/chat', form);
    const [request] = server.received;
    // The server needs the boundary to split the parts, and only the code that serialises the form
    // knows it; a fixed content type from the client's defaults would lose it.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body).toContain('name="file"; filename="a.pdf"');
    expect(request.body).toContain('Content-Type: application/pdf');
  });
});

describe('renewal on 401', () => {
  test('three simultaneous 401s: one renewal, waiters re-sent in arrival order, then the first', async () => {
    // The 401s reach the client about 40 ms apart, so `/a` fails first and starts the renewal,
    // while `/b` and `/c` join it as waiters in that order.
    const delays: Record<string, number> = { '/api/a': 0, '/api/b': 40, '/api/c': 80 };
    expireTokenFor(3, undefined, (request) => delays[request.url]);
    const instance = client();
    const sent = recordSends(instance);

    const results = await Promise.all(['/a', '/b', '/c'].map((path) => instance.get(path)));

    expect(results.map((r) => r.data.data.path)).toEqual(['/api/a', '/api/b', '/api/c']);
    expect(renewals()).toHaveLength(1);
    // Only re-sends carry the new token at this point, so the filter leaves the order of
    // resumption: the waiters first, then the request that renewed.
    expect(sent.filter((line) => line.endsWith('Bearer new'))).toEqual([
      '/b Bearer new',
      '/c Bearer new',
      '/a Bearer new',
    ]);
    const [renewal] = renewals();
    // The renewal identifies itself by the refresh token in its body alone; the expired access
    // token and the business id are not sent with it.
    expect(JSON.parse(renewal.body)).toEqual({ refreshToken: 'r1' });
    expect(renewal.headers.authorization).toBeUndefined();
    expect(renewal.headers['x-business-id']).toBeUndefined();
    expect(SessionStore.getAccessToken()).toBe('new');
    expect(SessionStore.getRefreshToken()).toBe('r1');
  });

  test('fifty simultaneous 401s: exactly one renewal and fifty re-sends', async () => {
    expireTokenFor(50);
    const instance = client();
    const results = await Promise.all(
      Array.from({ length: 50 }, (_, i) => instance.get(`/notifications/${i}`)),
    );
    // Renewals are taken out of the count, which leaves the first sends and the re-sends.
    const others = server.received.filter((request) => !isRefresh(request));
    // Requests in: 50 with the old token and 50 re-sends; renewals sent: 1.
    expect({ requestsIn: others.length, renewalsSent: renewals().length }).toEqual({
      requestsIn: 100,
      renewalsSent: 1,
    });
    expect(results.every((r) => r.status === 200)).toBe(true);
  });

  test.each([
    {
      name: 'a top-level access token',
      body: { accessToken: 'new', refreshToken: 'other' },
    },
    {
      name: 'the token inside "data"',
      body: { data: { accessToken: 'new', refreshToken: 'other' } },
    },
  ])('a renewal answer with $name works and keeps the old refresh token', async ({ body }) => {
    expireTokenFor(1, { status: 200, body });
    const response = await client().get('/x');
    expect(response.status).toBe(200);
    // The answer offers `other` as a refresh token, yet the stored one stays `r1`.
    expect(SessionStore.getRefreshToken()).toBe('r1');
  });

  test.each([
    {
      name: 'a refusal',
      renewal: { status: 401, body: { error: 'Refresh token expired' } },
      line: 'Refresh token expired',
    },
    {
      name: 'no token in the answer',
      renewal: { status: 200, body: { data: { refreshToken: 'x' } } },
      line: NO_ACCESS_TOKEN_IN_REFRESH,
    },
  ])(
    'a renewal failing with $name fails every waiter and clears the session once',
    async ({ renewal, line }) => {
      expireTokenFor(3, renewal);
      // Registered after the setup has saved the session, so only what the failed renewal causes
      // is counted.
      const clears = countClears();
      const instance = client();
      const outcomes = await Promise.allSettled(
        ['/a', '/b', '/c'].map((path) => instance.get(path)),
      );
      clears.unsubscribe();

      expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
      for (const outcome of outcomes) {
        // The waiters get the renewal's failure, not their own "Token expired" answer.
        expect(getErrorMessage((outcome as PromiseRejectedResult).reason)).toBe(line);
      }
      expect(renewals()).toHaveLength(1);
      // Three requests fail, but the session ends once, so listeners are not told of the same
      // sign-out three times.
      expect(clears.count()).toBe(1);
      expect(SessionStore.getAccessToken()).toBeNull();
    },
  );

  test('a token that cannot be stored fails the renewal: every waiter gets that error, the session ends', async () => {
    // The session is saved as remembered, so that storing the renewed token involves the secure
    // store. It has to happen before writes are made to fail, or this call would fail itself.
    await SessionStore.saveAuth({ token: 'old', refreshToken: 'r1', user, rememberMe: true });
    expireTokenFor(2);
    const instance = client();
    secureStoreControl.fail('set');
    try {
      const outcomes = await Promise.allSettled(['/a', '/b'].map((path) => instance.get(path)));
      expect(outcomes.map((o) => getErrorMessage((o as PromiseRejectedResult).reason))).toEqual([
        'secure store set failed',
        'secure store set failed',
      ]);
    } finally {
      // Reset even when an assertion throws, or later tests would run with a store that refuses
      // writes.
      secureStoreControl.fail('set', false);
    }
    // The service did issue a new token, but it must not be used once storing it has failed:
    // neither request was sent again with it.
    expect(server.received.filter((r) => r.headers.authorization === 'Bearer new')).toHaveLength(0);
    expect(SessionStore.getAccessToken()).toBeNull();
  });

  test('a request made while a renewal runs goes out at once with the token of that moment', async () => {
    const renewalHeld = gate();
    server.handle(async (request) => {
      if (isRefresh(request)) {
        // Holding the answer keeps the renewal running for as long as the test needs.
        await renewalHeld.opened;
        return { status: 200, body: { accessToken: 'new' } };
      }
      if (request.url === '/api/expired') {
        return request.headers.authorization === 'Bearer new' ? { status: 200 } : { status: 401 };
      }
      return { status: 200, body: request.headers.authorization };
    });
    const instance = client();
    const expired = instance.get('/expired');
    // The second request must start after the renewal has reached the server; otherwise it might
    // simply be sent before the renewal began and prove nothing.
    await waitFor(() => expect(renewals()).not.toHaveLength(0));

    const meanwhile = await instance.get('/meanwhile');
    // The server echoes the authorization header as the body. `Bearer old` shows that the request
    // neither waited for the renewal nor failed because of it.
    expect(meanwhile.data).toBe('Bearer old');
    renewalHeld.open();
    await expect(expired).resolves.toMatchObject({ status: 200 });
  });

  test('the first request is not renewed twice: its second 401 reaches the caller and keeps the session', async () => {
    // Every request but the renewal is refused, even with the new token, so a client that renewed
    // on each 401 would go round without end.
    server.handle((request) =>
      isRefresh(request)
        ? { status: 200, body: { accessToken: 'new' } }
        : { status: 401, body: { message: 'Still no' } },
    );
    const error = await client()
      .get('/x')
      .catch((e: unknown) => e);
    // The line comes from the second 401's body. The renewed token stays stored, since the renewal
    // itself succeeded.
    expect(getErrorMessage(error)).toBe('Still no');
    expect(renewals()).toHaveLength(1);
    expect(SessionStore.getAccessToken()).toBe('new');
  });

  test('a resumed request that meets a 401 again starts a renewal of its own', async () => {
    const allArrived = gate();
    let arrived = 0;
    let renewalsAnswered = 0;
    server.handle(async (request) => {
      if (isRefresh(request)) {
        renewalsAnswered += 1;
        await pause(30);
        // Numbered tokens tell the renewals apart: the first answer gives `new1`, the second
        // `new2`.
        return { status: 200, body: { accessToken: `new${renewalsAnswered}` } };
      }
      const auth = request.headers.authorization;
      // Only `/b` is refused with `new1`; this is the 401 a waiter meets after it has been
      // resumed.
      if (request.url === '/api/b' && auth === 'Bearer new1') return { status: 401 };
      if (auth === 'Bearer new1' || auth === 'Bearer new2') return { status: 200, body: auth };
      arrived += 1;
      if (arrived === 2) allArrived.open();
      await allArrived.opened;
      // The 10 ms delay lets the 401 of `/a` arrive first, so `/a` performs the renewal and `/b`
      // is the one that waits.
      if (request.url === '/api/b') await pause(10);
      return { status: 401 };
    });
    const instance = client();
    const [a, b] = await Promise.all([instance.get('/a'), instance.get('/b')]);
    // `/a` is content with `new1`, while `/b` needs the second renewal. Having waited for a
    // renewal does not use up a request's own chance to start one, unlike having started it.
    expect([a.data, b.data]).toEqual(['Bearer new1', 'Bearer new2']);
    expect(renewals()).toHaveLength(2);
  });

  test('a 401 without a refresh token signs out at once', async () => {
    // Replaces the session of the setup with one that has no refresh token, which leaves the
    // client nothing to renew with.
    await SessionStore.saveAuth({ token: 'old', user, rememberMe: false });
    server.handle(() => ({ status: 401 }));
    const error = await client()
      .get('/x')
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ response: { status: 401 } });
    expect(renewals()).toHaveLength(0);
    expect(SessionStore.getAccessToken()).toBeNull();
  });
});

describe('answers that keep or end the session', () => {
  // The authentication paths answer 401 or 403 for wrong credentials, which says nothing about the
  // current session, so it is kept there. `/v2/auth/login` shows that the path is recognised
  // behind a prefix too. Elsewhere a 403 ends the session and a 500 does not.
  test.each([
    { status: 403, path: '/chat/conversations', signedOut: true },
    { status: 403, path: '/v2/auth/login', signedOut: false },
    { status: 403, path: '/auth/refresh', signedOut: false },
    { status: 401, path: '/auth/login', signedOut: false },
    { status: 401, path: '/auth/register', signedOut: false },
    { status: 401, path: '/auth/forgot-password', signedOut: false },
    { status: 401, path: '/auth/refresh', signedOut: false },
    { status: 500, path: '/chat/conversations', signedOut: false },
  ])(
    '$status on $path: signed out $signedOut, nothing re-sent',
    async ({ status, path, signedOut }) => {
      server.handle(() => ({ status, body: { error: 'Nope' } }));
      const error = await client()
        .post(path, {})
        .catch((e: unknown) => e);
      expect(error).toMatchObject({ response: { status } });
      // A refresh token is available in every row, so a single request shows that none of these
      // answers started a renewal.
      expect(server.received).toHaveLength(1);
      // Compared in both directions: the token is gone where a sign-out is expected and still
      // there where it is not.
      expect(SessionStore.getAccessToken() === null).toBe(signedOut);
    },
  );

  test.each([
    { name: 'a 403', status: 403, refreshToken: 'r1' },
    { name: 'a 401 without refresh token', status: 401, refreshToken: undefined },
  ])(
    '$name whose sign-out fails in storage still reaches the caller as itself',
    async ({ status, refreshToken }) => {
      // In the second row `refreshToken` is undefined, so its 401 leads straight to the sign-out
      // instead of a renewal.
      await SessionStore.saveAuth({ token: 'old', refreshToken, user, rememberMe: false });
      server.handle(() => ({ status, body: { error: 'Nope' } }));
      // Deletes fail only from here on, after the session was saved, so the failure falls into the
      // sign-out the answer causes.
      secureStoreControl.fail('delete');
      try {
        const error = await client()
          .get('/chat/conversations')
          .catch((e: unknown) => e);
        // The storage error must not replace the service's answer, which is what the caller can
        // act on.
        expect(error).toMatchObject({ response: { status } });
      } finally {
        secureStoreControl.fail('delete', false);
      }
      // The session reads as ended although its deletion from storage failed.
      expect(SessionStore.getAccessToken()).toBeNull();
    },
  );

  test('a 403 on a re-sent request also signs out', async () => {
    // The old token gets a 401 and the renewed one a 403, so the second refusal meets a request
    // that has already been through a renewal.
    server.handle((request) => {
      if (isRefresh(request)) return { status: 200, body: { accessToken: 'new' } };
      return request.headers.authorization === 'Bearer new' ? { status: 403 } : { status: 401 };
    });
    const error = await client()
      .get('/x')
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ response: { status: 403 } });
    expect(SessionStore.getAccessToken()).toBeNull();
  });
});

const PORTAL = '<!doctype html><html><body>Sign in to the Wi-Fi</body></html>';

// Date alone is faked: the server, axios and the sockets keep their real timers.
const REAL_TIMERS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

describe('a renewal that meets a blip keeps the session', () => {
  // Both tokens must be the original ones: a session that was cleared or renewed does not count as
  // kept.
  const signedIn = () =>
    SessionStore.getAccessToken() === 'old' && SessionStore.getRefreshToken() === 'r1';

  // Done after each test because the rows that end signed out return early, and a failed assertion
  // would skip a reset placed inside the test.
  afterEach(() => jest.useRealTimers());

  // `line` is left out where the message comes from the broken connection and not from the service
  // or the client's own texts.
  type Row = { name: string; renewal: Reply | null; outcome: string; line?: string };
  // The rows divide failures by what they say about the refresh token. A server error, a 429, a
  // broken connection, a time-out, a web page or an empty answer says nothing about it, so the
  // session stays. A 400, 401 or 403, or a JSON answer without a token, ends it.
  test.each<Row>([
    {
      name: '500',
      renewal: { status: 500, body: { error: 'Boom' } },
      outcome: 'signed in',
      line: 'Boom',
    },
    {
      name: '503 with an HTML body',
      renewal: { status: 503, raw: '<html>Service Unavailable</html>', contentType: 'text/html' },
      outcome: 'signed in',
      line: 'Request failed with status code 503',
    },
    { name: 'a reset', renewal: { status: 0, reset: true }, outcome: 'signed in' },
    { name: 'a time-out', renewal: null, outcome: 'signed in', line: TIMEOUT_MESSAGE },
    {
      name: '429',
      renewal: { status: 429, body: { error: 'Slow down' } },
      outcome: 'signed in',
      line: 'Slow down',
    },
    {
      name: 'an HTML 200 (a captive portal)',
      renewal: { status: 200, raw: PORTAL, contentType: 'text/html' },
      outcome: 'signed in',
      line: WEB_PAGE_ANSWER,
    },
    {
      name: 'an empty 200',
      renewal: { status: 200, raw: '' },
      outcome: 'signed in',
      line: NO_ACCESS_TOKEN_IN_REFRESH,
    },
    {
      name: '400',
      renewal: { status: 400, body: { error: 'Bad token' } },
      outcome: 'signed out',
      line: 'Bad token',
    },
    {
      name: '401',
      renewal: { status: 401, body: { error: 'Expired' } },
      outcome: 'signed out',
      line: 'Expired',
    },
    {
      name: '403',
      renewal: { status: 403, body: { error: 'Revoked' } },
      outcome: 'signed out',
      line: 'Revoked',
    },
    {
      name: 'JSON without a token',
      renewal: { status: 200, body: { data: { refreshToken: 'x' } } },
      outcome: 'signed out',
      line: NO_ACCESS_TOKEN_IN_REFRESH,
    },
  ])('renewal answers $name: $outcome', async ({ renewal, outcome, line }) => {
    expireTokenFor(3, renewal);
    // The renewal's limit is cut to 300 ms so that the unanswered row ends soon, while the
    // ordinary requests keep 2 s and do not time out themselves.
    const instance = client(2000, 300);
    const outcomes = await Promise.allSettled(['/a', '/b', '/c'].map((path) => instance.get(path)));

    // The two waiters and the request that renewed all get the renewal's own failure.
    const reasons = outcomes.map((o) => (o.status === 'rejected' ? o.reason : 'resolved'));
    const lines = reasons.map(getErrorMessage);
    // A set of size 1 means that all three requests report the same line, whichever of them ran
    // the renewal.
    expect(new Set(lines).size).toBe(1);
    if (line) expect(lines[0]).toBe(line);
    expect(reasons.every((reason) => reason !== 'resolved')).toBe(true);
    expect(renewals()).toHaveLength(1);
    expect(signedIn() ? 'signed in' : 'signed out').toBe(outcome);
    if (outcome === 'signed out') {
      expect(SessionStore.getAccessToken()).toBeNull();
      // These rows are finished: without a session there is no refresh token left for another
      // attempt.
      return;
    }

    // The in-flight flag is down and the refresh token kept: 5 s on, a 401 renews again.
    jest.useFakeTimers({ doNotFake: [...REAL_TIMERS], now: Date.now() + 5000 });
    // Replaces the failing handler with one whose renewal succeeds, expecting a single request.
    expireTokenFor(1);
    await expect(instance.get('/d')).resolves.toMatchObject({ status: 200 });
    // One again, not two: the server's list covers the requests since the handler was replaced.
    expect(renewals()).toHaveLength(1);
    expect(SessionStore.getAccessToken()).toBe('new');
    expect(SessionStore.getRefreshToken()).toBe('r1');
  });

  test('renewals after blips wait 5 s, then 15 s, then 60 s after the last failed one', async () => {
    // The faked clock stands still between calls to `setSystemTime`, so the time spent on real
    // network traffic does not blur limits that are tested to the millisecond.
    jest.useFakeTimers({ doNotFake: [...REAL_TIMERS], now: 1_000_000 });
    // The handler reads this variable at each renewal, so assigning to it later changes the answer
    // without installing a new handler.
    let renewal: Reply = { status: 503, body: { error: 'Down for maintenance' } };
    server.handle((request) => {
      if (isRefresh(request)) return renewal;
      return request.headers.authorization === 'Bearer new' ? { status: 200 } : { status: 401 };
    });
    const instance = client();
    const attempt = async (at: number) => {
      jest.setSystemTime(1_000_000 + at);
      // The list of received requests keeps growing through this test, so a renewal shows as an
      // increase and not as an absolute count.
      const before = renewals().length;
      const outcome = await instance.get('/x').then(
        () => 'ok',
        (error: unknown) => getErrorMessage(error),
      );
      return { at, renewed: renewals().length > before, outcome };
    };

    const seen = [];
    // First failure at 0; then 5 s; then 15 s after that (20 s); then 60 s (80 s, 140 s).
    for (const at of [0, 4999, 5000, 19_999, 20_000, 79_999, 80_000, 139_999, 140_000]) {
      seen.push(await attempt(at));
    }
    renewal = { status: 200, body: { accessToken: 'new' } };
    // The last failure was at 140,000, so the next renewal is due at 200,000. At 199,999 the
    // service would already answer well, but the client does not ask and still reports the old
    // failure.
    seen.push(await attempt(199_999), await attempt(200_000));

    const down = 'Down for maintenance';
    expect(seen).toEqual([
      { at: 0, renewed: true, outcome: down },
      // Too soon: the 401 fails with the last renewal's failure and nothing is sent.
      { at: 4999, renewed: false, outcome: down },
      { at: 5000, renewed: true, outcome: down },
      { at: 19_999, renewed: false, outcome: down },
      { at: 20_000, renewed: true, outcome: down },
      { at: 79_999, renewed: false, outcome: down },
      { at: 80_000, renewed: true, outcome: down },
      { at: 139_999, renewed: false, outcome: down },
      { at: 140_000, renewed: true, outcome: down },
      { at: 199_999, renewed: false, outcome: down },
      { at: 200_000, renewed: true, outcome: 'ok' },
    ]);
    // Six failed renewals have not cost the session its refresh token.
    expect(SessionStore.getRefreshToken()).toBe('r1');
  });

  test("a new session does not wait for the last one's failed renewal", async () => {
    // The clock does not move in this test, so the second request falls well within the 5 s wait
    // that the first failure started.
    jest.useFakeTimers({ doNotFake: [...REAL_TIMERS], now: 1_000_000 });
    server.handle((request) => {
      if (!isRefresh(request)) return { status: 401 };
      // The answer depends on the refresh token sent: `r1` meets a 502 and `r2` gets a new token,
      // which makes it visible whose renewal is running.
      return JSON.parse(request.body).refreshToken === 'r2'
        ? { status: 200, body: { accessToken: 'new' } }
        : { status: 502 };
    });
    const instance = client();
    await expect(instance.get('/x')).rejects.toMatchObject({ response: { status: 502 } });
    await SessionStore.saveAuth({ token: 'other', refreshToken: 'r2', user, rememberMe: false });
    // A 401 instead of the earlier 502 shows that the wait did not apply: the renewal with `r2`
    // succeeded, and the error is the re-sent request's own refusal.
    await expect(instance.get('/x')).rejects.toMatchObject({ response: { status: 401 } });
    expect(renewals().map((r) => JSON.parse(r.body).refreshToken)).toEqual(['r1', 'r2']);
  });
});

describe('an HTML page is not data', () => {
  // A page is recognised by its HTML type or, where the type claims otherwise, by a body that
  // starts like one, even after white space. The type alone is not enough: the empty 204 is served
  // as HTML and still reads as a normal answer.
  test.each<{ name: string; reply: Reply; page: boolean }>([
    {
      name: 'a 200 served as text/html',
      reply: { status: 200, raw: PORTAL, contentType: 'text/html; charset=utf-8' },
      page: true,
    },
    {
      name: 'a 200 JSON-typed page',
      reply: { status: 200, raw: '\n  <html><body>Proxy</body></html>' },
      page: true,
    },
    {
      name: 'an empty 204 served as text/html',
      reply: { status: 204, contentType: 'text/html' },
      page: false,
    },
    { name: 'an empty body', reply: { status: 200, raw: '' }, page: false },
    { name: '{"data": null}', reply: { status: 200, body: { data: null } }, page: false },
    { name: 'a bare list', reply: { status: 200, body: [] }, page: false },
    {
      name: 'a text that is no page',
      reply: { status: 200, raw: 'OK', contentType: 'text/plain' },
      page: false,
    },
  ])('$name: a page $page', async ({ reply, page }) => {
    server.handle(() => reply);
    // A resolved request is reduced to the word "read", so that both outcomes arrive as a value
    // and the row's flag decides which one to check.
    const outcome = await client()
      .get('/chat/conversations')
      .then(
        () => 'read',
        (error: unknown) => error,
      );
    if (page) {
      // The status was 200, so axios alone would have resolved. The error still has to carry the
      // axios mark, because the helpers that read its code look for that mark first.
      expect(outcome).toMatchObject({ isAxiosError: true, code: WEB_PAGE_ANSWER_CODE });
      expect(getErrorMessage(outcome)).toBe(WEB_PAGE_ANSWER);
    } else {
      expect(outcome).toBe('read');
    }
    // Whatever the answer, nothing is renewed and the session stays.
    expect(server.received).toHaveLength(1);
    // A page in place of data says nothing about the token, so the session from the setup must be
    // untouched.
    expect(SessionStore.getAccessToken()).toBe('old');
  });
});
