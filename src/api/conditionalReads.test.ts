/** @jest-environment node */
import { SessionStore } from '@/session/SessionStore';

import { gate, startTestServer, type Received, type TestServer } from '@testing/server';

import { forgetConditionalReads } from './conditionalReads';
import { KeptAnswerGoneError } from './conditionalReadStore';
import { createHttp } from './http';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Both users work in the same business, so a store that watched the business id alone would miss
 * the change from one to the other.
 */
const alice = { id: 'u1', email: 'a@b.c', businessId: 'b1' };
const bob = { id: 'u2', email: 'b@b.c', businessId: 'b1' };

async function signIn(user: typeof alice): Promise<void> {
  // The token is derived from the user id, which lets a test's server tell whose request it is
  // answering.
  await SessionStore.saveAuth({ token: `token-${user.id}`, user, rememberMe: false });
}

beforeEach(async () => {
  // The store belongs to the module, not to a client, so an ETag kept in one test would otherwise
  // go out with the first read of the next.
  forgetConditionalReads();
  await signIn(alice);
});

/**
 * A new client still attaches to the same store as the ones before it; only the axios instance is
 * fresh.
 */
function client() {
  return createHttp({ baseURL: `${server.origin}/api`, timeout: 2000, renewalTimeout: 2000 });
}

/**
 * A service with one versioned response per URL: `If-None-Match` with the current version gets
 * a 304, anything else the body and its ETag.
 */
function versionedService(versions: Map<string, number>) {
  server.handle((request: Received) => {
    const path = request.url;
    // A URL without an entry counts as version 1, so a test lists only what it changes.
    const version = versions.get(path) ?? 1;
    const etag = `"${path}-v${version}"`;
    // The 304 has no body, so whatever data the caller then sees must have come from the client's
    // store.
    if (request.headers['if-none-match'] === etag) return { status: 304, headers: { ETag: etag } };
    return { status: 200, body: { data: { path, version } }, headers: { ETag: etag } };
  });
}

/**
 * The URL as the server receives it, with the query in the order the params are given; it also
 * serves as the key into `versions`.
 */
const messages = '/api/chat/conversations/c1/messages?limit=50&offset=0';

describe('conditional reads through the phone client', () => {
  it('a 304 hands back the body kept with the ETag, and a 200 after a change replaces it', async () => {
    const versions = new Map<string, number>();
    versionedService(versions);
    const http = client();
    const get = () =>
      http.get('/chat/conversations/c1/messages', { params: { limit: 50, offset: 0 } });

    const first = await get();
    const unchanged = await get();
    // The client cannot know of the change, so the third read still sends v1; the server, now at
    // v2, answers with a full body and a new ETag, and the fourth read sends that one.
    versions.set(messages, 2);
    const changed = await get();
    const unchangedAgain = await get();

    expect(server.received.map((request) => request.headers['if-none-match'])).toEqual([
      undefined,
      `"${messages}-v1"`,
      `"${messages}-v1"`,
      `"${messages}-v2"`,
    ]);
    expect(first.data).toEqual({ data: { path: messages, version: 1 } });
    // The caller sees status 200, not 304: the response is rewritten along with its body.
    expect(unchanged).toMatchObject({ status: 200, data: first.data });
    expect(changed.data).toEqual({ data: { path: messages, version: 2 } });
    expect(unchangedAgain).toMatchObject({ status: 200, data: changed.data });
  });

  it('keeps each address apart, query included', async () => {
    versionedService(new Map());
    const http = client();
    await http.get('/chat/conversations/c1/messages', { params: { offset: 0 } });
    const next = await http.get('/chat/conversations/c1/messages', { params: { offset: 50 } });
    expect(server.received.map((request) => request.headers['if-none-match'])).toEqual([
      undefined,
      undefined,
    ]);
    expect(next.data).toEqual({
      data: { path: '/api/chat/conversations/c1/messages?offset=50', version: 1 },
    });
  });

  it('keeps nothing from an answer without an ETag, and nothing of other methods', async () => {
    server.handle(() => ({ status: 200, body: { data: 'plain' } }));
    const http = client();
    await http.get('/notifications');
    await http.post('/notifications/read', {});
    await http.get('/notifications');
    // The last GET repeats the first one's URL, so it would carry `If-None-Match` had anything
    // been kept from that answer.
    expect(server.received.map((request) => request.headers['if-none-match'])).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('another user never gets the kept body', () => {
  // A service that answers 304 to anyone who asks, whatever they send: only the client can keep
  // one user's body from the next.
  function alwaysNotModified() {
    let first = true;
    server.handle(() => {
      if (first) {
        first = false;
        return { status: 200, body: { data: 'alice only' }, headers: { ETag: '"a"' } };
      }
      return { status: 304, headers: { ETag: '"a"' } };
    });
  }

  it.each([
    { change: 'another user signs in', next: () => signIn(bob) },
    {
      change: 'the same user signs out and in again',
      // The id is the same before and after, so this row shows that the sign-out itself empties
      // the store, not a comparison of users.
      next: () => SessionStore.clearAuth().then(() => signIn(alice)),
    },
  ])('after $change the first read is unconditional', async ({ next }) => {
    alwaysNotModified();
    const http = client();
    await http.get('/analytics/realtime');
    await next();
    const read = http.get('/analytics/realtime');
    // With nothing kept, the request's accepted statuses are not widened to include 304, so the
    // client rejects it as a failure and no body of the earlier session is handed over.
    await expect(read).rejects.toMatchObject({ response: { status: 304 } });
    expect(server.received[1].headers['if-none-match']).toBeUndefined();
  });

  it('a 304 that arrives after the owner changed completes nothing', async () => {
    const http = client();
    const answer304 = gate();
    let requests = 0;
    server.handle(async () => {
      requests += 1;
      // The first answer fills the store; the second waits at the gate until the owner has
      // changed.
      if (requests === 1)
        return { status: 200, body: { data: 'alice only' }, headers: { ETag: '"a"' } };
      await answer304.opened;
      return { status: 304, headers: { ETag: '"a"' } };
    });
    await http.get('/analytics/realtime');
    const inFlight = http.get('/analytics/realtime');
    // Signing in before the server holds the second request would test a different order, so this
    // polls until it has arrived.
    await new Promise<void>((resolve) => {
      const wait = () => (server.received.length === 2 ? resolve() : setImmediate(wait));
      wait();
    });
    await signIn(bob);
    answer304.open();
    // The read was marked with the earlier owner when it was sent. That mark no longer matches,
    // and there is no kept body to complete the 304 with.
    await expect(inFlight).rejects.toBeInstanceOf(KeptAnswerGoneError);
  });

  it('a 200 that arrives after the owner changed is not kept for the next one', async () => {
    const http = client();
    const answer = gate();
    server.handle(async (request) => {
      // Only the read sent with the first user's token is held back; the second user's read is
      // answered at once.
      if (request.headers.authorization === 'Bearer token-u1') await answer.opened;
      return {
        status: 200,
        body: { data: request.headers.authorization },
        headers: { ETag: '"x"' },
      };
    });
    const alicesRead = http.get('/analytics/realtime');
    await new Promise<void>((resolve) => {
      const wait = () => (server.received.length === 1 ? resolve() : setImmediate(wait));
      wait();
    });
    await signIn(bob);
    answer.open();
    // The late answer still resolves for the caller that asked for it; it is just not stored.
    await alicesRead;
    await http.get('/analytics/realtime');
    // Index 1 is the second user's read. Had the late 200 been stored under the shared URL, this
    // request would have carried its ETag "x".
    expect(server.received[1].headers['if-none-match']).toBeUndefined();
  });
});
