// While a search text or a status chip narrows the list, it fetches the next page, page after
// page, so that a conversation beyond the loaded pages is found without scrolling to the end.

/** Pages loaded at most before a search stops fetching the next page: 1000 conversations. */
export const SEARCH_PAGE_CAP = 50;

type SearchPaging = {
  /** What narrows the list (the prepared search text and the chip); empty when nothing does. */
  narrowing: string;
  pagesHeld: number;
  hasNextPage: boolean;
  /** A fetchNextPage failed while narrowed so: it waits for the user (scrolling, a new text). */
  failed: boolean;
};

/** Whether the narrowed list still has older pages to fetch. */
export function searchReadsOn({
  narrowing,
  pagesHeld,
  hasNextPage,
  failed,
}: SearchPaging): boolean {
  return narrowing !== '' && hasNextPage && !failed && pagesHeld < SEARCH_PAGE_CAP;
}

/** The key of what narrows the list: empty for no search text and the All chip. */
export function narrowingOf(needle: string, filter: string): string {
  return needle === '' && filter === 'all' ? '' : `${filter}\n${needle}`;
}

/** A user's text, kept in its own direction inside a sentence of either language. */
export function isolated(text: string): string {
  return `\u2068${text}\u2069`;
}
