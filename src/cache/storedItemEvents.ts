/**
 * Told when another copy of the app changes a stored item. On a phone there is only this one, so
 * nothing is ever told; the browser's tabs share their storage (storedItemEvents.web.ts).
 */
export function watchStoredItem(_key: string, _onChange: (text: string | null) => void) {
  return () => {};
}
