// The page's own title ("Corvanta"), as the build wrote it: read before the first change.
let pageTitle: string | undefined;

/** Sets the window's title; nothing gives the page its own title back. */
export function showWindowTitle(title: string | undefined): void {
  if (typeof document === 'undefined') return;
  pageTitle ??= document.title;
  document.title = title ?? pageTitle;
}
