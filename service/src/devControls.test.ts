import { seededRng } from './content';
import { simulatorStep } from './simulator';
import type { TestService } from './testing/testService';
import { list, OWNER, PASSWORD, startTestService } from './testing/testService';

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startTestService();
  ({ accessToken: token } = await service.signIn(OWNER));
});
afterEach(() => service.call('DELETE', '/api/dev/faults'));
afterAll(() => service.close());

describe('envelopes', () => {
  afterEach(() => service.call('POST', '/api/dev/envelope', { body: { mode: 'data' } }));

  it('answers bare when switched to bare', async () => {
    await service.call('POST', '/api/dev/envelope', { body: { mode: 'bare' } });
    const count = await service.call('GET', '/api/notifications/unread-count', { token });
    expect(count.body).toEqual({ count: expect.any(Number) });
    const login = await service.call('POST', '/api/auth/login', {
      body: { email: OWNER, password: PASSWORD },
    });
    expect(login.body).toMatchObject({ accessToken: expect.any(String), user: { email: OWNER } });
  });

  it('mixes shapes across routes in mixed mode, each route keeping its own', async () => {
    await service.call('POST', '/api/dev/envelope', { body: { mode: 'mixed' } });
    const paths = [
      '/api/notifications/unread-count',
      '/api/notifications',
      '/api/chat/conversations',
      '/api/chat/handover-requests',
      '/api/analytics/realtime',
      '/api/auth/profile',
      '/api/analytics/dashboard/30',
    ];
    const shapes = [];
    for (const path of paths) {
      const first = await service.call('GET', path, { token });
      const second = await service.call('GET', path, { token });
      expect('data' in first.body).toBe('data' in second.body);
      shapes.push('data' in first.body);
    }
    expect(new Set(shapes)).toEqual(new Set([true, false]));
  });
});

describe('faults and the request log', () => {
  it('fails the matching paths with the status asked for, and only those', async () => {
    const set = await service.call('PUT', '/api/dev/faults', {
      body: { rules: [{ pattern: '/api/chat/*', status: 503, errorRate: 1 }] },
    });
    expect(set.status).toBe(200);
    const failed = await service.call('GET', '/api/chat/conversations', { token });
    expect(failed).toMatchObject({ status: 503, body: { error: expect.any(String) } });
    expect((await service.call('GET', '/api/notifications', { token })).status).toBe(200);
  });

  it('delays matching paths and still answers them', async () => {
    await service.call('PUT', '/api/dev/faults', {
      body: { rules: [{ pattern: '/api/notifications', latencyMs: 20 }] },
    });
    expect((await service.call('GET', '/api/notifications', { token })).status).toBe(200);
  });

  it.each([
    { case: 'no rules list', body: {} },
    { case: 'a rate above 1', body: { rules: [{ pattern: '/api/*', errorRate: 2 }] } },
    { case: 'a success status', body: { rules: [{ pattern: '/api/*', status: 200 }] } },
    { case: 'a pattern without a slash', body: { rules: [{ pattern: 'api' }] } },
  ])('refuses $case', async ({ body }) => {
    expect((await service.call('PUT', '/api/dev/faults', { body })).status).toBe(400);
  });

  it('logs method, path, status and time of every call but its own', async () => {
    await service.call('DELETE', '/api/dev/requests');
    await service.call('GET', '/api/chat/conversations?limit=20&page=1', { token });
    await service.call('GET', '/api/notifications/unread-count');
    const log = list((await service.call('GET', '/api/dev/requests')).body.requests);
    expect(log).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/api/chat/conversations',
        query: 'limit=20&page=1',
        status: 200,
        ms: expect.any(Number),
      }),
      expect.objectContaining({
        method: 'GET',
        path: '/api/notifications/unread-count',
        status: 401,
      }),
    ]);
    const since = await service.call(
      'GET',
      `/api/dev/requests?since=${log[0].seq as unknown as number}`,
    );
    expect(list(since.body.requests)).toHaveLength(1);
  });
});

describe('dev controls off', () => {
  it('does not have the control routes at all', async () => {
    const plain = await startTestService({ devControls: false });
    try {
      expect((await plain.call('POST', '/api/dev/expire-tokens')).status).toBe(404);
      expect((await plain.call('GET', '/api/dev/requests')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('simulator', () => {
  it('makes visitors write, opens conversations and raises handover requests with notifications', () => {
    const count = (table: string) => service.count(`SELECT COUNT(*) AS n FROM ${table}`);
    const before = ['messages', 'conversations', 'handover_requests', 'notifications'].map(count);
    const rng = seededRng(7);
    for (let i = 0; i < 60; i += 1) {
      service.time.now += 4000;
      simulatorStep(service.db, () => service.time.now, rng);
    }
    const after = ['messages', 'conversations', 'handover_requests', 'notifications'].map(count);
    after.forEach((value, i) => expect(value).toBeGreaterThan(before[i]));
    expect(after[0] - before[0]).toBe(60);
  });
});
