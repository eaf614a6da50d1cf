/*
 * Sends broken requests to one running service and checks that each is refused with a readable
 * error and leaves the counted rows unchanged. A table drives the ordinary calls, byte buffers
 * carry text that is not valid UTF-8, and a bare socket carries requests an HTTP client would not
 * send. The blocks share the service and its sign-in token. A few well-formed calls stand beside
 * the refusals, to show that the checks do not turn away good input.
 */
import net from 'node:net';

import type { TestService } from './testing/testService';
import { OWNER, startTestService, text } from './testing/testService';

/**
 * Assigned in `beforeAll`, after the test tables are built, so a table may use these only through
 * a placeholder or a function called later.
 */
let service: TestService;
let token: string;
let conversation: string;

beforeAll(async () => {
  service = await startTestService();
  // The outer parentheses are required: without them the opening brace would start a block instead
  // of a destructuring assignment.
  ({ accessToken: token } = await service.signIn(OWNER));
  conversation = service.openConversation(service.seed.businessIds[0]);
});
afterAll(() => service.close());

const json = { 'content-type': 'application/json' };

const formOf = (fields: Record<string, string>) => {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
};

// The table is built before the service starts; this stands for the open conversation's id.
const CONVERSATION = 'open-conversation';
/**
 * The round trip through JSON replaces the placeholder at any depth, in a path, a body or form
 * fields alike. Undefined is passed through because JSON.stringify gives no text for it. Lone
 * surrogates survive: stringify writes them as escapes and parse restores them, so those cases
 * still send what the table holds.
 */
const withConversation = <T>(value: T): T =>
  value === undefined
    ? value
    : JSON.parse(JSON.stringify(value).replaceAll(CONVERSATION, conversation));

/**
 * Each entry is pasted after FROM, so it may carry a WHERE. The handover and notification entries
 * count only rows already acted on: accepting a request or marking one read adds no row, but it
 * would move these counts.
 */
const written = () =>
  [
    'messages',
    'uploads',
    "handover_requests WHERE state != 'PENDING'",
    'notifications WHERE is_read = 1',
    'push_tokens',
  ].map((table) => service.count(`SELECT COUNT(*) AS n FROM ${table}`));

/**
 * Called while the tests are collected, before the service runs. A row gives its payload as
 * `body`, `raw` text or `form` fields. The token is sent unless `auth` is false, so a row about
 * bad content is not refused merely for lacking a sign-in. `raw` is sent as JSON unless the row's
 * own headers name another type.
 */
const cases = () => [
  {
    case: 'malformed JSON at sign-in',
    method: 'POST',
    path: '/api/auth/login',
    raw: '{"email": ',
    auth: false,
    status: 400,
  },
  {
    case: 'sign-in without password',
    method: 'POST',
    path: '/api/auth/login',
    body: { email: OWNER },
    auth: false,
    status: 400,
  },
  {
    case: 'sign-in with a numeric e-mail',
    method: 'POST',
    path: '/api/auth/login',
    body: { email: 5, password: 'x' },
    auth: false,
    status: 400,
  },
  {
    case: 'sign-in with a list body',
    method: 'POST',
    path: '/api/auth/login',
    body: [OWNER],
    auth: false,
    status: 400,
  },
  {
    case: 'refresh without token',
    method: 'POST',
    path: '/api/auth/refresh',
    body: {},
    auth: false,
    status: 400,
  },
  {
    case: 'send without conversation',
    method: 'POST',
    path: '/api/chat/send',
    body: { content: 'x' },
    status: 400,
  },
  {
    case: 'send with nothing to say',
    method: 'POST',
    path: '/api/chat/send',
    body: { conversationId: CONVERSATION, content: '   ' },
    status: 400,
  },
  {
    case: 'send with content of the wrong type',
    method: 'POST',
    path: '/api/chat/send',
    body: { conversationId: CONVERSATION, content: 42 },
    status: 400,
  },
  {
    case: 'send as a visitor',
    method: 'POST',
    path: '/api/chat/send',
    body: { conversationId: CONVERSATION, content: 'x', senderType: 'VISITOR' },
    status: 400,
  },
  {
    case: 'send with attachments not a list',
    method: 'POST',
    path: '/api/chat/send',
    body: { conversationId: CONVERSATION, content: 'x', attachments: 'tok' },
    status: 400,
  },
  {
    case: 'send with an upload token never issued',
    method: 'POST',
    path: '/api/chat/send',
    body: { conversationId: CONVERSATION, content: 'x', attachments: [{ uploadToken: 'forged' }] },
    status: 400,
  },
  {
    case: 'send to a path-like id',
    method: 'POST',
    path: '/api/chat/send',
    body: { conversationId: '../conversations', content: 'x' },
    status: 404,
  },
  {
    case: 'messages of a dotted id',
    method: 'GET',
    path: '/api/chat/conversations/..%2F..%2Fx/messages',
    status: 404,
  },
  {
    case: 'messages of an encoded slash',
    method: 'GET',
    path: `/api/chat/conversations/${CONVERSATION}%2Fclose/messages`,
    status: 404,
  },
  {
    case: 'messages of an unknown id',
    method: 'GET',
    path: '/api/chat/conversations/no-such-id/messages',
    status: 404,
  },
  {
    case: 'messages with a negative offset',
    method: 'GET',
    path: `/api/chat/conversations/${CONVERSATION}/messages?offset=-1`,
    status: 400,
  },
  {
    case: 'conversations with page 0',
    method: 'GET',
    path: '/api/chat/conversations?page=0',
    status: 400,
  },
  {
    case: 'conversations with a huge limit',
    method: 'GET',
    path: '/api/chat/conversations?limit=100000',
    status: 400,
  },
  {
    case: 'conversations with a text limit',
    method: 'GET',
    path: '/api/chat/conversations?limit=ten',
    status: 400,
  },
  {
    case: 'dashboard over zero days',
    method: 'GET',
    path: '/api/analytics/dashboard/0',
    status: 400,
  },
  {
    case: 'dashboard over a text',
    method: 'GET',
    path: '/api/analytics/dashboard/month',
    status: 400,
  },
  {
    case: 'accept of an unknown request',
    method: 'POST',
    path: '/api/chat/handover/unknown/accept',
    body: {},
    status: 404,
  },
  {
    case: 'close with a list body',
    method: 'POST',
    path: `/api/chat/conversations/${CONVERSATION}/close`,
    body: [],
    status: 400,
  },
  {
    case: 'mark read of an unknown id',
    method: 'PATCH',
    path: '/api/notifications/nope/read',
    body: {},
    status: 404,
  },
  {
    case: 'push token missing',
    method: 'POST',
    path: '/api/notifications/register-push-token',
    body: { platform: 'android' },
    status: 400,
  },
  {
    case: 'push token of the wrong type',
    method: 'POST',
    path: '/api/notifications/register-push-token',
    body: { token: ['x'] },
    status: 400,
  },
  {
    case: 'upload as JSON',
    method: 'POST',
    path: '/api/uploads/chat',
    body: { conversationId: CONVERSATION },
    status: 415,
  },
  {
    case: 'a text body',
    method: 'POST',
    path: '/api/chat/send',
    raw: '<send/>',
    headers: { 'content-type': 'application/xml' },
    status: 415,
  },
  {
    case: 'a message with a lone high surrogate',
    method: 'POST',
    path: '/api/chat/send',
    body: { conversationId: CONVERSATION, content: 'hi \ud83d there' },
    status: 400,
  },
  {
    case: 'a message with a lone low surrogate',
    method: 'POST',
    path: '/api/chat/send',
    body: { conversationId: CONVERSATION, content: '\ude00' },
    status: 400,
  },
  {
    case: 'a push token with a lone surrogate',
    method: 'POST',
    path: '/api/notifications/register-push-token',
    body: { token: 'ExponentPushToken[\ud800]', platform: 'android' },
    status: 400,
  },
  {
    case: 'a plain-text body',
    method: 'POST',
    path: '/api/chat/send',
    raw: `{"conversationId": "x", "content": "hi"}`,
    headers: { 'content-type': 'text/plain' },
    status: 415,
  },
  {
    case: 'a form body',
    method: 'POST',
    path: '/api/auth/login',
    raw: 'email=a&password=b',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    auth: false,
    status: 415,
  },
  {
    case: 'a multipart body where JSON is read',
    method: 'POST',
    path: '/api/chat/send',
    form: { conversationId: CONVERSATION, content: 'hi' },
    status: 415,
  },
  {
    case: 'an overlong id in the path',
    method: 'GET',
    path: `/api/chat/conversations/${'x'.repeat(300)}/messages`,
    status: 414,
  },
  {
    case: 'a malformed escape in the path',
    method: 'GET',
    path: '/api/chat/conversations/%zz/messages',
    status: 400,
  },
  { case: 'an unknown path', method: 'GET', path: '/api/chat/everything', status: 404 },
  { case: 'an unknown method', method: 'DELETE', path: '/api/chat/conversations', status: 404 },
];

describe('bad input gets a clear 4xx, writes nothing, and the service keeps serving', () => {
  it.each(cases())(
    '$case → $status',
    async ({ method, path, body, raw, form, headers, auth, status }) => {
      // Taken anew for each case, so that the comparison below concerns this one request and not
      // what earlier tests wrote.
      const before = written();
      // A raw body needs its content type stated, and the row's headers come last so that they can
      // override JSON. A form gets no type here: a multipart type must name the boundary, which is
      // known only once the form is encoded.
      const answer = await service.call(method, withConversation(path), {
        token: auth === false ? undefined : token,
        body: withConversation(body),
        rawBody: form ? formOf(withConversation(form)) : raw,
        headers: raw !== undefined ? { ...json, ...headers } : headers,
      });
      expect(answer.status).toBe(status);
      // A sentence for the user, never a framework's bare "Bad Request", and never the input.
      expect(answer.body).toEqual({ error: expect.stringMatching(/^[A-Z].{10,}\.$/) });
      // These fragments come from the inputs: the run of x from the overlong id, `%zz` from the
      // malformed escape, and `api/` from the request paths.
      expect(text(answer.body.error)).not.toMatch(/xxxx|%zz|api\//);
      expect(written()).toEqual(before);
      // A valid call with the same token straight after the refusal shows that the service still
      // answers and the sign-in still holds.
      expect((await service.call('GET', '/api/notifications/unread-count', { token })).status).toBe(
        200,
      );
    },
  );

  // Some clients send the JSON content type even with nothing to send, and an empty text is not
  // valid JSON, so these calls must not insist on parsing it. The close lasts: the shared
  // conversation is no longer open for the tests below.
  it('accepts an empty body marked as JSON on the body-less calls', async () => {
    for (const path of [
      '/api/notifications/mark-all-read',
      `/api/chat/conversations/${conversation}/close`,
    ]) {
      const answer = await service.call('POST', path, { token, rawBody: '', headers: json });
      expect(answer.status).toBe(200);
    }
  });
});

describe('bytes that are not UTF-8 in a JSON body', () => {
  let open: string;
  // Opens a conversation of its own, because the test above has closed the shared one. This hook
  // runs only when the block starts, which is after that test.
  beforeAll(() => {
    open = service.openConversation(service.seed.businessIds[0]);
  });

  // The bytes are joined as buffers because a string cannot carry them: Buffer.from on a string
  // always yields valid UTF-8, so the fault under test would be gone before sending.
  const withBytes = (before: string, bytes: number[], after: string) =>
    Buffer.concat([Buffer.from(before), Buffer.from(bytes), Buffer.from(after)]);
  // The bytes sit inside the quoted content and the text after them closes it, so the JSON around
  // them is well formed and the encoding is the only thing to refuse.
  const message = (bytes: number[]) =>
    withBytes(`{"conversationId": "${open}", "content": "photo `, bytes, '.png"}');

  // The bodies are functions because `open` has no value yet when the table is built. In the
  // second row 0xd8 announces a two-byte character, but 0x20 is a plain space and cannot continue
  // it. In the third, 0xc0 0xaf would work out to 0x2f, a slash, which UTF-8 allows only as a
  // single byte.
  it.each([
    { case: 'a byte that only continues a character', body: () => message([0x80]) },
    { case: 'a character cut short', body: () => message([0xd8, 0x20]) },
    { case: 'an overlong slash', body: () => message([0xc0, 0xaf]) },
    { case: 'half of a character pair, encoded', body: () => message([0xed, 0xa0, 0x80]) },
    { case: 'bytes UTF-8 never uses', body: () => message([0xff, 0xfe]) },
  ])('refuse a message holding $case with 400, storing nothing', async ({ body }) => {
    const before = written();
    const answer = await service.call('POST', '/api/chat/send', {
      token,
      rawBody: body(),
      headers: json,
    });
    // The exact sentence matters, since malformed JSON also gives 400. A decoder that quietly put
    // replacement characters in place of the bad bytes would leave valid JSON, and the message
    // would be stored altered.
    expect(answer).toMatchObject({
      status: 400,
      body: { error: 'The request body is not valid UTF-8 text.' },
    });
    expect(written()).toEqual(before);
  });

  it.each([
    {
      case: 'a sign-in',
      path: '/api/auth/login',
      // 0xe9 is é in Latin-1. In UTF-8 it opens a three-byte character, and the @ that follows
      // cannot continue one.
      body: () => withBytes(`{"email": "`, [0xe9], `@demo.corvanta.test", "password": "x"}`),
      auth: false,
    },
    {
      case: 'a push token',
      path: '/api/notifications/register-push-token',
      body: () => withBytes(`{"token": "ExponentPushToken[`, [0xff], `]"}`),
      auth: true,
    },
  ])('refuse $case holding them with 400', async ({ path, body, auth }) => {
    const before = written();
    const answer = await service.call('POST', path, {
      token: auth ? token : undefined,
      rawBody: body(),
      headers: json,
    });
    expect(answer.status).toBe(400);
    // The push token table is among those counted, so a token stored despite the 400 would show
    // here.
    expect(written()).toEqual(before);
  });

  it('take every character that is well formed, four-byte ones included', async () => {
    // Mixes one-, two- and four-byte characters: the space, the Arabic letters and é, and the
    // emoji. JSON.stringify leaves them unescaped, so the real bytes reach the decoder.
    const content = 'مرحبا 👋 café';
    const answer = await service.call('POST', '/api/chat/send', {
      token,
      rawBody: Buffer.from(JSON.stringify({ conversationId: open, content })),
      headers: json,
    });
    expect(answer.status).toBe(200);
    // Compares the content in the answer, not just the status, so a character lost or replaced on
    // the way would fail the test.
    expect(answer.body.data.content).toBe(content);
  });
});

describe('requests too broken for the router', () => {
  // Writes the text to a plain socket, since an HTTP client would refuse to build such a request.
  // The promise resolves only when the service ends the connection, so an answer that left it open
  // would show as a test timeout.
  const rawExchange = (request: string) =>
    new Promise<string>((resolve, reject) => {
      const { port } = new URL(service.origin);
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(request));
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString()));
      socket.on('end', () => resolve(received));
      socket.on('error', reject);
    });

  // Both texts end with a blank line, so the parser has a complete head to judge and is not left
  // waiting for more.
  it.each([
    { case: 'a header without a colon', request: 'GET / HTTP/1.1\r\nHost: x\r\nBroken\r\n\r\n' },
    { case: 'a request line that is not HTTP', request: 'HELLO\r\n\r\n' },
  ])('answers $case with a readable 400', async ({ request }) => {
    const answer = await rawExchange(request);
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    // The body starts four characters after the start of the blank line's \r\n\r\n. What follows
    // must parse as JSON as it stands, so the answer cannot be sent in chunks: their size lines
    // would be part of the text.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      error: expect.stringMatching(/^[A-Z].{10,}\.$/),
    });
  });
});
