import { isRecord } from '@/api/envelope';
import type { ChatMessage } from '@/api/types';

import { uniqueById } from './uniqueById';

/**
 * The messages top to bottom. The service gives the newest page at offset 0 and each page in time
 * order, so the page read last (the oldest) goes on top, where the load-older button stands.
 * A message that moved to the next page between two reads is shown once, at its first place.
 */
export function orderMessages(pages: readonly (readonly unknown[])[] | undefined): ChatMessage[] {
  if (!pages) return [];
  const ordered: ChatMessage[] = [];
  for (let page = pages.length - 1; page >= 0; page -= 1) {
    const list = pages[page];
    if (!Array.isArray(list)) continue;
    // Anything that is not a record cannot be drawn as a message.
    for (const item of list) if (isRecord(item)) ordered.push(item as ChatMessage);
  }
  return uniqueById(ordered);
}

/** A row key that stays with the message while pages are added at either end. */
export function messageKey(message: ChatMessage, indexFromNewest: number): string {
  const { id } = message;
  if (typeof id === 'string' || typeof id === 'number') return `${typeof id}:${id}`;
  return `no-id:${indexFromNewest}`;
}
