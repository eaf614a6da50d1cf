/*
 * Draws a wrapping grid of four placeholder cells, each the shared card surface with three
 * SkeletonLoader blocks inside.
 */
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { cardSurface } from './cardSurface';
import { SkeletonLoader } from './SkeletonLoader';

/**
 * The numbers serve only as React keys; the length of the array sets how many cells are drawn.
 */
const CELLS = [0, 1, 2, 3];

/** Four cells laid out like the dashboard's metric cards, two to a row unless told otherwise. */
export function SkeletonMetricGrid({ cellStyle }: { cellStyle?: StyleProp<ViewStyle> }) {
  // The two accessibility props hide the placeholders from iOS and Android screen readers
  // respectively. In each cell cellStyle comes last, so a width given there replaces the 48 %.
  return (
    <View
      style={styles.grid}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {CELLS.map((cell) => (
        <View key={cell} style={[cardSurface, styles.cell, cellStyle]} testID="skeleton-metric">
          <SkeletonLoader width={34} height={34} borderRadius={10} />
          <SkeletonLoader width="60%" height={22} style={styles.gapLarge} />
          <SkeletonLoader width="80%" height={10} style={styles.gapSmall} />
        </View>
      ))}
    </View>
  );
}

/**
 * Two cells take 96 % of a row and space-between puts the remaining 4 % between them; a third cell
 * does not fit and wraps.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  cell: { width: '48%' },
  gapLarge: { marginTop: 12 },
  gapSmall: { marginTop: 8 },
});
