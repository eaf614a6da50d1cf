/*
 * Drives the development control routes of a running service over HTTP, checks which callers may
 * reach them, and steps the simulator directly against the same service's database. One service
 * and one access token are set up before the tests and shared, so rows, clock and switches carry
 * over from one test to the next. Hooks therefore undo what would disturb later tests: fault rules
 * after each test, the envelope mode after each envelope test. Tests that need other start options
 * run a service of their own and close it in a finally block. Two helpers built on node:http stand
 * beside the service's own call methods, for control over the source address, the raw path and the
 * Host header.
 */
import http from 'node:http';

import { seededRng } from './content';
import { simulatorStep } from './simulator';
import type { TestService } from './testing/testService';
import { list, OWNER, PASSWORD, startTestService, text } from './testing/testService';

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startTestService();
  // The parentheses make this an assignment to the outer token; a statement that began with a
  // brace would be parsed as a block.
  ({ accessToken: token } = await service.signIn(OWNER));
});
// Rules live in the shared service, so one left behind would fail or delay calls in later tests.
// Returning the promise makes the runner wait until they are cleared.
afterEach(() => service.dev('DELETE', '/api/dev/faults'));
afterAll(() => service.close());

describe('envelopes', () => {
  // Later tests read their lists from body.data, which bare or mixed mode could take away from
  // them.
  afterEach(() => service.dev('POST', '/api/dev/envelope', { mode: 'data' }));

  it('answers bare when switched to bare', async () => {
    await service.dev('POST', '/api/dev/envelope', { mode: 'bare' });
    const count = await service.call('GET', '/api/notifications/unread-count', { token });
    // toEqual compares the whole body, so an answer still wrapped as { data: { count } } fails
    // here.
    expect(count.body).toEqual({ count: expect.any(Number) });
    const login = await service.call('POST', '/api/auth/login', {
      body: { email: OWNER, password: PASSWORD },
    });
    expect(login.body).toMatchObject({ accessToken: expect.any(String), user: { email: OWNER } });
  });

  it('mixes shapes across routes in mixed mode, each route keeping its own', async () => {
    await service.dev('POST', '/api/dev/envelope', { mode: 'mixed' });
    // The list has to cover both shapes. The shape follows from a hash of the route pattern, so if
    // a renamed route left every path here on one side, the last assertion would fail although
    // mixed mode still worked.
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
      // Compares the two answers with each other rather than with a fixed shape, since the test
      // cares that a route is steady, not which shape it got.
      expect('data' in first.body).toBe('data' in second.body);
      shapes.push('data' in first.body);
    }
    expect(new Set(shapes)).toEqual(new Set([true, false]));
  });
});

describe('faults and the request log', () => {
  it('fails the matching paths with the status asked for, and only those', async () => {
    // An error rate of 1 makes the rule fire on every matching call, so the result does not depend
    // on chance.
    const set = await service.dev('PUT', '/api/dev/faults', {
      rules: [{ pattern: '/api/chat/*', status: 503, errorRate: 1 }],
    });
    expect(set.status).toBe(200);
    const failed = await service.call('GET', '/api/chat/conversations', { token });
    expect(failed).toMatchObject({ status: 503, body: { error: expect.any(String) } });
    expect((await service.call('GET', '/api/notifications', { token })).status).toBe(200);
  });

  it('delays matching paths and still answers them', async () => {
    // The rule names a latency but no status, and must not turn into a failure. The test checks
    // the answer, not the time it took.
    await service.dev('PUT', '/api/dev/faults', {
      rules: [{ pattern: '/api/notifications', latencyMs: 20 }],
    });
    expect((await service.call('GET', '/api/notifications', { token })).status).toBe(200);
  });

  // Each body breaks a different rule of the request format. The error rate is a share between 0
  // and 1, so 2 is out of range, and a fault status has to be an error, so 200 is refused.
  it.each([
    { case: 'no rules list', body: {} },
    { case: 'a rate above 1', body: { rules: [{ pattern: '/api/*', errorRate: 2 }] } },
    { case: 'a success status', body: { rules: [{ pattern: '/api/*', status: 200 }] } },
    { case: 'a pattern without a slash', body: { rules: [{ pattern: 'api' }] } },
  ])('refuses $case', async ({ body }) => {
    expect((await service.dev('PUT', '/api/dev/faults', body)).status).toBe(400);
  });

  it('logs method, path, status and time of every call but its own', async () => {
    // The exact comparison below needs an empty log to start from. This call and the one that
    // reads the log are control calls, which must not show up in it.
    await service.dev('DELETE', '/api/dev/requests');
    await service.call('GET', '/api/chat/conversations?limit=20&page=1', { token });
    // Sent without a token on purpose, so that the log has a refused call to show: it is expected
    // with status 401.
    await service.call('GET', '/api/notifications/unread-count');
    const log = list((await service.dev('GET', '/api/dev/requests')).body.requests);
    // Comparing the whole array checks length and order too: two entries, oldest first, with the
    // query string kept apart from the path.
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
    // The since parameter excludes the entry it names: of two logged calls, asking from the first
    // one's seq leaves one.
    const since = await service.dev(
      'GET',
      `/api/dev/requests?since=${log[0].seq as unknown as number}`,
    );
    expect(list(since.body.requests)).toHaveLength(1);
  });
});

describe('fault patterns', () => {
  // Forty-five letters a and no b, so the long pattern below, which ends in b, fails on it and
  // matches once a b is appended.
  const slow = `/api/${'a'.repeat(45)}`;

  // The rows pin down the matching rules. A star may span slashes and may stand for nothing, a dot
  // is an ordinary character, and the pattern has to cover the whole path. Literal parts may not
  // share characters: /api/a*a needs two letters a, so /api/aa matches and /api/a does not.
  it.each([
    { pattern: '/api/chat/*', path: '/api/chat/conversations/1/messages', matched: true },
    { pattern: '/api/chat/*', path: '/api/chat', matched: false },
    { pattern: '/api/*/read', path: '/api/notifications/n1/read', matched: true },
    { pattern: '/api/*/read', path: '/api/notifications/n1/read/x', matched: false },
    { pattern: '/api/x', path: '/api/x', matched: true },
    { pattern: '/api/x', path: '/api/xy', matched: false },
    { pattern: '/api/*.json', path: '/api/a.b.json', matched: true },
    { pattern: '/api/*.json', path: '/api/abjson', matched: false },
    { pattern: '/api/a*a', path: '/api/a', matched: false },
    { pattern: '/api/a*a', path: '/api/aa', matched: true },
    { pattern: '/api/**b', path: '/api/b', matched: true },
    // Patterns that backtrack without end as a regular expression.
    { pattern: '/api/*a*a*a*a*a*a*a*a*b', path: slow, matched: false },
    { pattern: '/api/*a*a*a*a*a*a*a*a*b', path: `${slow}b`, matched: true },
  ])('$pattern matches $path: $matched', async ({ pattern, path, matched }) => {
    await service.dev('PUT', '/api/dev/faults', { rules: [{ pattern, status: 503 }] });
    // No token is sent, and the paths expected not to match have no route. A 404 therefore shows
    // that the rule stayed out of it, and a 503 that it fired.
    const answer = await service.call('GET', path);
    expect(answer.status).toBe(matched ? 503 : 404);
  });
});

/** A call from 127.0.0.2, which the guard does not count as loopback, with the path sent as is. */
function fromAnotherAddress(method: string, rawPath: string, body = ''): Promise<number> {
  // The port is read at call time, because the shared service gets its address only when it
  // starts.
  const { port } = new URL(service.origin);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress: '127.0.0.2',
        method,
        path: rawPath,
        headers: { 'content-type': 'application/json' },
      },
      (response) => {
        // The body has to be drained: an unread response stays paused, its end event does not
        // come, and the promise would hang.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

describe('the loopback guard', () => {
  // The pattern covers every path, so if this rule got through, the profile call in the test below
  // would answer 503 instead of 200.
  const failEverything = JSON.stringify({ rules: [{ pattern: '/*', status: 503 }] });

  // %61 is the letter a and %64 the letter d, so /%61pi/dev and /api/%64ev both decode to
  // /api/dev. The guard has to hold for these spellings as well as for the plain one.
  it.each([
    { method: 'POST', path: '/api/dev/expire-tokens', body: '' },
    { method: 'POST', path: '/%61pi/dev/expire-tokens', body: '' },
    { method: 'POST', path: '/api/%64ev/expire-tokens', body: '' },
    { method: 'PUT', path: '/%61pi/dev/faults', body: failEverything },
    { method: 'GET', path: '/%61pi/dev/requests', body: '' },
  ])('hides $method $path from other addresses', async ({ method, path, body }) => {
    // The expected answer is 404 rather than 403, the same as for an address that does not exist.
    expect(await fromAnotherAddress(method, path, body)).toBe(404);
    // The shared token still works, which shows that the refused expire-tokens calls had no
    // effect; the next line does the same for the fault rules.
    expect((await service.call('GET', '/api/auth/profile', { token })).status).toBe(200);
    expect((await service.dev('GET', '/api/dev/state')).body.faults).toEqual([]);
  });
});

/** A call with the Host header given, as a page on another name that resolves here would send. */
function withHost(
  on: TestService,
  host: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<number> {
  const { port } = new URL(on.origin);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: { 'content-type': 'application/json', ...headers, host },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end();
  });
}

describe('host names', () => {
  // A function, as are the host entries in the tables: the tables are built while the describe
  // block is read, before beforeAll has started the service.
  const port = () => new URL(service.origin).port;

  // The host has to match as a whole, port included. The second row would pass a check that looked
  // only at how the name begins, and the last one leaves out a port that the service's address
  // has.
  it.each([
    { case: 'a name that resolves here', host: () => `rebound.example:${port()}` },
    { case: 'localhost under another name', host: () => `localhost.rebound.example:${port()}` },
    { case: 'localhost on another port', host: () => `localhost:${Number(port()) + 1}` },
    { case: 'the bound address without its port', host: () => '127.0.0.1' },
  ])('answer 421 for $case, on dev controls and the API alike', async ({ host }) => {
    const before = service.count('SELECT COUNT(*) AS n FROM access_tokens');
    for (const [method, path] of [
      ['POST', '/api/dev/expire-tokens'],
      ['GET', '/api/dev/requests'],
      ['GET', '/api/auth/profile'],
      ['GET', '/'],
    ]) {
      // A valid token goes with each call, so the 421 cannot be put down to a missing sign-in.
      expect(
        await withHost(service, host(), method, path, { authorization: `Bearer ${token}` }),
      ).toBe(421);
    }
    expect(service.count('SELECT COUNT(*) AS n FROM access_tokens')).toBe(before);
  });

  // The spelling LocalHost checks that letter case is ignored. The IPv6 row changes only the
  // header; the connection itself still runs over IPv4.
  it.each([
    { case: 'the bound address', host: () => `127.0.0.1:${port()}` },
    { case: 'localhost', host: () => `LocalHost:${port()}` },
    { case: 'the IPv6 loopback', host: () => `[::1]:${port()}` },
  ])('are served for $case with its port', async ({ host }) => {
    expect(await withHost(service, host(), 'GET', '/api/dev/state')).toBe(200);
    expect(
      await withHost(service, host(), 'GET', '/api/auth/profile', {
        authorization: `Bearer ${token}`,
      }),
    ).toBe(200);
  });

  it("are served for the public address's host, and for any host with the dev controls off", async () => {
    // The public address has no explicit port, so its Host header is expected without one, unlike
    // the loopback names above.
    const published = await startTestService({ publicUrl: 'https://console.corvanta.example' });
    const plain = await startTestService({ devControls: false });
    try {
      expect(await withHost(published, 'console.corvanta.example', 'GET', '/api/dev/state')).toBe(
        200,
      );
      expect(await withHost(published, `rebound.example`, 'GET', '/api/dev/state')).toBe(421);
      // The same kind of foreign name that gets 421 from the published service is served here,
      // because the host check goes with the dev controls.
      expect(await withHost(plain, 'phone-reachable.example:8080', 'GET', '/')).toBe(200);
    } finally {
      await published.close();
      await plain.close();
    }
  });
});

describe('calls a web page could make', () => {
  // A browser sends text/plain, form-encoded or untyped requests to another origin without asking
  // first, while a JSON content type makes it send a preflight. Requiring the JSON type on control
  // calls keeps such plain requests out.
  it.each<{ method: string; path: string; headers: Record<string, string>; raw?: string }>([
    { method: 'POST', path: '/api/dev/expire-tokens', headers: {} },
    { method: 'POST', path: '/api/dev/simulator/step', headers: {} },
    { method: 'POST', path: '/api/dev/visitor-message', headers: {} },
    {
      method: 'POST',
      path: '/api/dev/expire-tokens',
      headers: { 'content-type': 'text/plain' },
      raw: '{}',
    },
    {
      method: 'PUT',
      path: '/api/dev/faults',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      raw: 'rules=x',
    },
    { method: 'DELETE', path: '/api/dev/requests', headers: {} },
    { method: 'GET', path: '/api/dev/state', headers: {} },
  ])(
    'refuses $method $path without a JSON type ($headers), changing nothing',
    async ({ method, path, headers, raw }) => {
      // Taken before the call, because the simulator step and the visitor message would both add
      // rows to this table.
      const messages = service.count('SELECT COUNT(*) AS n FROM messages');
      // Puts at least one entry in the request log, so that the check at the end can tell that the
      // refused DELETE did not empty it.
      await service.call('GET', '/api/chat/conversations', { token });
      const answer = await service.call(method, path, { headers, rawBody: raw });
      expect(answer).toMatchObject({ status: 415, body: { error: expect.any(String) } });
      expect((await service.call('GET', '/api/auth/profile', { token })).status).toBe(200);
      expect(service.count('SELECT COUNT(*) AS n FROM messages')).toBe(messages);
      const log = list((await service.dev('GET', '/api/dev/requests')).body.requests);
      expect(log.length).toBeGreaterThan(0);
    },
  );
});

describe('a visitor message on demand', () => {
  it('lands in the conversation named, as the visitor, and becomes its preview', async () => {
    type Listed = { id: string; messages: { role: string; content: string }[] };
    const listed = async () =>
      list(
        (await service.call('GET', '/api/chat/conversations?limit=100&page=1', { token })).body
          .data,
      ) as unknown as Listed[];
    // Takes the conversation at the end of the list. It is looked up by id afterwards, since a new
    // message may move it to another place.
    const last = (await listed()).at(-1)!;
    const sent = await service.dev('POST', '/api/dev/visitor-message', {
      conversationId: last.id,
      content: 'written on demand',
    });
    expect(sent.status).toBe(200);
    const after = (await listed()).find((conversation) => conversation.id === last.id);
    expect(after?.messages[0]).toMatchObject({ role: 'visitor', content: 'written on demand' });
  });

  // The second body also names an unknown conversation yet expects 400, so the content has to be
  // checked before the conversation is looked up.
  it.each([
    {
      case: 'an unknown conversation',
      body: { conversationId: 'nope', content: 'x' },
      status: 404,
    },
    { case: 'no content', body: { conversationId: 'nope' }, status: 400 },
  ])('refuses $case', async ({ body, status }) => {
    expect((await service.dev('POST', '/api/dev/visitor-message', body)).status).toBe(status);
  });
});

describe('dev controls off', () => {
  it('does not have the control routes at all', async () => {
    const plain = await startTestService({ devControls: false });
    try {
      // These calls come in the ordinary way, not from another address or under another host name,
      // so the 404 means that the routes are absent rather than guarded.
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
    // A fixed seed gives the same 60 steps on each run, so whether a conversation or a handover
    // request turns up is not left to luck.
    const rng = seededRng(7);
    for (let i = 0; i < 60; i += 1) {
      // The service's clock is set by hand: 60 steps of 4000 ms move it on by four minutes without
      // any waiting.
      service.time.now += 4000;
      simulatorStep(service.db, () => service.time.now, rng);
    }
    const after = ['messages', 'conversations', 'handover_requests', 'notifications'].map(count);
    after.forEach((value, i) => expect(value).toBeGreaterThan(before[i]));
    // Index 0 is the messages table, so the order of the names in both lists matters. Sixty steps
    // have to add exactly 60 messages.
    expect(after[0] - before[0]).toBe(60);
  });
});

describe('simulated handover requests', () => {
  // Steers one step: the demo business, a visitor asking for a person, the most recent conversation.
  const towardsTheLatest = () => {
    // The values are used up in the order simulatorStep draws them, and later draws get 0. A
    // change to that order or to its thresholds means choosing new values here. Each call builds a
    // fresh list, so every step starts from the first roll.
    const rolls = [0.1, 0.99, 0];
    return () => rolls.shift() ?? 0;
  };
  // Accepts the first request in the queue through the API and returns its conversation. The queue
  // must not be empty at this point.
  const accepted = async () => {
    const [request] = list(
      (await service.call('GET', '/api/chat/handover-requests', { token })).body.data,
    );
    await service.call('POST', `/api/chat/handover/${text(request.id)}/accept`, {
      token,
      body: {},
    });
    return text(request.conversationId);
  };
  const unattended = async () => {
    // Picks an active conversation of the first seeded business that has no pending request, so
    // that the one counted later can only come from the simulator.
    const { id } = service.db
      .prepare(
        `SELECT id FROM conversations WHERE business_id = ? AND status = 'ACTIVE'
         AND id NOT IN (SELECT conversation_id FROM handover_requests WHERE state = 'PENDING') LIMIT 1`,
      )
      .get(service.seed.businessIds[0]) as { id: string };
    // The message makes this the most recent conversation, the one that the steered steps will
    // pick.
    await service.call('POST', '/api/chat/send', {
      token,
      body: { conversationId: id, content: 'Hi' },
    });
    return id;
  };

  it.each([
    {
      case: 'leaves a conversation an agent accepted with that agent',
      conversation: accepted,
      status: 'WITH_AGENT',
      pending: 0,
    },
    {
      case: 'asks once for a person on a conversation nobody has',
      conversation: unattended,
      status: 'WAITING_FOR_AGENT',
      pending: 1,
    },
  ])('$case', async ({ conversation, status, pending }) => {
    // Moves the clock past all earlier activity, so that what the helper does next is the newest.
    service.time.now += 60_000;
    const id = await conversation();
    // Read before the steps and compared after them, so the same check serves a conversation with
    // an agent and one without.
    const assigned = service.db
      .prepare('SELECT assigned_user_id AS user FROM conversations WHERE id = ?')
      .get(id) as { user: string | null };
    // Five steps aim at the same conversation, to show that repeated asking neither takes it from
    // its agent nor queues a second request.
    for (let step = 0; step < 5; step += 1) {
      service.time.now += 4000;
      simulatorStep(service.db, () => service.time.now, towardsTheLatest());
    }
    const [latest] = list(
      (await service.call('GET', '/api/chat/conversations?limit=1', { token })).body.data,
    );
    // The id shows that the steps did land on the chosen conversation; otherwise an unchanged
    // status would prove nothing.
    expect(latest).toMatchObject({ id, status, assignedUserId: assigned.user });
    const queue = list(
      (await service.call('GET', '/api/chat/handover-requests', { token })).body.data,
    );
    // The queue can hold requests from the seed or earlier tests, so only those for this
    // conversation are counted.
    expect(queue.filter((request) => text(request.conversationId) === id)).toHaveLength(pending);
  });
});
