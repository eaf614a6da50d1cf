/*
 * Draws one grey block that fades in and out, the piece the skeleton cards and grids are made of.
 */
import { Animated, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';

import { usePulse } from './usePulse';

/** A width in px or a percentage of the available width. */
export type SkeletonWidth = number | `${number}%`;

type Props = {
  width?: SkeletonWidth;
  height?: number;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
};

export function SkeletonLoader({ width = '100%', height = 16, borderRadius = 8, style }: Props) {
  const pulse = usePulse(1000);
  // Opacity swings between 0.3 and 0.7, so the block never vanishes. The caller's style comes last
  // and wins over these values.
  const opacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.3, 0.7] });
  return (
    <Animated.View
      testID="skeleton-block"
      style={[styles.block, { width, height, borderRadius, opacity }, style]}
    />
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: colors.border },
});
