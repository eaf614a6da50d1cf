import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import type { Text } from 'react-native';

/** Focus that went with a control the user can no longer see: on nothing, or on a hidden screen. */
export function focusIsLost(active: Element | null): boolean {
  if (!active || active === document.body || !active.isConnected) return true;
  if (active.closest('[inert], [aria-hidden="true"]')) return true;
  return !active.getClientRects().length;
}

/**
 * A screen's heading that takes the keyboard focus when the screen shows, first or again (back
 * from a screen above it), if focus was lost on the way (the sign-in form is gone, the pressed
 * row or the back control lies in a screen no longer shown); a focus the user still sees, such
 * as a tab of the tab bar, stays where it is.
 */
export function useHeadingFocus() {
  const ref = useRef<Text>(null);
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const take = () => {
      const node = ref.current as unknown as HTMLElement | null;
      if (!node || !focusIsLost(document.activeElement)) return;
      node.tabIndex = -1;
      node.focus({ preventScroll: true });
    };
    take();
    // The screen shown again: the one it covered leaves the page after this event, so the
    // check waits a frame for it to go.
    let frame = 0;
    const unsubscribe = navigation?.addListener('focus', () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(take);
    });
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe?.();
    };
  }, [navigation]);
  return ref;
}
