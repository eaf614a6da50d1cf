import type { Conversation } from '@/api/types';

import { uniqueById } from './uniqueById';

/** The rows of the list: the pages in the order they were read, each in the service's order, every id once. */
export function joinPages(pages: readonly (readonly Conversation[])[] | undefined): Conversation[] {
  if (!pages) return [];
  return uniqueById(pages.flat());
}
