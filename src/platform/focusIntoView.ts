/** Gives an element the focus. The phone's views scroll to the focus themselves. */
export function focusIntoView(node: unknown): void {
  (node as { focus?: () => void } | null)?.focus?.();
}
