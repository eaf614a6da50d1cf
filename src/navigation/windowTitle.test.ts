import type { Conversation } from '@/api/types';

import { titlePrefix, waitingCount } from './windowTitle';

describe('titlePrefix', () => {
  it.each([
    { unread: undefined, waiting: undefined, prefix: '' },
    { unread: 0, waiting: 0, prefix: '' },
    { unread: 3, waiting: 0, prefix: '(3) ' },
    { unread: 250, waiting: undefined, prefix: '(250) ' },
    { unread: 0, waiting: 2, prefix: '● ' },
    { unread: 3, waiting: 1, prefix: '● (3) ' },
  ])('unread $unread, waiting $waiting -> "$prefix"', ({ unread, waiting, prefix }) => {
    expect(titlePrefix(unread, waiting)).toBe(prefix);
  });
});

describe('waitingCount', () => {
  const rows = (...statuses: (string | undefined)[]) =>
    statuses.map((status, i) => ({ id: `c${i}`, status }) as Conversation);
  const list = {
    data: [rows('WAITING_FOR_AGENT', 'ACTIVE'), rows(' waiting_for_agent ')],
    updatedAt: 200,
  };
  const none = { data: undefined, updatedAt: 0 };

  it.each([
    { name: 'neither read', queue: none, conversations: none, count: undefined },
    {
      name: 'only the queue',
      queue: { data: [1, 2, 3], updatedAt: 100 },
      conversations: none,
      count: 3,
    },
    { name: 'only the list', queue: none, conversations: list, count: 2 },
    {
      name: 'the list read later',
      queue: { data: [], updatedAt: 100 },
      conversations: list,
      count: 2,
    },
    {
      name: 'the queue read later',
      queue: { data: [], updatedAt: 300 },
      conversations: list,
      count: 0,
    },
    {
      name: 'bad rows',
      queue: none,
      conversations: { data: [[null as unknown as Conversation]], updatedAt: 1 },
      count: 0,
    },
  ])('$name -> $count', ({ queue, conversations, count }) => {
    expect(waitingCount(queue, conversations)).toBe(count);
  });
});
