/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';
import { ClientRequest } from 'node:http';

import { SessionStore } from '@/session/SessionStore';

import { secureStoreControl } from '@mocks/secureStoreMock';
import { gate, pause, startTestServer, type Received, type TestServer } from '@testing/server';

import { API_BASE_URL } from './config';
import { getErrorMessage, NO_ACCESS_TOKEN_IN_REFRESH, TIMEOUT_MESSAGE } from './errors';
import { createHttp, http } from './http';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const user = { id: 'u1', email: 'a@b.c', businessId: 'b1' };

beforeEach(async () => {
  await SessionStore.saveAuth({ token: 'old', refreshToken: 'r1', user, rememberMe: false });
});

function client(timeout = 2000) {
  return createHttp({ baseURL: `${server.origin}/api`, timeout, renewalTimeout: 2000 });
}

const isRefresh = (request: Received) => request.url === '/api/auth/refresh';
const renewals = () => server.received.filter(isRefresh);

/** Records the order in which requests pass the client's interceptors, i.e. are sent. */
function recordSends(instance: ReturnType<typeof createHttp>) {
  const sent: string[] = [];
  instance.interceptors.request.use((config) => {
    sent.push(`${config.url} ${config.headers.Authorization ?? ''}`.trim());
    return config;
  });
  return sent;
}

function countClears() {
  let clears = 0;
  const unsubscribe = SessionStore.addAuthListener((session) => {
    if (!session) clears += 1;
  });
  return { count: () => clears, unsubscribe };
}

/**
 * Every request with the old token gets a 401, held until `count` of them have arrived so they
 * fail together; `delayOf` spaces the 401s to fix the order they reach the client. The renewal
 * answers `renewal` once every 401 has gone out.
 */
function expireTokenFor(
  count: number,
  renewal: { status: number; body: unknown } = {
    status: 200,
    body: { data: { accessToken: 'new' } },
  },
  delayOf: (request: Received) => number = () => 0,
) {
  const allArrived = gate();
  const allFailed = gate();
  let arrived = 0;
  let failed = 0;
  server.handle(async (request) => {
    if (isRefresh(request)) {
      await allFailed.opened;
      await pause(30);
      return renewal;
    }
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
    expect(response.request).toBeInstanceOf(ClientRequest);
    expect(response.data).toEqual({ ok: true });
  });

  test('a time-out is told apart from a cancellation and keeps the session', async () => {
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
    expect(getErrorMessage(error)).toBe('Request failed with status code 502');
    expect(SessionStore.getAccessToken()).toBe('old');
  });
});

describe('decoration', () => {
  test('token and business id are read when the request is sent, not when it is made', async () => {
    server.handle(() => ({ status: 200 }));
    const pending = client().post('/chat/send', { content: 'hi' });
    const renewed = SessionStore.updateAccessToken('fresh');
    await Promise.all([pending, renewed]);
    expect(server.received[0].headers).toMatchObject({
      authorization: 'Bearer fresh',
      'x-business-id': 'b1',
      'content-type': 'application/json',
    });
  });

  test.each([
    { name: 'signed out', session: null, authorization: undefined },
    {
      name: 'a user without any business',
      session: { token: 't', user: { id: 'u1', email: 'a@b.c', businesses: [] } },
      authorization: 'Bearer t',
    },
  ])('$name: no business id is sent', async ({ session, authorization }) => {
    if (session) await SessionStore.saveAuth({ ...session, rememberMe: false });
    else await SessionStore.clearAuth();
    server.handle(() => ({ status: 200 }));
    await client().get('/notifications');
    expect(server.received[0].headers.authorization).toBe(authorization);
    expect(server.received[0].headers['x-business-id']).toBeUndefined();
  });

  test('the configured client: the API base and 20 s for each attempt', () => {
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
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body).toContain('name="file"; filename="a.pdf"');
    expect(request.body).toContain('Content-Type: application/pdf');
  });
});

describe('renewal on 401', () => {
  test('three simultaneous 401s: one renewal, waiters re-sent in arrival order, then the first', async () => {
    const delays: Record<string, number> = { '/api/a': 0, '/api/b': 40, '/api/c': 80 };
    expireTokenFor(3, undefined, (request) => delays[request.url]);
    const instance = client();
    const sent = recordSends(instance);

    const results = await Promise.all(['/a', '/b', '/c'].map((path) => instance.get(path)));

    expect(results.map((r) => r.data.data.path)).toEqual(['/api/a', '/api/b', '/api/c']);
    expect(renewals()).toHaveLength(1);
    expect(sent.filter((line) => line.endsWith('Bearer new'))).toEqual([
      '/b Bearer new',
      '/c Bearer new',
      '/a Bearer new',
    ]);
    const [renewal] = renewals();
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
    expect(SessionStore.getRefreshToken()).toBe('r1');
  });

  test.each([
    {
      name: 'an error status',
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
      const clears = countClears();
      const instance = client();
      const outcomes = await Promise.allSettled(
        ['/a', '/b', '/c'].map((path) => instance.get(path)),
      );
      clears.unsubscribe();

      expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
      for (const outcome of outcomes) {
        expect(getErrorMessage((outcome as PromiseRejectedResult).reason)).toBe(line);
      }
      expect(renewals()).toHaveLength(1);
      expect(clears.count()).toBe(1);
      expect(SessionStore.getAccessToken()).toBeNull();
    },
  );

  test('a token that cannot be stored fails the renewal: every waiter gets that error, the session ends', async () => {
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
      secureStoreControl.fail('set', false);
    }
    expect(server.received.filter((r) => r.headers.authorization === 'Bearer new')).toHaveLength(0);
    expect(SessionStore.getAccessToken()).toBeNull();
  });

  test('a request made while a renewal runs goes out at once with the token of that moment', async () => {
    const renewalHeld = gate();
    server.handle(async (request) => {
      if (isRefresh(request)) {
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
    await waitFor(() => expect(renewals()).not.toHaveLength(0));

    const meanwhile = await instance.get('/meanwhile');
    expect(meanwhile.data).toBe('Bearer old');
    renewalHeld.open();
    await expect(expired).resolves.toMatchObject({ status: 200 });
  });

  test('the first request is not renewed twice: its second 401 reaches the caller and keeps the session', async () => {
    server.handle((request) =>
      isRefresh(request)
        ? { status: 200, body: { accessToken: 'new' } }
        : { status: 401, body: { message: 'Still no' } },
    );
    const error = await client()
      .get('/x')
      .catch((e: unknown) => e);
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
        return { status: 200, body: { accessToken: `new${renewalsAnswered}` } };
      }
      const auth = request.headers.authorization;
      if (request.url === '/api/b' && auth === 'Bearer new1') return { status: 401 };
      if (auth === 'Bearer new1' || auth === 'Bearer new2') return { status: 200, body: auth };
      arrived += 1;
      if (arrived === 2) allArrived.open();
      await allArrived.opened;
      if (request.url === '/api/b') await pause(10);
      return { status: 401 };
    });
    const instance = client();
    const [a, b] = await Promise.all([instance.get('/a'), instance.get('/b')]);
    expect([a.data, b.data]).toEqual(['Bearer new1', 'Bearer new2']);
    expect(renewals()).toHaveLength(2);
  });

  test('a 401 without a refresh token signs out at once', async () => {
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
      expect(server.received).toHaveLength(1);
      expect(SessionStore.getAccessToken() === null).toBe(signedOut);
    },
  );

  test.each([
    { name: 'a 403', status: 403, refreshToken: 'r1' },
    { name: 'a 401 without refresh token', status: 401, refreshToken: undefined },
  ])(
    '$name whose sign-out fails in storage still reaches the caller as itself',
    async ({ status, refreshToken }) => {
      await SessionStore.saveAuth({ token: 'old', refreshToken, user, rememberMe: false });
      server.handle(() => ({ status, body: { error: 'Nope' } }));
      secureStoreControl.fail('delete');
      try {
        const error = await client()
          .get('/chat/conversations')
          .catch((e: unknown) => e);
        expect(error).toMatchObject({ response: { status } });
      } finally {
        secureStoreControl.fail('delete', false);
      }
      expect(SessionStore.getAccessToken()).toBeNull();
    },
  );

  test('a 403 on a re-sent request also signs out', async () => {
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
