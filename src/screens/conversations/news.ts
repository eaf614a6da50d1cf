// What is new to this user: pure rules over what the list and the message pages already cache.
import type { ChatMessage, Conversation } from '@/api/types';
import { parseTimestamp } from '@/lib/formatTime';

/** A row has news when its newest message is the visitor's and newer than the last one seen. */
export function hasNews(conversation: Conversation, seen: number | undefined): boolean {
  if (!conversation.previewFromVisitor) return false;
  // Never opened here: the visitor's message waits for someone.
  if (seen === undefined) return true;
  const at = parseTimestamp(conversation.previewAt);
  return at !== null && at > seen;
}

/** The service's time of the newest visitor message loaded, or undefined when none has one. */
export function newestVisitorAt(messages: readonly ChatMessage[]): number | undefined {
  let newest: number | undefined;
  for (const message of messages) {
    if (!message.fromVisitor) continue;
    const at = parseTimestamp(message.createdAt);
    if (at !== null && (newest === undefined || at > newest)) newest = at;
  }
  return newest;
}

function unseen(message: ChatMessage, seen: number | undefined): boolean {
  if (!message.fromVisitor) return false;
  if (seen === undefined) return true;
  const at = parseTimestamp(message.createdAt);
  return at !== null && at > seen;
}

/**
 * Where the "New" divider stands in the messages (oldest first): before the first visitor message
 * newer than the mark. When older pages may still hold an earlier one (nothing loaded before it
 * is known to be seen), it stands at the oldest loaded message. Undefined: nothing new.
 */
export function newDividerIndex(
  messages: readonly ChatMessage[],
  seen: number | undefined,
  olderPages: boolean,
): number | undefined {
  const first = messages.findIndex((message) => unseen(message, seen));
  if (first === -1) return undefined;
  if (!olderPages || first === 0) return first;
  if (seen === undefined) return 0;
  for (let i = 0; i < first; i += 1) {
    const at = parseTimestamp(messages[i].createdAt);
    // Pages run back in time: everything older than a seen message was seen too.
    if (at !== null && at <= seen) return first;
  }
  return 0;
}

/**
 * The visitor messages that came in after the newest message loaded before (both oldest first).
 * Pages added at the old end are no arrivals; with no id to find the old newest by, none.
 */
export function arrivedFromVisitor(
  before: readonly ChatMessage[],
  after: readonly ChatMessage[],
): ChatMessage[] {
  const last = before.at(-1);
  if (last?.id === undefined) return [];
  const id = last.id;
  let at = -1;
  for (let i = after.length - 1; i >= 0; i -= 1) {
    if (after[i].id === id) {
      at = i;
      break;
    }
  }
  if (at === -1) return [];
  return after.slice(at + 1).filter((message) => message.fromVisitor);
}
