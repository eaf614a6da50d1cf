import type { Conversation } from '@/api/types';

/** A close made on the details screen, with the list's record of the conversation at that moment. */
export type LocalClose = { listedAtClose: Conversation | undefined };

/**
 * The status the details screen shows. The cached list knows more than the route the screen was
 * opened with (another agent closed the conversation, the service resolved it), so its record
 * wins; a close made here wins over the record the list held then, until the list brings a new
 * record of the conversation.
 */
export function shownStatus(
  startStatus: string | undefined,
  listed: Conversation | undefined,
  close: LocalClose | null,
): string | undefined {
  if (close && listed === close.listedAtClose) return 'CLOSED';
  if (listed) return listed.status;
  return close ? 'CLOSED' : startStatus;
}
