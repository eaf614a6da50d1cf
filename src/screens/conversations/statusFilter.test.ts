/*
 * Pins which chip takes each status, then checks that the filter keeps the conversations whose
 * chip matches. Unknown, empty and missing statuses all go to the active chip, so every
 * conversation falls under one chip besides All.
 */
import { readConversations } from '@/api/types';

import { filterByStatus, statusChip } from './statusFilter';

describe('statusChip', () => {
  it.each([
    { status: 'WAITING_FOR_AGENT', chip: 'waiting' },
    { status: ' waiting_for_agent ', chip: 'waiting' },
    { status: 'with_agent', chip: 'withAgent' },
    { status: 'CLOSED', chip: 'closed' },
    { status: ' CLOSED', chip: 'closed' }, // the list's badge reads it as active; the chip trims
    { status: 'resolved', chip: 'closed' },
    { status: 'ACTIVE', chip: 'active' },
    { status: '', chip: 'active' },
    { status: undefined, chip: 'active' },
    { status: 'PENDING', chip: 'active' },
  ])('$status -> $chip', ({ status, chip }) => {
    expect(statusChip(status)).toBe(chip);
  });
});

describe('filterByStatus', () => {
  const list = readConversations([
    { id: 'a', status: 'ACTIVE' },
    { id: 'w', status: 'WAITING_FOR_AGENT' },
    { id: 'c', status: 'CLOSED' },
    { id: 'r', status: 'RESOLVED' },
    { id: 'n' },
  ]);
  // "n" has no status and so counts as active beside "a". No record here is WITH_AGENT, so that
  // filter gives an empty array.
  it.each([
    { filter: 'closed' as const, ids: ['c', 'r'] },
    { filter: 'active' as const, ids: ['a', 'n'] },
    { filter: 'withAgent' as const, ids: [] },
  ])('$filter keeps $ids in order', ({ filter, ids }) => {
    expect(filterByStatus(list, filter).map((c) => c.id)).toEqual(ids);
  });

  it('All is the list itself', () => {
    // Identity, not equality: a copy of the list would fail here.
    expect(filterByStatus(list, 'all')).toBe(list);
  });
});
