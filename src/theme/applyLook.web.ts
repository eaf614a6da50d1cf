/** How a new contrast choice takes effect: the page loads again and picks its palette anew. */
export const LOOK_CHANGE_APPLIES: 'reload' | 'nextStart' = 'reload';

export function applyLookChange(): void {
  window.location.reload();
}
