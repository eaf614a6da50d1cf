import { useEffect, useRef } from 'react';
import { AccessibilityInfo, findNodeHandle, type Text } from 'react-native';

/**
 * A screen's heading that takes the screen reader's focus when the screen first shows, so a new
 * screen (after sign-in, after opening a conversation) is announced by its name.
 */
export function useHeadingFocus() {
  const ref = useRef<Text>(null);
  useEffect(() => {
    let cancelled = false;
    void AccessibilityInfo.isScreenReaderEnabled().then((enabled) => {
      const node = ref.current ? findNodeHandle(ref.current) : null;
      if (enabled && !cancelled && node) AccessibilityInfo.setAccessibilityFocus(node);
    });
    return () => {
      cancelled = true;
    };
  }, []);
  return ref;
}
