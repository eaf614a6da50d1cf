// The page's own title ("Corvanta"), as the build wrote it: read before the first change.
let pageTitle: string | undefined;

/** Sets what stands before the page's own title; the empty text gives the page its title back. */
export function showTitlePrefix(prefix: string): void {
  if (typeof document === 'undefined') return;
  pageTitle ??= document.title;
  document.title = `${prefix}${pageTitle}`;
}
