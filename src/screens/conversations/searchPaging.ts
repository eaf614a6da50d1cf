// While a search text is present the list reads on, page after page, so that a visitor whose
// conversation lies beyond the loaded pages is found without scrolling to the end.

/** Pages held at most before a search stops reading on: 1000 conversations. */
export const SEARCH_PAGE_CAP = 50;

type SearchPaging = {
  /** The prepared search text; empty when there is none. */
  needle: string;
  pagesHeld: number;
  hasNextPage: boolean;
  /** A next-page read failed for this search: it waits for the user (scrolling, a new text). */
  failed: boolean;
};

/** Whether the search still has older pages to read. */
export function searchReadsOn({ needle, pagesHeld, hasNextPage, failed }: SearchPaging): boolean {
  return needle !== '' && hasNextPage && !failed && pagesHeld < SEARCH_PAGE_CAP;
}

/** A user's text, kept in its own direction inside a sentence of either language. */
export function isolated(text: string): string {
  return `\u2068${text}\u2069`;
}
