// How an infinite query is refetched (poll, invalidation, reconnection, pull to refresh): what can
// have changed is the newest page, so only offset 0 is fetched and merged into the cached newest
// page; the older pages stay as they were fetched. Older pages load only through fetchNextPage.
import type { InfiniteData, Query } from '@tanstack/react-query';

import { idKey } from '@/lib/idKey';
import { isRecord } from '@/lib/values';

export type Pages<T> = InfiniteData<T[], number>;

/** Which end of a page holds its newest records. */
export type PageOrder = 'oldest-first' | 'newest-first';

function recordKey(item: unknown): string | undefined {
  if (!isRecord(item)) return undefined;
  const { id } = item;
  return typeof id === 'string' || typeof id === 'number' ? idKey(id) : undefined;
}

/**
 * The cached newest page brought up to date by a fresh fetch of offset 0: the cached records the
 * fresh page no longer lists (pushed to later offsets) stay, on the older side of the fresh ones.
 * Undefined when the two cannot be matched: they share no record (more than a page arrived), or a
 * record has no id.
 */
export function mergeNewestPage<T>(
  held: readonly T[],
  fresh: readonly T[],
  order: PageOrder,
): T[] | undefined {
  const freshIds = new Set<string>();
  for (const item of fresh) {
    const key = recordKey(item);
    if (key === undefined) return undefined;
    freshIds.add(key);
  }
  let shared = false;
  const kept: T[] = [];
  for (const item of held) {
    const key = recordKey(item);
    if (key === undefined) return undefined;
    if (freshIds.has(key)) shared = true;
    else kept.push(item);
  }
  if (!shared) return undefined;
  return order === 'oldest-first' ? [...kept, ...fresh] : [...fresh, ...kept];
}

/** The records loaded across all pages, each id once (a record without an id counts by itself). */
export function distinctCount(pages: readonly (readonly unknown[])[]): number {
  const seen = new Set<string>();
  let withoutId = 0;
  for (const page of pages) {
    for (const item of page) {
      const key = recordKey(item);
      if (key === undefined) withoutId += 1;
      else seen.add(key);
    }
  }
  return seen.size + withoutId;
}

type Paging<T> = {
  readPage: (offset: number) => Promise<T[]>;
  nextOffset: (lastPage: T[], allPages: T[][]) => number | undefined;
  order: PageOrder;
  /** Fewer loaded pages than this are simply refetched page by page. */
  mergeFrom: number;
};

/**
 * The fetch of an infinite query's pages, in the form the query calls around its own fetch (its
 * `persister` option): the initial fetch and fetchNextPage go through unchanged; a refetch of the
 * loaded pages fetches offset 0 and merges it, or, when it cannot be merged, refetches every
 * loaded page, reusing that first response.
 */
export function newestPageRereader<T>({ readPage, nextOffset, order, mergeFrom }: Paging<T>) {
  return async (readAll: () => Promise<Pages<T>>, _context: unknown, query: Query) => {
    const held = query.state.data as Pages<T> | undefined;
    if (query.state.fetchMeta?.fetchMore || !held?.pages.length || held.pages.length < mergeFrom) {
      return readAll();
    }
    const fresh = await readPage(0);
    const merged = mergeNewestPage(held.pages[0], fresh, order);
    if (merged) return { pages: [merged, ...held.pages.slice(1)], pageParams: held.pageParams };

    const result: Pages<T> = { pages: [fresh], pageParams: [0] };
    while (result.pages.length < held.pages.length) {
      const offset = nextOffset(result.pages[result.pages.length - 1], result.pages);
      if (offset === undefined) break;
      result.pages.push(await readPage(offset));
      result.pageParams.push(offset);
    }
    return result;
  };
}
