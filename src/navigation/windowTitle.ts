// The browser tab's title tells an agent working in another tab that work waits: the unread
// count, and a marker while visitors wait for an agent.
import type { Conversation } from '@/api/types';
import { normalizeStatus } from '@/screens/conversations/conversationStatus';

/** Stands before the count while handover requests wait. */
export const WAITING_MARKER = '●';

/** What goes before the page's own title: "(3) ", "● ", "● (3) " or nothing. */
export function titlePrefix(unread: number | undefined, waiting: number | undefined): string {
  const parts: string[] = [];
  if (typeof waiting === 'number' && waiting > 0) parts.push(WAITING_MARKER);
  if (typeof unread === 'number' && unread > 0) parts.push(`(${unread})`);
  return parts.length === 0 ? '' : `${parts.join(' ')} `;
}

type Reading<T> = { data: T | undefined; updatedAt: number };

/**
 * How many visitors wait for an agent, from whichever was read last: the handover queue, or the
 * conversations list by its "WAITING_FOR_AGENT" rows. Nothing when neither has been read.
 */
export function waitingCount(
  queue: Reading<readonly unknown[]>,
  conversations: Reading<readonly (readonly Conversation[])[]>,
): number | undefined {
  const list = conversations.data;
  if (
    queue.data !== undefined &&
    (list === undefined || queue.updatedAt >= conversations.updatedAt)
  ) {
    return queue.data.length;
  }
  if (list === undefined) return undefined;
  let waiting = 0;
  for (const page of list) {
    for (const conversation of page) {
      if (normalizeStatus(conversation?.status) === 'WAITING_FOR_AGENT') waiting += 1;
    }
  }
  return waiting;
}
