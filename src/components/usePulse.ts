import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

// The browser has no native animation module; asking for it there only prints a warning.
const useNativeDriver = Platform.OS !== 'web';

/**
 * A value that loops 0 -> 1 -> 0 forever, `halfPeriodMs` each way with ease-in-out, from the
 * moment the calling view shows until it leaves. Callers map it to opacity or scale only, so
 * the native animation engine runs it without any per-frame JavaScript.
 */
export function usePulse(halfPeriodMs: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: halfPeriodMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver,
      });
    const loop = Animated.loop(Animated.sequence([step(1), step(0)]));
    loop.start();
    return () => loop.stop();
  }, [value, halfPeriodMs]);

  return value;
}
