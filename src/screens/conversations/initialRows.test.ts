import { readMessages } from '@/api/types';
import type { QueuedReply } from '@/cache/outboxStore';

import { DEFAULT_INITIAL_ROWS, initialRowCount, MESSAGE_LINE_HEIGHT } from './initialRows';
import { type ThreadRow, threadRowsNewestFirst } from './threadRows';

// A phone's window: 42 lines of 20 px.
const SCREEN = 42 * MESSAGE_LINE_HEIGHT;

const lines = (count: number, line = (i: number) => `- item ${i}`) =>
  Array.from({ length: count }, (_, i) => line(i)).join('\n');

/** Rows newest first from contents given oldest first, as the service pages them. */
function rowsOf(contents: unknown[], outbox: QueuedReply[] = []): ThreadRow[] {
  return threadRowsNewestFirst(
    readMessages(contents.map((content, i) => ({ id: `m${i}`, role: 'user', content }))),
    outbox,
  );
}

describe('initialRowCount', () => {
  it.each([
    { case: 'short messages', contents: Array(30).fill('hello'), rows: DEFAULT_INITIAL_ROWS },
    { case: 'fewer rows than the default', contents: ['a', 'b'], rows: DEFAULT_INITIAL_ROWS },
    { case: 'a newest message of 1 MB', contents: ['old', lines(100_000)], rows: 1 },
    {
      case: 'the newest two fill the screen together',
      contents: ['old', lines(21), lines(21)],
      rows: 2,
    },
    {
      // A step draws at most 60 lines: on a screen of 70 the newest 100 lines do not suffice.
      case: 'a long text counts its first step only',
      contents: ['old', lines(20), lines(100)],
      rows: 2,
      screen: 70 * MESSAGE_LINE_HEIGHT,
    },
  ])('$case: $rows', ({ contents, rows, screen = SCREEN }) => {
    expect(initialRowCount(rowsOf(contents), screen)).toBe(rows);
  });

  it.each([
    { case: 'blank lines', content: `x${'\n'.repeat(200)}y` },
    { case: 'lines of spaces', content: lines(100, () => ' \u00a0\t') },
    { case: 'lines of bidirectional controls', content: lines(100, () => '\u202e\u2066') },
    { case: 'a text that is no string', content: { lines: 500 } },
  ])('counts no line for $case, so the first pass stays at the default', ({ content }) => {
    expect(initialRowCount(rowsOf([content]), SCREEN)).toBe(DEFAULT_INITIAL_ROWS);
  });

  it('counts a reply waiting in the outbox as no line', () => {
    const waiting: QueuedReply = {
      key: 'k',
      conversationId: 'c1',
      content: lines(100),
      writtenAt: 0,
      state: 'waiting',
      reason: 'offline',
      failures: 0,
    };
    // The waiting reply is the newest row; the message behind it fills the screen.
    expect(initialRowCount(rowsOf([lines(50)], [waiting]), SCREEN)).toBe(2);
  });
});
