// The page's own title ("Corvanta"), as the build wrote it.
const pageTitle = typeof document === 'undefined' ? '' : document.title;

/** Sets what stands before the page's own title; the empty text gives the page its title back. */
export function showTitlePrefix(prefix: string): void {
  if (typeof document === 'undefined') return;
  document.title = `${prefix}${pageTitle}`;
}
