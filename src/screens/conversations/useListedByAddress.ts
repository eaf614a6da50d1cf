import { useEffect, useRef, useState } from 'react';

import type { Conversation } from '@/api/types';
import { useCachedConversations, useListedConversation } from '@/cache/queries';

import { SEARCH_PAGE_CAP } from './searchPaging';

/** Whether the list fetches on for a conversation opened from its path and not listed yet. */
export function readsOnForListing(paging: {
  wanted: boolean;
  listed: boolean;
  pagesHeld: number;
  hasNextPage: boolean;
  failed: boolean;
}): boolean {
  return (
    paging.wanted &&
    !paging.listed &&
    paging.pagesHeld > 0 &&
    paging.hasNextPage &&
    !paging.failed &&
    paging.pagesHeld < SEARCH_PAGE_CAP
  );
}

/**
 * A conversation opened from its path comes with its id alone: the service has no GET of one
 * conversation, so its title and status are the cached list's record. While it is not listed,
 * the infinite query fetches the next page, one at a time as the search does (never over a
 * refetch), until it is found, the pages end or a fetch fails.
 */
export function useListedByAddress(
  conversationId: string,
  addressed: boolean,
): Conversation | undefined {
  const listed = useListedConversation(conversationId);
  const { data, hasNextPage, isFetching, fetchNextPage } = useCachedConversations();
  const pagesHeld = data?.pages.length ?? 0;
  const [failedAt, setFailedAt] = useState<number | null>(null);
  const reading = useRef(false);
  const readsOn = readsOnForListing({
    wanted: addressed,
    listed: listed !== undefined,
    pagesHeld,
    hasNextPage,
    failed: failedAt === pagesHeld,
  });
  useEffect(() => {
    if (!readsOn || isFetching || reading.current) return;
    reading.current = true;
    void fetchNextPage({ cancelRefetch: false })
      .then((result) => {
        if (result.isFetchNextPageError) setFailedAt(pagesHeld);
      })
      .finally(() => {
        reading.current = false;
      });
  }, [readsOn, isFetching, fetchNextPage, pagesHeld]);
  return listed;
}
