/*
 * Checks the order and keys of the thread's rows, newest first, and when a queued reply gives way
 * to the message it became.
 */
import { readMessages } from '@/api/types';
import type { QueuedReply } from '@/cache/outboxStore';

import { threadRowKey, threadRowsNewestFirst } from './threadRows';

const messages = readMessages([
  { id: 'm1', role: 'user', content: 'Hello' },
  { id: 'm2', role: 'agent', content: 'Hi' },
]);

const reply = (key: string, fields: Partial<QueuedReply> = {}): QueuedReply => ({
  key,
  conversationId: 'c1',
  content: `reply ${key}`,
  writtenAt: 0,
  state: 'waiting',
  reason: 'offline',
  failures: 0,
  ...fields,
});

describe('threadRowsNewestFirst', () => {
  it('puts the outbox after the newest message, in the order written', () => {
    // Both arrays are given oldest first and walked backwards: a, b comes out as b, a, and then m2
    // comes before m1.
    const rows = threadRowsNewestFirst(messages, [reply('a'), reply('b')]);
    // Newest first: the inverted list draws the first row at the bottom.
    expect(rows.map((row, index) => threadRowKey(row, index))).toEqual([
      'outbox:b',
      'outbox:a',
      'string:m2',
      'string:m1',
    ]);
  });

  it.each([
    { case: 'sent, its message shown', fields: { state: 'sent', messageId: 'm2' }, drawn: false },
    {
      case: 'sent, its message not shown yet',
      fields: { state: 'sent', messageId: 'm9' },
      drawn: true,
    },
    { case: 'refused', fields: { state: 'refused' }, drawn: true },
  ] as const)('a reply $case: drawn $drawn', ({ fields, drawn }) => {
    // The messageId decides, not the state: "m2" is among the messages, so its reply is dropped;
    // "m9" is not, and the refused reply has no messageId, so both stay.
    const rows = threadRowsNewestFirst(messages, [reply('a', fields)]);
    expect(rows.some((row) => row.kind === 'outbox')).toBe(drawn);
  });
});
