// The list's status chips. Statuses are compared trimmed and upper-cased, as the details screen
// reads them; a status neither table names is shown as active, so the Active chip takes it.
import type { Conversation } from '@/api/types';
import type { StringKey } from '@/i18n/strings';

import { normalizeStatus } from './conversationStatus';

export const STATUS_FILTERS = ['all', 'waiting', 'withAgent', 'active', 'closed'] as const;

export type StatusFilter = (typeof STATUS_FILTERS)[number];

export const statusFilterLabels: Record<StatusFilter, StringKey> = {
  all: 'filterAll',
  waiting: 'statusWaitingAgent',
  withAgent: 'statusWithAgent',
  active: 'statusActive',
  closed: 'statusClosed',
};

/** The chip (other than All) that takes a conversation of this status. */
export function statusChip(status: string | undefined): Exclude<StatusFilter, 'all'> {
  switch (normalizeStatus(status)) {
    case 'WAITING_FOR_AGENT':
      return 'waiting';
    case 'WITH_AGENT':
      return 'withAgent';
    case 'CLOSED':
    case 'RESOLVED':
      return 'closed';
    default:
      return 'active';
  }
}

/** The conversations the chip lets through, in their order; the same list for All. */
export function filterByStatus(
  conversations: readonly Conversation[],
  filter: StatusFilter,
): readonly Conversation[] {
  if (filter === 'all') return conversations;
  return conversations.filter((conversation) => statusChip(conversation.status) === filter);
}
