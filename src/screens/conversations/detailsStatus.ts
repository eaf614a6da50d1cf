import type { Conversation } from '@/api/types';

import { routeStatus } from './conversationFields';

/** A close made on the details screen, with the list's record of the conversation at that moment. */
export type LocalClose = { listedAtClose: Conversation | undefined };

/**
 * The status the details screen shows. The cached list knows more than the route the screen was
 * opened with (another agent closed the conversation, the service resolved it), so its record
 * wins; a close made here wins over the record the list held then, until the list brings a new
 * record of the conversation.
 */
export function shownStatus(
  startStatus: unknown,
  listed: Conversation | undefined,
  close: LocalClose | null,
): unknown {
  if (close && listed === close.listedAtClose) return 'CLOSED';
  if (listed) return routeStatus(listed);
  return close ? 'CLOSED' : startStatus;
}
