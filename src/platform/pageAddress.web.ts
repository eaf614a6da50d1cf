// Read when the module loads, before the navigation container's linking writes a path of its own.
const atLoad =
  typeof window === 'undefined' ? undefined : window.location.pathname + window.location.search;

/** The address the page was opened at: its path and query. */
export function initialPageAddress(): string | undefined {
  return atLoad;
}

/** Shows `path` as the page's address, in place of the current history entry. */
export function replacePageAddress(path: string): void {
  if (typeof window === 'undefined' || window.location.pathname === path) return;
  window.history.replaceState(window.history.state, '', path);
}
