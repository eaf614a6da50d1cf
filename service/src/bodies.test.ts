/*
 * Sends the API bodies it has to refuse, and a few large ones it has to take, and checks the
 * answers: 401 for a caller who is not signed in, 413 for a body over the limit of its route, 400
 * for JSON nested too deeply. One service, one owner's token and one open conversation are made
 * before the tests and shared by them. The 413 and 400 cases also compare row counts taken before
 * and after, so a refusal that comes only after something was stored fails too.
 */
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
/**
 * Gives a parsed value, not text: nested(3) is [[[]]]. Put in a field of a body, nested(40) makes
 * 41 levels with the outer object.
 */
const nested = (depth: number) => JSON.parse('['.repeat(depth) + ']'.repeat(depth)) as unknown;
/**
 * Row counts in a fixed order, so two calls can be compared as arrays. An added or removed row
 * shows; a row changed in place does not.
 */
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
    // The JSON breaks off after the key, so reading it would end in a parse error. A 401 therefore
    // shows that the sign-in is checked before the body is parsed.
    const answer = await service.call(method, path, { rawBody: '{"content": ', headers: json });
    expect(answer).toMatchObject({
      status: 401,
      body: { error: expect.stringMatching(/^Sign in/) },
    });
  });
});

describe('body limits that fit each route', () => {
  // One ASCII letter is one byte, so the count is the size on the wire; the rest of the JSON comes
  // on top.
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
    // The token goes along where the route asks for one; without it the answer would be 401,
    // whatever the size of the body.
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
    // Put together by hand because JSON.stringify would send the letter itself, two bytes in
    // UTF-8, instead of its escape. 5000 escapes of six bytes make 30,000, and the other fields
    // push the body just over that.
    const raw = `{"conversationId": "${conversation}", "content": "${content}", "senderType": "AGENT"}`;
    expect(raw.length).toBeGreaterThan(30_000);
    const answer = await service.call('POST', '/api/chat/send', {
      token,
      rawBody: raw,
      headers: json,
    });
    expect(answer.status).toBe(200);
    // Once parsed, each escape is a single character again, so the stored text has 5000
    // characters, not 30,000.
    expect(answer.body.data.content).toEqual('ا'.repeat(5000));
  });

  it('give the dev controls room for a long list of fault rules', async () => {
    // About 7 KB as compact JSON, more than the 5 KB a sign-in is refused for.
    const rules = Array.from({ length: 200 }, (_, i) => ({ pattern: `/api/x${i}`, status: 503 }));
    expect((await service.dev('PUT', '/api/dev/faults', { rules })).status).toBe(200);
    // The service is shared, so the rules are taken out again before the next test runs.
    expect((await service.dev('DELETE', '/api/dev/faults')).status).toBe(200);
  });
});

describe('deeply nested JSON', () => {
  it.each([
    {
      case: 'a message',
      path: '/api/chat/send',
      // A function, because the table is built before beforeAll has run: read directly, the
      // conversation would still be undefined.
      body: () => ({ conversationId: conversation, content: 'hi', extra: nested(40) }),
      signedIn: true,
    },
    {
      case: 'a sign-in with the right password',
      path: '/api/auth/login',
      // With the right password, the nesting is the only thing left to refuse the sign-in for.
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
    // The second part puts a backslash and a quote before its brackets. Both are escaped in JSON,
    // so a depth count that took the quote for the end of the text would go on to count the
    // brackets behind it.
    const content = `${'[{'.repeat(1000)} and ${'\\"[{'.repeat(10)}`;
    const answer = await service.call('POST', '/api/chat/send', {
      token,
      body: { conversationId: conversation, content },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data.content).toBe(content);
  });
});
