/*
 * Draws the pager's dots, whose width and opacity are interpolated from the shared scroll value,
 * so they need no state of their own.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';

import { slideRange } from './slides';

type Props = {
  count: number;
  scrollX: Animated.Value;
  width: number;
};

/** One dot per slide: the shown slide's dot is a wide bar, and they morph while the user swipes. */
export function PageDots({ count, scrollX, width }: Props) {
  return (
    <View style={styles.row}>
      {Array.from({ length: count }, (_, index) => {
        const inputRange = slideRange(index, width);
        // Halfway between slides 0 and 1 both dots are 18 wide with opacity 0.65. Clamping holds
        // dots further away at width 8 and opacity 0.3.
        const follow = (outputRange: number[]) =>
          scrollX.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
        return (
          <Animated.View
            key={index}
            testID={`page-dot-${index}`}
            style={[styles.dot, { width: follow([8, 28, 8]), opacity: follow([0.3, 1, 0.3]) }]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingVertical: 14 },
  dot: { height: 7, borderRadius: 4, backgroundColor: colors.primary },
});
