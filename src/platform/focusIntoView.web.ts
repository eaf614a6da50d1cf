/** Scrolls an element into view, as little as it takes, then gives it the focus. */
export function focusIntoView(node: unknown): void {
  if (!(node instanceof HTMLElement)) return;
  node.scrollIntoView({ block: 'nearest' });
  node.focus({ preventScroll: true });
}
