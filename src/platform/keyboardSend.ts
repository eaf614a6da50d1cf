/**
 * Whether Enter in the reply field sends. On the phone the on-screen keyboard's return key adds a
 * line, always.
 */
export function enterSends(): boolean {
  return false;
}
