/*
 * Checks the functions that turn service answers and failures into values the app can use, without
 * any network. Tables of bodies fix the expected result for each shape: bare or wrapped in "data",
 * incomplete, or of the wrong type. HTTP failures are built by hand with httpError and passed to
 * getErrorMessage. The last group feeds generated JSON to the same readers to show that odd input
 * cannot make them throw anything but their two named errors.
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
import { readDashboardSummary, readRealtimeStats } from './types';

describe('unwrapData and unwrapArray', () => {
  // A recognisable object, so a result that came from the fallback cannot be mistaken for an empty
  // value taken from the body.
  const fallback = { fallback: true };
  // Just a missing or null body and a null "data" lead to the fallback; false and 0 are passed
  // through as data. unwrapArray adds a second step and turns whatever is not a list into an empty
  // one.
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
  // The numeric id must come out as the text "7", and the password must not come out at all.
  const user = { id: 7, email: 'a@b.c', name: 'Ann', role: 'agent', password: 'x' };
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
    // toEqual ignores members that are undefined, so the rows without a refresh token pass whether
    // the member is absent or undefined.
    expect(payload).toEqual(out);
    expect(JSON.stringify(payload.user)).not.toContain('password');
  });

  // An id of 0 and an empty email are refused just like missing ones, with the one login error.
  it.each([
    { name: 'no token', body: { user: { id: 'u', email: 'e' } } },
    { name: 'no user id', body: { token: 'T', user: { id: 0, email: 'e' } } },
    { name: 'no email', body: { token: 'T', user: { id: 'u', email: '' } } },
    { name: 'an HTML page', body: '<html></html>' },
  ])('fails on $name', ({ body }) => {
    expect(() => extractAuthPayload(body)).toThrow(UNEXPECTED_LOGIN_RESPONSE);
  });
});

describe('readRenewedToken', () => {
  // The token inside "data" wins over the one beside it, but an empty one counts as missing: the
  // second row skips "" and takes "B".
  it.each([
    { body: { data: { accessToken: 'A' }, accessToken: 'B' }, token: 'A' },
    { body: { data: { accessToken: '' }, accessToken: 'B' }, token: 'B' },
    { body: { accessToken: 'B', refreshToken: 'ignored' }, token: 'B' },
  ])('$body -> $token', ({ body, token }) => {
    expect(readRenewedToken(body)).toBe(token);
  });

  // The member name "token", which a login answer may use, is not accepted in a renewal answer.
  it.each([{ token: 'T' }, { data: { token: 'T' } }, null, 'text'])('%p has no token', (body) => {
    expect(() => readRenewedToken(body)).toThrow(NO_ACCESS_TOKEN_IN_REFRESH);
  });
});

describe('conversation page arithmetic', () => {
  // The rows follow floor(offset / limit) + 1: an offset of 30 with a limit of 20 lies inside page
  // 2, and 40 starts page 3. A limit of 0 must not divide by zero; offset 5 then gives page 6, as
  // a limit of 1 would.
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

  test('realtime members are read as numbers', () => {
    // This body is bare where the dashboard one is wrapped. The text "soon" is no number and reads
    // 0, as does the absent messagesLast24h.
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

/**
 * Builds the error axios would reject with. Without a status there is no response, as when a
 * request fails before any answer; `data` is used just together with a status.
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
  // The rows follow the order of preference: the answer's "error", its "message", the time-out
  // line, then the error's own message. An empty message is skipped in the axios branch but
  // returned by the general check after it, so the result is an empty line and not
  // UNEXPECTED_ERROR.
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
        get message(): string {
          // Reading the message throws inside getErrorMessage, whose catch then leads to the
          // general line.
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
  const namedErrors = [UNEXPECTED_LOGIN_RESPONSE, NO_ACCESS_TOKEN_IN_REFRESH];
  const readers: [string, (body: unknown) => unknown][] = [
    ['unwrapData', (body) => unwrapData(body, {})],
    ['unwrapArray', unwrapArray],
    ['extractAuthPayload', extractAuthPayload],
    ['readRenewedToken', readRenewedToken],
    ['readDashboardSummary', readDashboardSummary],
    ['readRealtimeStats', readRealtimeStats],
    ['getErrorMessage', (body) => getErrorMessage(httpError({ status: 500, data: body }))],
  ];
  // Arbitrary JSON would seldom contain the member names the readers look for, so two of the three
  // shapes force "data", "user" and "accessToken" to be present with arbitrary values.
  const body = fc.oneof(
    fc.jsonValue(),
    fc.record({ data: fc.jsonValue() }),
    fc.record({ data: fc.record({ user: fc.jsonValue(), accessToken: fc.jsonValue() }) }),
  );

  it.each(readers)('%s never throws except with the two named errors', (_name, read) => {
    fc.assert(
      fc.property(body, (value) => {
        try {
          read(value);
        } catch (error) {
          // A throw is accepted if it carries one of the named messages. Any other message fails
          // this expectation, and fast-check then reports a reduced input that causes it.
          expect(namedErrors).toContain((error as Error).message);
        }
      }),
    );
  });
});
