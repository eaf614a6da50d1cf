/**
 * Whether Enter in the reply field sends: where the main pointer is a fine one (a mouse or a
 * trackpad), a physical keyboard types. A phone's browser, with its on-screen keyboard, keeps
 * the return key for new lines.
 */
export function enterSends(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(pointer: fine)').matches;
}
