import type { Conversation } from '@/api/types';

import { uniqueById } from './uniqueById';

/** The list's rows: the pages in the order fetched, each in the service's order, every id once. */
export function joinPages(pages: readonly (readonly Conversation[])[] | undefined): Conversation[] {
  if (!pages) return [];
  return uniqueById(pages.flat());
}
