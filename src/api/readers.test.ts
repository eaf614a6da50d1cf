/*
 * Pins down what the API's response readers return for well-formed, partial and malformed bodies.
 * Each table pairs a raw body with the exact value expected, so together the rows state the
 * fallback order, the conversions and the dropped members the app relies on. A last property test
 * feeds random JSON to the readers and checks that they fail only with the named errors. No
 * request is sent: HTTP failures are built by hand, and the tests share no changing state, so they
 * can run in any order.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import * as fc from 'fast-check';

import { extractAuthPayload } from './authPayload';
import { pageOf } from './chatApi';
import { unwrapArray, unwrapData } from './envelope';
import {
  getErrorMessage,
  NO_ACCESS_TOKEN_IN_REFRESH,
  TIMEOUT_MESSAGE,
  UNEXPECTED_ERROR,
  UNEXPECTED_LOGIN_RESPONSE,
} from './errors';
import { readRenewedToken } from './renewal';
import {
  readConversations,
  readDashboardSummary,
  readHandoverRequests,
  readMessages,
  readNotifications,
  readRealtimeStats,
} from './types';

describe('unwrapData and unwrapArray', () => {
  // None of the bodies holds this object, so a row that expects it shows that the fallback itself
  // came back.
  const fallback = { fallback: true };
  // Only a missing or null value falls back: false and 0 are real data and must survive, so a
  // truthiness test in unwrapData would break two rows. unwrapArray accepts a list as the body or
  // directly under data and looks no deeper: { data: { items: [1] } } gives [].
  it.each([
    { name: 'missing body', body: undefined, data: fallback, array: [] },
    { name: 'null body', body: null, data: fallback, array: [] },
    { name: 'a text', body: 'ok', data: 'ok', array: [] },
    { name: 'an object without data', body: { a: 1 }, data: { a: 1 }, array: [] },
    { name: 'a bare list', body: [1, 2], data: [1, 2], array: [1, 2] },
    { name: 'a wrapped list', body: { data: [3] }, data: [3], array: [3] },
    { name: 'data null', body: { data: null }, data: fallback, array: [] },
    { name: 'data false', body: { data: false }, data: false, array: [] },
    { name: 'data 0', body: { data: 0 }, data: 0, array: [] },
    { name: 'data an object', body: { data: { items: [1] } }, data: { items: [1] }, array: [] },
  ])('$name', ({ body, data, array }) => {
    expect(unwrapData(body, fallback)).toEqual(data);
    expect(unwrapArray(body)).toEqual(array);
  });
});

describe('extractAuthPayload', () => {
  // The numeric id and the password are there on purpose: the id must come out as the text "7",
  // and the password must not come out at all.
  const user = { id: 7, email: 'a@b.c', name: 'Ann', role: 'agent', password: 'x' };
  // The token may be called accessToken or token. An object under data is the payload, but with a
  // text there, as in data: 'x', the body itself is read. The token and the user are found
  // separately: one row has the token inside data and the user beside it.
  it.each([
    {
      name: 'wrapped with access token and refresh token',
      body: { data: { accessToken: 'T', refreshToken: 'R', user } },
      out: {
        token: 'T',
        refreshToken: 'R',
        user: { id: '7', email: 'a@b.c', name: 'Ann', role: 'agent' },
      },
    },
    {
      name: 'bare with "token"',
      body: { token: 'T', user: { id: 'u', email: 'e' } },
      out: { token: 'T', user: { id: 'u', email: 'e' } },
    },
    {
      name: 'data is a text: the body is the payload',
      body: { data: 'x', token: 'T', user: { id: 'u', email: 'e' } },
      out: { token: 'T', user: { id: 'u', email: 'e' } },
    },
    {
      name: 'user beside a data object holding the token',
      body: { data: { accessToken: 'T' }, user: { id: 'u', email: 'e' } },
      out: { token: 'T', user: { id: 'u', email: 'e' } },
    },
    {
      name: 'businesses without id and non-objects are dropped',
      body: {
        token: 'T',
        user: {
          id: 'u',
          email: 'e',
          businesses: [{ id: 5, name: 'Shop', planType: 'PRO' }, { name: 'no id' }, null, 'x'],
        },
      },
      out: {
        token: 'T',
        user: { id: 'u', email: 'e', businesses: [{ id: '5', name: 'Shop', planType: 'PRO' }] },
      },
    },
  ])('$name', ({ body, out }) => {
    const payload = extractAuthPayload(body);
    // toEqual treats a member set to undefined as absent, so rows without a refresh token need not
    // say so.
    expect(payload).toEqual(out);
    // Searching the serialized user finds the word at any depth, also in a nested business.
    expect(JSON.stringify(payload.user)).not.toContain('password');
  });

  // Empty values count as missing: an id of 0 fails although 7 is accepted above, and so does an
  // email of "". An HTML page, which arrives as text, must fail with the same named error and not
  // with a TypeError.
  it.each([
    { name: 'no token', body: { user: { id: 'u', email: 'e' } } },
    { name: 'no user id', body: { token: 'T', user: { id: 0, email: 'e' } } },
    { name: 'no email', body: { token: 'T', user: { id: 'u', email: '' } } },
    { name: 'an HTML page', body: '<html></html>' },
  ])('fails on $name', ({ body }) => {
    // The call is wrapped in a function so that expect can catch the throw; given a text, toThrow
    // checks that the message contains it.
    expect(() => extractAuthPayload(body)).toThrow(UNEXPECTED_LOGIN_RESPONSE);
  });
});

describe('readRenewedToken', () => {
  // The token inside data wins over the one beside it, but an empty text does not count: with ''
  // in data and 'B' at the top, the result is 'B'.
  it.each([
    { body: { data: { accessToken: 'A' }, accessToken: 'B' }, token: 'A' },
    { body: { data: { accessToken: '' }, accessToken: 'B' }, token: 'B' },
    { body: { accessToken: 'B', refreshToken: 'ignored' }, token: 'B' },
  ])('$body -> $token', ({ body, token }) => {
    expect(readRenewedToken(body)).toBe(token);
  });

  // Renewal is stricter than sign-in: a member named token is accepted by extractAuthPayload but
  // not here, wrapped or bare.
  it.each([{ token: 'T' }, { data: { token: 'T' } }, null, 'text'])('%p has no token', (body) => {
    expect(() => readRenewedToken(body)).toThrow(NO_ACCESS_TOKEN_IN_REFRESH);
  });
});

describe('conversation page arithmetic', () => {
  // The page is the offset divided by the limit, rounded down, plus one: 30 / 20 is 1.5, which
  // gives page 2. A limit of 0 must not divide by zero; offset 5 then gives page 6, as a limit of
  // 1 would.
  it.each([
    [20, 0, 1],
    [20, 20, 2],
    [20, 30, 2],
    [20, 40, 3],
    [0, 5, 6],
  ])('limit %i offset %i -> page %i', (limit, offset, page) => {
    expect(pageOf(limit, offset)).toBe(page);
  });
});

describe('records with fallbacks', () => {
  // Numbers sent as text are converted, so '12' reads as 12. Every list is present even when the
  // body lacks it, so a caller can loop over it without a check.
  test('a dashboard whose trends is no list gives empty lists and zeros', () => {
    expect(readDashboardSummary({ data: { trends: 'x', totalMessages: '12' } })).toEqual({
      totalMessages: 12,
      totalConversations: 0,
      trends: [],
      conversationTrends: [],
      responseTime: [],
      satisfaction: [],
    });
  });

  // toMatchObject compares just the listed members, so the reader may return others. Text that is
  // no number, such as 'soon', reads as 0, and fractions are kept.
  test('realtime members are read as numbers', () => {
    expect(
      readRealtimeStats({ activeUsers: '4', satisfaction: 97.5, responseTime: 'soon' }),
    ).toMatchObject({
      activeUsers: 4,
      satisfaction: 97.5,
      responseTime: 0,
      messagesLast24h: 0,
    });
  });
});

describe('list records', () => {
  // The nested list [{ id: 'x' }] is an object to typeof, yet it is not a record and must be
  // dropped along with null, texts and numbers.
  it.each([
    { name: 'a bare list', body: [null, { id: 'a' }, 'text', [{ id: 'x' }], 5] },
    { name: 'a list in "data"', body: { data: [{ id: 'a' }, null] } },
  ])('only the elements that are records stay, from $name', ({ body }) => {
    for (const read of [readConversations, readMessages]) {
      expect(read(body).map((record) => record.id)).toEqual(['a']);
    }
  });

  // A non-empty role decides before sender: role 'agent' with sender 'visitor' is not the visitor,
  // while role '' lets sender 'user' decide. Case is ignored but spaces are not trimmed, so '
  // visitor' matches nothing and keeps its space in the label. With neither field the label is
  // AGENT.
  it.each([
    { fields: { role: 'user' }, visitor: true, label: 'USER' },
    { fields: { role: 'VISITOR' }, visitor: true, label: 'VISITOR' },
    { fields: { role: 'Visitor' }, visitor: true, label: 'VISITOR' },
    { fields: { sender: 'visitor' }, visitor: true, label: 'VISITOR' },
    { fields: { role: 'agent', sender: 'visitor' }, visitor: false, label: 'AGENT' },
    { fields: { role: '', sender: 'user' }, visitor: true, label: 'USER' },
    { fields: { role: ' visitor' }, visitor: false, label: ' VISITOR' },
    { fields: { role: 'assistant' }, visitor: false, label: 'ASSISTANT' },
    { fields: {}, visitor: false, label: 'AGENT' },
    // A number names the sender in the transcript but never the visitor's side.
    { fields: { role: 5, sender: 'user' }, visitor: true, label: '5' },
  ])('a message from $fields: visitor $visitor, labelled $label', ({ fields, visitor, label }) => {
    const [message] = readMessages([{ id: 'm', createdAt: 0, ...fields }]);
    expect([message.fromVisitor, message.senderLabel]).toEqual([visitor, label]);
  });

  // The numeric id stays a number here, unlike in handover requests and notifications, where it
  // becomes text. A createdAt that is an object is left out.
  it('a message keeps its content as received, and attachments that are no list read as none', () => {
    const content = { text: 'not a text' };
    expect(readMessages([{ id: 7, content, attachments: 'x', createdAt: {} }])).toEqual([
      { id: 7, fromVisitor: false, senderLabel: 'AGENT', content, attachments: [] },
    ]);
  });

  // Members of the wrong kind or empty are left out, while previewFromVisitor is always set. A
  // numeric status turns into text, but a numeric id stays a number. The preview and its time come
  // from the first message; time prefers updatedAt and falls back to that message's createdAt, so
  // 'u' wins over 'c'. A content of 0 gives no preview.
  it.each([
    {
      name: 'everything given',
      fields: { id: 3, status: 'closed', visitor: { name: 'Ali', email: 'a@x.test' } },
      read: {
        id: 3,
        status: 'closed',
        visitorName: 'Ali',
        visitorEmail: 'a@x.test',
        previewFromVisitor: false,
      },
    },
    {
      name: 'a numeric status and name',
      fields: { id: 'c1', status: 4, visitor: { name: 42, email: '' } },
      read: { id: 'c1', status: '4', visitorName: '42', previewFromVisitor: false },
    },
    {
      name: 'a status, visitor and id of the wrong kinds',
      fields: { id: { n: 1 }, status: true, visitor: 'Ali' },
      read: { previewFromVisitor: false },
    },
    {
      name: 'the first message as the preview and time',
      fields: {
        messages: [{ content: 'hi', createdAt: 5, role: 'visitor' }, { content: 'later' }],
      },
      read: { preview: 'hi', previewFromVisitor: true, previewAt: 5, time: 5 },
    },
    {
      name: 'updatedAt over the first message',
      fields: { updatedAt: 'u', messages: [{ content: 0, createdAt: 'c', sender: 'agent' }] },
      read: { previewFromVisitor: false, previewAt: 'c', time: 'u' },
    },
  ])('a conversation with $name', ({ fields, read }) => {
    expect(readConversations([fields])).toEqual([read]);
  });

  // The visitor's name falls back to the e-mail when userName is empty; with both given, the
  // e-mail is not kept. Priority is put in upper case, and a missing one becomes MEDIUM. The id is
  // made text, and '..' is dropped because segment would refuse it.
  it.each([
    {
      name: 'a name',
      fields: { id: 'h1', userName: 'Layla', userEmail: 'l@x.test', priority: 'high', reason: 'r' },
      read: { id: 'h1', visitorName: 'Layla', priority: 'HIGH', reason: 'r' },
    },
    {
      name: 'the e-mail only, a numeric id',
      fields: { id: 9, userName: '', userEmail: 'l@x.test', createdAt: 1 },
      read: {
        id: '9',
        visitorName: 'l@x.test',
        priority: 'MEDIUM',
        createdAt: 1,
      },
    },
    {
      name: 'an id that cannot travel in a path',
      fields: { id: '..', priority: 3, reason: '' },
      // No reason: the view draws the English fallback.
      read: { priority: '3' },
    },
  ])('a handover request with $name', ({ fields, read }) => {
    expect(readHandoverRequests([fields])).toEqual([read]);
  });

  // An empty title falls back to the type. isRead goes by truthiness, so 1 and the non-empty text
  // 'false' both read as true and 0 as false. Ids become text, 42 giving '42', and one that is a
  // dot segment is left out.
  it.each([
    {
      name: 'a title',
      fields: { id: 'n1', title: 'Paid', type: 'billing', message: 'm', isRead: true },
      read: { id: 'n1', title: 'Paid', message: 'm', isRead: true, type: 'billing' },
    },
    {
      name: 'the type for an empty title',
      fields: { id: 'n1', title: '', type: 'billing', isRead: 1, createdAt: 'c' },
      read: {
        id: 'n1',
        title: 'billing',
        isRead: true,
        createdAt: 'c',
        type: 'billing',
      },
    },
    {
      name: 'the conversation it is about',
      fields: { id: 'n3', type: 'handover', conversationId: 42, isRead: false },
      read: {
        id: 'n3',
        title: 'handover',
        isRead: false,
        conversationId: '42',
        type: 'handover',
      },
    },
    {
      name: 'a conversation id no path can carry',
      fields: { id: 'n4', title: 'T', message: 'M', conversationId: '..', isRead: false },
      read: { id: 'n4', title: 'T', message: 'M', isRead: false },
    },
    {
      name: 'neither title nor type',
      fields: { id: '.', isRead: 'false' },
      // No title nor message: the view draws the English fallbacks.
      read: { isRead: true },
    },
    {
      name: 'an unread mark of 0',
      fields: { id: 'n2', title: 'T', message: 'M', isRead: 0 },
      read: { id: 'n2', title: 'T', message: 'M', isRead: false },
    },
  ])('a notification with $name', ({ fields, read }) => {
    expect(readNotifications([fields])).toEqual([read]);
  });
});

/**
 * Builds the error axios would reject with. Without a status there is no response, as when the
 * connection fails or times out; with one, data is the body the service answered.
 */
function httpError(init: { code?: string; message?: string; status?: number; data?: unknown }) {
  const config = { headers: new AxiosHeaders() };
  const response =
    init.status === undefined
      ? undefined
      : { status: init.status, statusText: '', headers: {}, config, data: init.data };
  return new AxiosError(init.message ?? '', init.code, config, undefined, response);
}

describe('getErrorMessage', () => {
  // A text under error in the answer comes first, then its message, then the failure's own
  // message; a non-text error such as { code: 1 } is passed over. A time-out gets its own line,
  // found by the code ETIMEDOUT, which axios reports because createHttp sets clarifyTimeoutError;
  // otherwise it would be ECONNABORTED. An Error with an empty message gives '', and a value that
  // is no error gives UNEXPECTED_ERROR.
  it.each([
    {
      name: 'answer "error"',
      error: httpError({ status: 400, data: { error: 'Bad', message: 'M' }, message: 'x' }),
      line: 'Bad',
    },
    {
      name: 'answer "message"',
      error: httpError({ status: 400, data: { message: 'M' }, message: 'x' }),
      line: 'M',
    },
    {
      name: 'non-text "error"',
      error: httpError({ status: 400, data: { error: { code: 1 } }, message: 'Request failed' }),
      line: 'Request failed',
    },
    {
      name: 'an HTML body',
      error: httpError({
        status: 502,
        data: '<html>',
        message: 'Request failed with status code 502',
      }),
      line: 'Request failed with status code 502',
    },
    {
      name: 'a time-out',
      error: httpError({ code: 'ETIMEDOUT', message: 'timeout of 20000ms exceeded' }),
      line: TIMEOUT_MESSAGE,
    },
    {
      name: 'a transport failure',
      error: httpError({ code: 'ERR_NETWORK', message: 'Network Error' }),
      line: 'Network Error',
    },
    {
      name: 'an HTTP failure without message',
      error: httpError({ code: 'ERR_NETWORK' }),
      line: '',
    },
    {
      name: 'a plain error',
      error: new Error(UNEXPECTED_LOGIN_RESPONSE),
      line: UNEXPECTED_LOGIN_RESPONSE,
    },
    { name: 'an empty message', error: new Error(''), line: '' },
    { name: 'a text', error: 'boom', line: UNEXPECTED_ERROR },
    { name: 'nothing', error: undefined, line: UNEXPECTED_ERROR },
    {
      name: 'a member that throws',
      error: {
        // Reading this member throws, so getErrorMessage must survive its own input: a throw there
        // would replace the failure being reported.
        get message(): string {
          throw new Error('no');
        },
      },
      line: UNEXPECTED_ERROR,
    },
  ])('$name', ({ error, line }) => {
    expect(getErrorMessage(error)).toBe(line);
  });
});

describe('readers on arbitrary JSON', () => {
  // Callers can recognise these two messages; any other throw means a reader tripped over the
  // shape of a body.
  const namedErrors = [UNEXPECTED_LOGIN_RESPONSE, NO_ACCESS_TOKEN_IN_REFRESH];
  // The explicit tuple type keeps each name paired with its function for it.each. unwrapData is
  // wrapped to supply its fallback, and getErrorMessage to receive the random body as the answer
  // of a failed request.
  const readers: [string, (body: unknown) => unknown][] = [
    ['unwrapData', (body) => unwrapData(body, {})],
    ['unwrapArray', unwrapArray],
    ['extractAuthPayload', extractAuthPayload],
    ['readRenewedToken', readRenewedToken],
    ['readDashboardSummary', readDashboardSummary],
    ['readRealtimeStats', readRealtimeStats],
    ['readConversations', readConversations],
    ['readMessages', readMessages],
    ['readHandoverRequests', readHandoverRequests],
    ['readNotifications', readNotifications],
    ['getErrorMessage', (body) => getErrorMessage(httpError({ status: 500, data: body }))],
  ];
  // Plain random JSON seldom has a member called data, so the other two shapes force one and lead
  // the readers into their unwrapping and sign-in branches.
  const body = fc.oneof(
    fc.jsonValue(),
    fc.record({ data: fc.jsonValue() }),
    fc.record({ data: fc.record({ user: fc.jsonValue(), accessToken: fc.jsonValue() }) }),
  );

  it.each(readers)('%s never throws except with the two named errors', (_name, read) => {
    // fast-check tries many bodies for each reader and, on a failure, shrinks the body to a small
    // one that still fails.
    fc.assert(
      fc.property(body, (value) => {
        // A normal return passes whatever its value; just the throws are judged here, as the
        // tables above cover the results.
        try {
          read(value);
        } catch (error) {
          // A TypeError from reading a member of null has another message, so this expectation
          // throws in turn and fails the property.
          expect(namedErrors).toContain((error as Error).message);
        }
      }),
    );
  });
});
