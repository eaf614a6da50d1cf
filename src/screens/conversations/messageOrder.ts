import type { ChatMessage } from '@/api/types';
import { idKey } from '@/lib/idKey';

import { uniqueById } from './uniqueById';

/**
 * The messages top to bottom. The service gives the newest page at offset 0 and each page in time
 * order, so the page fetched last (the oldest) goes on top, where the load-older button stands.
 * A message that moved to the next page between two fetches is shown once, at its first place.
 */
export function orderMessages(
  pages: readonly (readonly ChatMessage[])[] | undefined,
): ChatMessage[] {
  if (!pages) return [];
  const ordered: ChatMessage[] = [];
  for (let page = pages.length - 1; page >= 0; page -= 1) ordered.push(...pages[page]);
  return uniqueById(ordered);
}

/** A row key that stays with the message while pages are added at either end. */
export function messageKey(message: ChatMessage, indexFromNewest: number): string {
  const { id } = message;
  return id === undefined ? `no-id:${indexFromNewest}` : idKey(id);
}
