/*
 * Checks the four rules that decide what counts as new in a conversation: whether a row has news,
 * when the visitor last wrote, where the divider stands and which messages have just arrived.
 * Every time is built from a minute number, so a message and a seen mark compare by plain small
 * numbers. Raw records go through readConversations and readMessages first, so the rules get the
 * same shape those readers produce, and a change in the readers can fail these cases too.
 */
import { readConversations, readMessages } from '@/api/types';

import { arrivedFromVisitor, hasNews, newDividerIndex, newestVisitorAt } from './news';

/**
 * Pads to two digits, so T(5) ends in 10:05:00Z. Minutes must stay within 0 to 59, as 60 would
 * give a time that does not parse. The Z keeps the results the same in every time zone.
 */
const T = (minute: number) => `2026-03-01T10:${String(minute).padStart(2, '0')}:00Z`;
const ms = (minute: number) => Date.parse(T(minute));

/** Messages oldest first from a short script: "v3" is a visitor at minute 3, "a4" an agent. */
const script = (...steps: string[]) =>
  readMessages(
    steps.map((step) => ({
      id: step,
      role: step.startsWith('v') ? 'visitor' : 'agent',
      createdAt: T(Number(step.slice(1))),
    })),
  );

describe('hasNews', () => {
  // The raw fields are spread after the id, and the reader derives the preview fields that hasNews
  // looks at. That is why one case can name its writer by `sender: 'user'` instead of `role:
  // 'visitor'` and still expect news.
  const row = (fields: Record<string, unknown>) => readConversations([{ id: 'c', ...fields }])[0];
  it.each([
    {
      case: 'visitor newer than seen',
      first: { role: 'visitor', createdAt: T(5) },
      seen: ms(4),
      news: true,
    },
    {
      case: 'visitor as seen',
      first: { role: 'visitor', createdAt: T(5) },
      seen: ms(5),
      news: false,
    },
    {
      case: 'never opened, visitor last',
      first: { sender: 'user', createdAt: T(5) },
      seen: undefined,
      news: true,
    },
    {
      case: 'never opened, agent last',
      first: { role: 'agent', createdAt: T(5) },
      seen: undefined,
      news: false,
    },
    {
      case: 'agent newer than seen',
      first: { role: 'agent', createdAt: T(9) },
      seen: ms(1),
      news: false,
    },
    {
      case: 'opened, visitor time unreadable',
      first: { role: 'visitor', createdAt: 'soon' },
      seen: 0,
      news: false,
    },
    {
      case: 'opened with nothing seen',
      first: { role: 'visitor', createdAt: T(1) },
      seen: 0,
      news: true,
    },
  ])('$case -> $news', ({ first, seen, news }) => {
    // The comparison is strict: a message at minute 5 with the mark at minute 5 is already seen. A
    // mark of 0 is not the same as undefined: with 0 the time must be readable and later, so
    // 'soon' gives no news, while undefined makes any visitor preview news without reading its
    // time.
    expect(hasNews(row({ messages: [first] }), seen)).toBe(news);
  });

  it('a row without messages has none', () => {
    // The mark is undefined here, which would mean news for a visitor's preview, so the false can
    // only come from the check on who wrote, which has to run first.
    expect(hasNews(row({}), undefined)).toBe(false);
  });
});

describe('newestVisitorAt', () => {
  it.each([
    { steps: ['v1', 'a2', 'v3', 'a9'], newest: ms(3) },
    { steps: ['a1', 'a2'], newest: undefined },
    { steps: [], newest: undefined },
  ])('$steps -> $newest', ({ steps, newest }) => {
    // Agent messages are skipped however late they are: a9 does not beat v3. Without a visitor
    // message the answer is undefined, not 0, which would read as a real mark.
    expect(newestVisitorAt(script(...steps))).toBe(newest);
  });
});

describe('newDividerIndex', () => {
  it.each([
    {
      case: 'before the first unseen visitor message',
      steps: ['v1', 'a2', 'v3', 'v4'],
      seen: ms(1),
      older: false,
      at: 2,
    },
    {
      case: 'agent messages after the mark are not new',
      steps: ['v1', 'a5', 'a6'],
      seen: ms(1),
      older: false,
      at: undefined,
    },
    { case: 'everything seen', steps: ['v1', 'v2'], seen: ms(2), older: false, at: undefined },
    {
      case: 'never opened: the first visitor message',
      steps: ['a1', 'v2', 'v3'],
      seen: undefined,
      older: false,
      at: 1,
    },
    {
      case: 'never opened, older pages: the oldest loaded',
      steps: ['a1', 'v2'],
      seen: undefined,
      older: true,
      at: 0,
    },
    {
      case: 'older pages, a seen message loaded before it',
      steps: ['a1', 'v2', 'v5'],
      seen: ms(3),
      older: true,
      at: 2,
    },
    {
      case: 'older pages, everything loaded newer than the mark',
      steps: ['a4', 'v5', 'v6'],
      seen: ms(3),
      older: true,
      at: 0,
    },
  ])('$case', ({ steps, seen, older, at }) => {
    // With older pages left, the loaded messages must prove where the seen part ends. For a1, v2,
    // v5 and mark 3, a1 is at or before the mark, so the divider stays at v5, index 2. For a4, v5,
    // v6 nothing loaded is that old, so it moves to index 0. An agent's time serves as proof as
    // well.
    expect(newDividerIndex(script(...steps), seen, older)).toBe(at);
  });
});

describe('arrivedFromVisitor', () => {
  it.each([
    {
      case: 'new visitor messages at the newest end',
      before: ['a1', 'v2'],
      after: ['a1', 'v2', 'v3', 'a4', 'v5'],
      arrived: ['v3', 'v5'],
    },
    {
      case: 'an older page added',
      before: ['v5', 'a6'],
      after: ['v1', 'v2', 'v5', 'a6'],
      arrived: [],
    },
    { case: 'only the agent wrote', before: ['v1'], after: ['v1', 'a2', 'a3'], arrived: [] },
    { case: 'nothing held before', before: [], after: ['v1'], arrived: [] },
    { case: 'the old newest gone', before: ['v1', 'v2'], after: ['v3'], arrived: [] },
  ])('$case', ({ before, after, arrived }) => {
    // The two scripts build separate objects, so the match rests on ids alone. In the first case
    // v2 is found at index 1, the rest is v3, a4, v5, and dropping the agent leaves v3 and v5.
    expect(arrivedFromVisitor(script(...before), script(...after)).map((m) => m.id)).toEqual(
      arrived,
    );
  });
});
