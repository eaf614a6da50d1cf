import { Worker } from 'node:worker_threads';

import type { TestService } from './testing/testService';
import { OWNER, PASSWORD, startTestService } from './testing/testService';

let service: TestService;
let token: string;
let conversation: string;

beforeAll(async () => {
  service = await startTestService();
  ({ accessToken: token } = await service.signIn(OWNER));
  conversation = service.openConversation(service.seed.businessIds[0]);
});
afterAll(() => service.close());

const json = { 'content-type': 'application/json' };
const nested = (depth: number) => JSON.parse('['.repeat(depth) + ']'.repeat(depth)) as unknown;
const written = () =>
  ['messages', 'access_tokens', 'push_tokens'].map((table) =>
    service.count(`SELECT COUNT(*) AS n FROM ${table}`),
  );

describe('bodies of callers who are not signed in', () => {
  // The table is built before the service starts; the id only has to look like one.
  it.each([
    { method: 'POST', path: '/api/chat/send' },
    { method: 'POST', path: '/api/chat/conversations/c1/close' },
    { method: 'POST', path: '/api/chat/handover/h1/accept' },
    { method: 'PATCH', path: '/api/notifications/n1/read' },
    { method: 'POST', path: '/api/notifications/mark-all-read' },
    { method: 'POST', path: '/api/notifications/register-push-token' },
  ])('are not read: $method $path answers 401 to broken JSON', async ({ method, path }) => {
    const answer = await service.call(method, path, { rawBody: '{"content": ', headers: json });
    expect(answer).toMatchObject({
      status: 401,
      body: { error: expect.stringMatching(/^Sign in/) },
    });
  });
});

describe('body limits that fit each route', () => {
  const pad = (bytes: number) => 'x'.repeat(bytes);
  it.each([
    {
      case: 'a sign-in of 5 KB',
      path: '/api/auth/login',
      body: { email: OWNER, password: pad(5000) },
      signedIn: false,
    },
    {
      case: 'a renewal of 5 KB',
      path: '/api/auth/refresh',
      body: { refreshToken: pad(5000) },
      signedIn: false,
    },
    {
      case: 'a message of 70 KB',
      path: '/api/chat/send',
      body: { conversationId: 'c1', content: 'hi', note: pad(70_000) },
      signedIn: true,
    },
    {
      case: 'a push token of 5 KB',
      path: '/api/notifications/register-push-token',
      body: { token: 't', note: pad(5000) },
      signedIn: true,
    },
    {
      case: 'a 2 KB body on a call that takes none',
      path: '/api/notifications/mark-all-read',
      body: { note: pad(2000) },
      signedIn: true,
    },
  ])('refuse $case with 413', async ({ path, body, signedIn }) => {
    const before = written();
    const answer = await service.call('POST', path, { body, token: signedIn ? token : undefined });
    expect(answer).toMatchObject({
      status: 413,
      body: { error: 'The request body is too large.' },
    });
    expect(written()).toEqual(before);
  });

  it('take the longest message there is, every character escaped', async () => {
    // 5000 characters of six bytes each: the largest a message can honestly be.
    const content = '\\u0627'.repeat(5000);
    const raw = `{"conversationId": "${conversation}", "content": "${content}", "senderType": "AGENT"}`;
    expect(raw.length).toBeGreaterThan(30_000);
    const answer = await service.call('POST', '/api/chat/send', {
      token,
      rawBody: raw,
      headers: json,
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data.content).toEqual('ا'.repeat(5000));
  });

  it('give the dev controls room for a long list of fault rules', async () => {
    const rules = Array.from({ length: 200 }, (_, i) => ({ pattern: `/api/x${i}`, status: 503 }));
    expect((await service.dev('PUT', '/api/dev/faults', { rules })).status).toBe(200);
    expect((await service.dev('DELETE', '/api/dev/faults')).status).toBe(200);
  });
});

describe('deeply nested JSON', () => {
  it.each([
    {
      case: 'a message',
      path: '/api/chat/send',
      body: () => ({ conversationId: conversation, content: 'hi', extra: nested(40) }),
      signedIn: true,
    },
    {
      case: 'a sign-in with the right password',
      path: '/api/auth/login',
      body: () => ({ email: OWNER, password: PASSWORD, extra: nested(40) }),
      signedIn: false,
    },
  ])('is refused in $case with 400, before anything is done', async ({ path, body, signedIn }) => {
    const before = written();
    const answer = await service.call('POST', path, {
      body: body(),
      token: signedIn ? token : undefined,
    });
    expect(answer).toMatchObject({
      status: 400,
      body: { error: 'The request body is nested too deeply.' },
    });
    expect(written()).toEqual(before);
  });

  it('is told from brackets inside texts, which a message may hold by the thousand', async () => {
    const content = `${'[{'.repeat(1000)} and ${'\\"[{'.repeat(10)}`;
    const answer = await service.call('POST', '/api/chat/send', {
      token,
      body: { conversationId: conversation, content },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data.content).toBe(content);
  });
});

describe('a flood of nested bodies from callers who are not signed in', () => {
  // Both sides run on threads of their own, so that this one runs the service alone: the probes
  // go out at a steady pace whether or not the service is stuck, and each waits as a user would.
  const THREAD = `
    const { parentPort, workerData } = require('node:worker_threads');
    const http = require('node:http');
    const { port, role } = workerData;
    const agent = new http.Agent({ keepAlive: true });
    const call = (method, path, body) => new Promise((resolve, reject) => {
      const started = performance.now();
      const headers = body ? { 'content-type': 'application/json' } : {};
      const request = http.request({ host: '127.0.0.1', port, method, path, agent, headers }, (response) => {
        response.resume();
        response.on('end', () => resolve({ status: response.statusCode, ms: performance.now() - started }));
      });
      request.on('error', reject);
      request.end(body);
    });
    const done = (result) => {
      agent.destroy();
      parentPort.postMessage(result);
    };
    if (role === 'flood') {
      const { paths, clients, bodiesPerClient, depth } = workerData;
      const body = Buffer.from('['.repeat(depth) + ']'.repeat(depth));
      const client = async () => {
        const statuses = [];
        for (let i = 0; i < bodiesPerClient; i += 1) {
          statuses.push((await call('POST', paths[i % paths.length], body)).status);
        }
        return statuses;
      };
      Promise.all(Array.from({ length: clients }, client)).then((statuses) => done(statuses.flat()));
    } else {
      const { everyMs, max } = workerData;
      const probes = [];
      let stopped = false;
      parentPort.once('message', () => (stopped = true));
      const timer = setInterval(() => {
        if (stopped || probes.length >= max) {
          clearInterval(timer);
          Promise.all(probes).then((answers) => done(answers.map((answer) => answer.ms)));
          return;
        }
        probes.push(call('GET', '/'));
      }, everyMs);
    }
  `;

  function thread<T>(data: Record<string, unknown>): { result: Promise<T>; stop: () => void } {
    const worker = new Worker(THREAD, {
      eval: true,
      workerData: { port: Number(new URL(service.origin).port), ...data },
    });
    const result = new Promise<T>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    }).finally(() => worker.terminate());
    return { result, stop: () => worker.postMessage('stop') };
  }

  const probes = (max: number) => thread<number[]>({ role: 'probe', everyMs: 5, max });
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

  it('keeps GET / within a small multiple of its idle time', async () => {
    const idle = await probes(60).result;
    // As found in use: 48 bodies of 524,000 nested arrays (just under 1 MB) from 8 clients.
    const flood = thread<number[]>({
      role: 'flood',
      paths: [
        '/api/chat/send',
        '/api/notifications/mark-all-read',
        `/api/chat/conversations/${conversation}/close`,
        '/api/notifications/register-push-token',
        '/api/auth/login',
        '/api/auth/refresh',
      ],
      clients: 8,
      bodiesPerClient: 6,
      depth: 524_000,
    });
    const loaded = probes(4000);
    const statuses = await flood.result;
    loaded.stop();
    // Parsed before the token check, the bodies held the service for seconds: thousands of times
    // its idle answer. Refused unread, what is left is taking in the 48 MB themselves.
    expect(median(await loaded.result) / median(idle)).toBeLessThan(100);
    expect(new Set(statuses)).toEqual(new Set([401, 413]));
  }, 30_000);
});
