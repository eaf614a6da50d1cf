/*
 * Checks the outbox's rules as plain functions, with no service, store or timers: whether a failed
 * send is retried or refused, how long it waits, and which message on a page is the reply already
 * stored. Failures are hand-built with the fields the judge reads, while messages pass through
 * readMessages first.
 */
import { readMessages } from '@/api/types';

import { findSentCopy, judgeSendFailure, retryDelay } from './outboxPolicy';

const answered = (status: number) => ({ isAxiosError: true, response: { status, data: {} } });

describe('judgeSendFailure', () => {
  it.each([
    {
      case: 'no connection',
      error: { isAxiosError: true, message: 'Network Error' },
      unknown: true,
    },
    { case: 'a reset', error: { isAxiosError: true, code: 'ECONNRESET' }, unknown: true },
    { case: 'the time-out', error: { isAxiosError: true, code: 'ETIMEDOUT' }, unknown: true },
    { case: 'a page where JSON was due', error: answered(200), unknown: true },
    { case: '502', error: answered(502), unknown: true },
    { case: '503', error: answered(503), unknown: true },
    { case: '504', error: answered(504), unknown: true },
    { case: '500', error: answered(500), unknown: false },
    { case: '429', error: answered(429), unknown: false },
    { case: '403 (the session ended)', error: answered(403), unknown: false },
  ])('$case may still pass (outcome unknown: $unknown)', ({ error, unknown }) => {
    // toEqual compares the whole verdict, so a case fails on a wrong `unknown` as well as on a
    // wrong kind.
    expect(judgeSendFailure(error)).toEqual({ kind: 'retry', unknown });
  });

  // These lie outside the 4xx codes that are retried: 401, 403, 408 and 429.
  it.each([400, 404, 409, 413, 422])('%i is a refusal', (status) => {
    expect(judgeSendFailure(answered(status))).toEqual({ kind: 'refused' });
  });
});

test('the back-off: 5 s, 15 s, 60 s, then every 2 minutes', () => {
  // The first failure reads index 0, 5000; the fourth reads index 3, past the end of the list, and
  // falls back to 120000.
  expect([1, 2, 3, 4, 9].map(retryDelay)).toEqual([5000, 15000, 60000, 120000, 120000]);
});

describe('findSentCopy', () => {
  const page = readMessages([
    { id: 'm1', role: 'agent', content: 'On its way' },
    { id: 'm2', role: 'user', content: 'Thanks' },
    { id: 'm3', role: 'user', content: 'On its way' },
    { id: 'm4', role: 'agent', content: 'On its way', attachments: [{ id: 'a' }] },
    { id: 'm5', role: 'agent', content: 'On its way' },
  ]);

  // With m2 held the search starts at m3: that one is the visitor's, m4 has an attachment, so m5
  // matches a count of 0. With m5 held nothing is left to search.
  it.each([
    {
      case: 'newer than the held one, business side, same text and count',
      held: 'm2',
      count: 0,
      found: 'm5',
    },
    { case: 'with one attachment', held: 'm2', count: 1, found: 'm4' },
    { case: 'an older copy does not count', held: 'm5', count: 0, found: undefined },
    { case: 'none held: the whole page counts', held: undefined, count: 0, found: 'm1' },
    {
      case: 'held one gone from the page: the whole page counts',
      held: 'm0',
      count: 0,
      found: 'm1',
    },
  ])('$case', ({ held, count, found }) => {
    const copy = findSentCopy(page, {
      content: 'On its way',
      attachmentCount: count,
      newestHeldId: held,
    });
    expect(copy?.id).toBe(found);
  });
});
