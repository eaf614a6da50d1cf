/** @jest-environment node */
import { SessionStore } from '@/session/SessionStore';

import { startTestServer, type TestServer } from '@testing/server';

import { analyticsApi } from './analyticsApi';
import { authApi } from './authApi';
import { chatApi } from './chatApi';
import { UNEXPECTED_UPLOAD_RESPONSE } from './errors';
import { http } from './http';
import { notificationsApi } from './notificationsApi';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // The origin is known only once the server has started. The "/api" here is why the expected URLs
  // below begin with it.
  http.defaults.baseURL = `${server.origin}/api`;
});
afterAll(() => server.close());

// The token and business id saved here come back in the authorization and x-business-id headers of
// each table case, and as businessId in the body of a sent message.
beforeEach(() =>
  SessionStore.saveAuth({
    token: 't',
    user: { id: 'u', email: 'e', currentBusinessId: 'biz 1' },
    rememberMe: false,
  }),
);

/**
 * One row of the table: the server replies with answer as its body, request is what it must have
 * received, and result is what the call must resolve to. A row without a request body leaves the
 * body unchecked.
 */
type Case = {
  name: string;
  call: () => Promise<unknown>;
  request: { method: string; url: string; body?: unknown };
  answer: unknown;
  result: unknown;
};

/**
 * Each call is wrapped in a function so that nothing is sent until its test runs, after the base
 * URL and session are set.
 */
const cases: Case[] = [
  {
    name: 'profile unwraps "data" then "user"',
    call: () => authApi.profile(),
    request: { method: 'GET', url: '/api/auth/profile' },
    answer: { data: { user: { name: 'N', phone: null } } },
    result: { name: 'N', phone: null },
  },
  {
    name: 'profile wrapped in "data" only',
    call: () => authApi.profile(),
    request: { method: 'GET', url: '/api/auth/profile' },
    answer: { data: { name: 'N' } },
    result: { name: 'N' },
  },
  {
    name: 'bare profile',
    // A null "user" does not count as a wrapper: the object around it is the profile, and the null
    // stays in it.
    call: () => authApi.profile(),
    request: { method: 'GET', url: '/api/auth/profile' },
    answer: { name: 'N', user: null },
    result: { name: 'N', user: null },
  },
  {
    name: 'dashboard for 30 days',
    // The default of 30 days becomes the last path segment, and the count '2' is read as the
    // number 2. objectContaining leaves room for other fields in the summary.
    call: () => analyticsApi.dashboard(),
    request: { method: 'GET', url: '/api/analytics/dashboard/30' },
    answer: { data: { totalMessages: 3, trends: [{ date: 'd', count: '2' }] } },
    result: expect.objectContaining({ totalMessages: 3, trends: [{ date: 'd', count: 2 }] }),
  },
  {
    name: 'conversations turn the offset into a page',
    // Offset 40 at 20 per page skips two pages, so page 3 is asked for: 40 / 20 + 1.
    call: () => chatApi.conversations(20, 40),
    request: { method: 'GET', url: '/api/chat/conversations?limit=20&page=3' },
    answer: { data: [{ id: 'c' }] },
    result: [{ id: 'c', previewFromVisitor: false }],
  },
  {
    name: 'messages put the id in one encoded segment',
    // Unencoded, the "/" would split the id into two segments and the "?" would start the query.
    // The offset goes out as it is here, unlike for conversations, and an answer that is no list
    // reads as an empty one.
    call: () => chatApi.messages('a/b c?', 50, 100),
    request: {
      method: 'GET',
      url: '/api/chat/conversations/a%2Fb%20c%3F/messages?limit=50&offset=100',
    },
    answer: { data: { not: 'a list' } },
    result: [],
  },
  {
    name: 'handover requests, bare list',
    call: () => chatApi.handoverRequests(),
    request: { method: 'GET', url: '/api/chat/handover-requests' },
    answer: [{ id: 'h' }],
    result: [{ id: 'h', priority: 'MEDIUM' }],
  },
  {
    name: 'handover requests drop elements that are no records and keep ids only as path texts',
    // null, 3, 'h' and the nested array are dropped, which leaves four records. The number 5
    // becomes '5'; '' and '.' cannot be path segments, so those records stay but lose their id.
    // userName is read as visitorName.
    call: () => chatApi.handoverRequests(),
    request: { method: 'GET', url: '/api/chat/handover-requests' },
    answer: {
      data: [null, 3, 'h', [{ id: 'x' }], { id: 5 }, { id: '' }, { id: '.' }, { userName: 'U' }],
    },
    result: [{ id: '5' }, {}, {}, { visitorName: 'U' }].map((read) => ({
      ...read,
      priority: 'MEDIUM',
    })),
  },
  {
    name: 'send with an attachment',
    // Empty content is still sent when there is an attachment, and a null "data" reads as an empty
    // object.
    call: () => chatApi.sendMessage('c1', '', [{ uploadToken: 'up' }]),
    request: {
      method: 'POST',
      url: '/api/chat/send',
      body: {
        conversationId: 'c1',
        content: '',
        attachments: [{ uploadToken: 'up' }],
        senderType: 'AGENT',
        businessId: 'biz 1',
      },
    },
    answer: { data: null },
    result: {},
  },
  {
    name: 'send without attachment has no "attachments"',
    // The body is compared as text, so even an empty "attachments" list would fail this case.
    call: () => chatApi.sendMessage('c1', 'hi'),
    request: {
      method: 'POST',
      url: '/api/chat/send',
      body: { conversationId: 'c1', content: 'hi', senderType: 'AGENT', businessId: 'biz 1' },
    },
    answer: { ok: true },
    result: { ok: true },
  },
  {
    name: 'close',
    call: () => chatApi.closeConversation('c/1'),
    request: { method: 'POST', url: '/api/chat/conversations/c%2F1/close' },
    answer: {},
    result: {},
  },
  {
    name: 'accept reads the conversation id as text',
    // A numeric id in the answer becomes text, the form in which ids go into paths.
    call: () => chatApi.acceptHandover('h 1'),
    request: { method: 'POST', url: '/api/chat/handover/h%201/accept' },
    answer: { data: { conversationId: 42 } },
    result: { conversationId: '42' },
  },
  {
    name: 'notifications',
    call: () => notificationsApi.list(),
    request: { method: 'GET', url: '/api/notifications' },
    answer: { data: [{ id: 'n' }] },
    result: [{ id: 'n', isRead: false }],
  },
  {
    name: 'notifications drop elements that are no records and keep ids only as path texts',
    // null and true are dropped. The ids 0, '..' and an object are left out, but their records
    // stay in the list, each with isRead false.
    call: () => notificationsApi.list(),
    request: { method: 'GET', url: '/api/notifications' },
    answer: [null, true, { id: 'n 1', isRead: false }, { id: 0 }, { id: '..' }, { id: { n: 1 } }],
    result: [{ id: 'n 1' }, {}, {}, {}].map((read) => ({ ...read, isRead: false })),
  },
  {
    name: 'unread count from a text',
    call: () => notificationsApi.unreadCount(),
    request: { method: 'GET', url: '/api/notifications/unread-count' },
    answer: { data: { count: '3' } },
    result: 3,
  },
  {
    name: 'unread count of an empty object',
    call: () => notificationsApi.unreadCount(),
    request: { method: 'GET', url: '/api/notifications/unread-count' },
    answer: {},
    result: 0,
  },
  {
    name: 'unread count when "data" is a bare number',
    // The count is read only from a "count" field, so a bare 7 gives 0, not 7.
    call: () => notificationsApi.unreadCount(),
    request: { method: 'GET', url: '/api/notifications/unread-count' },
    answer: { data: 7 },
    result: 0,
  },
  {
    name: 'mark one read',
    call: () => notificationsApi.markAsRead('n/1'),
    request: { method: 'PATCH', url: '/api/notifications/n%2F1/read' },
    answer: {},
    result: {},
  },
  {
    name: 'mark all read',
    call: () => notificationsApi.markAllAsRead(),
    request: { method: 'POST', url: '/api/notifications/mark-all-read' },
    answer: {},
    result: {},
  },
  {
    name: 'register a push token',
    call: () => notificationsApi.registerPushToken('ExponentPushToken[x]', 'android'),
    request: {
      method: 'POST',
      url: '/api/notifications/register-push-token',
      body: { token: 'ExponentPushToken[x]', platform: 'android' },
    },
    answer: {},
    result: {},
  },
];

// toEqual ignores keys whose value is undefined, so a result in the table need not list fields
// that a reader left unset.
test.each(cases)('$name', async ({ call, request, answer, result }) => {
  server.handle(() => ({ status: 200, body: answer }));
  await expect(call()).resolves.toEqual(result);
  const [received] = server.received;
  expect({ method: received.method, url: received.url }).toEqual({
    method: request.method,
    url: request.url,
  });
  // This compares the raw JSON text, so the keys in the table must stand in the order in which the
  // call writes them.
  if (request.body) expect(received.body).toBe(JSON.stringify(request.body));
  expect(received.headers).toMatchObject({ authorization: 'Bearer t', 'x-business-id': 'biz 1' });
});

// Such an id would change the endpoint: "/chat/conversations/../close" resolves to "/chat/close".
describe('ids that a URL parser would resolve as dot segments', () => {
  // These calls all put the id into the path. The tests below run over this object, so a call
  // added here gets the same checks.
  const calls = {
    messages: (id: string) => chatApi.messages(id, 50, 0),
    close: (id: string) => chatApi.closeConversation(id),
    accept: (id: string) => chatApi.acceptHandover(id),
    'mark read': (id: string) => notificationsApi.markAsRead(id),
  };
  // Four calls with three ids each give twelve rows.
  const rows = Object.entries(calls).flatMap(([name, call]) =>
    ['', '.', '..'].map((id) => ({ name, id, call })),
  );

  test.each(rows)('$name with "$id" fails readably and sends nothing', async ({ id, call }) => {
    // The server would answer 200, so a request that did get out would resolve and fail the
    // rejects check below.
    server.handle(() => ({ status: 200, body: {} }));
    await expect(call(id)).rejects.toThrow(`Invalid identifier: "${id}"`);
    expect(server.received).toHaveLength(0);
  });

  test.each(Object.entries(calls))(
    '%s with an id the answer left out sends nothing, never "undefined"',
    async (_name, call) => {
      server.handle(() => ({ status: 200, body: {} }));
      // The cast gets undefined past the type check, as an answer read without an id can at run
      // time. toThrow with a string matches part of the message, so the quoted id is not compared.
      await expect(call(undefined as unknown as string)).rejects.toThrow('Invalid identifier');
      expect(server.received).toHaveLength(0);
    },
  );

  // Only a segment that is exactly "." or ".." is resolved away. Dots within a longer id are
  // harmless and go out unencoded.
  test.each(['...', '.a', 'a..b'])('"%s" is an ordinary id', async (id) => {
    server.handle(() => ({ status: 200, body: {} }));
    await chatApi.closeConversation(id);
    expect(server.received[0].url).toBe(`/api/chat/conversations/${id}/close`);
  });
});

describe('the upload answer', () => {
  // A function, so that each test uploads only after it has set the server's answer.
  const upload = () =>
    chatApi.uploadAttachment('c1', {
      uri: 'file:///c/scan.pdf',
      name: 'scan.pdf',
      mimeType: 'application/pdf',
    });

  test.each([
    { name: 'bare', answer: { uploadToken: 'up-1', filename: 'scan.pdf', size: 9 } },
    { name: 'in "data"', answer: { data: { uploadToken: 'up-1', filename: 'scan.pdf', size: 9 } } },
  ])('$name gives the token and the name', async ({ answer }) => {
    server.handle(() => ({ status: 200, body: answer }));
    await expect(upload()).resolves.toEqual({ uploadToken: 'up-1', filename: 'scan.pdf', size: 9 });
    expect(server.received[0]).toMatchObject({ method: 'POST', url: '/api/uploads/chat' });
  });

  // The name is optional: a bad one is dropped and the upload still succeeds, because the token is
  // usable.
  test.each([
    { name: 'a number', filename: 7 },
    { name: 'an object', filename: { name: 'scan.pdf' } },
    { name: 'empty', filename: '' },
  ])('a file name that is $name is left out', async ({ filename }) => {
    server.handle(() => ({ status: 200, body: { uploadToken: 'up-1', filename } }));
    await expect(upload()).resolves.toEqual({ uploadToken: 'up-1' });
  });

  // Without a non-empty text token the upload rejects, although the status is 200 or 201 in each
  // row. The raw row sends a body with no JSON in it at all.
  test.each([
    { name: 'an empty body', reply: { status: 200, raw: '' } },
    { name: 'an empty object', reply: { status: 200, body: {} } },
    { name: '"data" null', reply: { status: 200, body: { data: null } } },
    {
      name: 'an empty token',
      reply: { status: 200, body: { uploadToken: '', filename: 'a.pdf' } },
    },
    { name: 'a token that is no text', reply: { status: 201, body: { uploadToken: { id: 1 } } } },
  ])('$name fails the upload', async ({ reply }) => {
    server.handle(() => reply);
    await expect(upload()).rejects.toThrow(UNEXPECTED_UPLOAD_RESPONSE);
  });
});

test('login posts the credentials and reads the answer', async () => {
  server.handle(() => ({
    status: 200,
    body: { data: { accessToken: 'A', refreshToken: 'R', user: { id: 1, email: 'e' } } },
  }));
  // accessToken is renamed to token, and the numeric user id 1 becomes the text '1'.
  await expect(authApi.login('a@b.c', 'pw')).resolves.toEqual({
    token: 'A',
    refreshToken: 'R',
    user: { id: '1', email: 'e' },
  });
  // The body is parsed first, so key order does not matter here, unlike in the table test.
  expect(JSON.parse(server.received[0].body)).toEqual({ email: 'a@b.c', password: 'pw' });
});
