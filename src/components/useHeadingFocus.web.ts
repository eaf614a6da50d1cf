import { useEffect, useRef } from 'react';
import type { Text } from 'react-native';

/** Focus that went with a control the user can no longer see: on nothing, or on a hidden screen. */
export function focusIsLost(active: Element | null): boolean {
  if (!active || active === document.body || !active.isConnected) return true;
  if (active.closest('[inert], [aria-hidden="true"]')) return true;
  return !active.getClientRects().length;
}

/**
 * A screen's heading that takes the keyboard focus when the screen first shows, if focus was
 * lost on the way (the sign-in form is gone, the pressed row lies in the screen beneath); a
 * focus the user still sees, such as a tab of the tab bar, stays where it is.
 */
export function useHeadingFocus() {
  const ref = useRef<Text>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || !focusIsLost(document.activeElement)) return;
    node.tabIndex = -1;
    node.focus({ preventScroll: true });
  }, []);
  return ref;
}
