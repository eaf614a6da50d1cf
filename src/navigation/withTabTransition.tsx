import { useIsFocused } from '@react-navigation/native';
import { type ComponentType, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, type View } from 'react-native';

import { useInertWhileHidden } from '@/platform/useInertWhileHidden';

export const TAB_TRANSITION_MS = 180;
export const TAB_TRANSITION_OFFSET = 10;

// The browser has no native animation module.
const useNativeDriver = Platform.OS !== 'web';

/**
 * The given screen inside the tab transition: a return to its tab fades it in while it rises
 * 10 px into place; leaving the tab resets it at once, so the next visit starts from there. A
 * screen created already focused shows without the movement.
 */
export function withTabTransition<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function TabTransition(props: P) {
    const focused = useIsFocused();
    const [opacity] = useState(() => new Animated.Value(focused ? 1 : 0));
    const [offset] = useState(() => new Animated.Value(focused ? 0 : TAB_TRANSITION_OFFSET));
    const container = useRef<View>(null);
    useInertWhileHidden(container, !focused);

    useEffect(() => {
      if (!focused) {
        opacity.setValue(0);
        offset.setValue(TAB_TRANSITION_OFFSET);
        return;
      }
      const settle = (value: Animated.Value, toValue: number) =>
        Animated.timing(value, {
          toValue,
          duration: TAB_TRANSITION_MS,
          easing: Easing.out(Easing.cubic),
          useNativeDriver,
        });
      const animation = Animated.parallel([settle(opacity, 1), settle(offset, 0)]);
      animation.start();
      return () => animation.stop();
    }, [focused, opacity, offset]);

    return (
      <Animated.View
        ref={container}
        style={[styles.fill, { opacity, transform: [{ translateY: offset }] }]}
      >
        <Screen {...props} />
      </Animated.View>
    );
  }
  TabTransition.displayName = `withTabTransition(${Screen.displayName || Screen.name || 'Screen'})`;
  return TabTransition;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
