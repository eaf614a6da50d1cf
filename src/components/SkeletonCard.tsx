/*
 * Draws the placeholder for a list row from five SkeletonLoader blocks on the flat surface in
 * cardSurface. It takes no props and keeps no state.
 */
import { StyleSheet, View } from 'react-native';

import { cardSurface } from './cardSurface';
import { SkeletonLoader } from './SkeletonLoader';

/** Shaped like a list row: avatar and two lines, then two lines below. */
export function SkeletonCard() {
  // Tests find each card by this testID, and the pulse test expects one loop for each of the five
  // blocks, so another block here changes that count.
  return (
    <View style={cardSurface} testID="skeleton-card">
      <View style={styles.row}>
        <SkeletonLoader width={44} height={44} borderRadius={12} />
        <View style={styles.lines}>
          <SkeletonLoader width="70%" height={14} />
          <SkeletonLoader width="50%" height={11} style={styles.gapSmall} />
        </View>
      </View>
      <SkeletonLoader width="90%" height={12} style={styles.gapLarge} />
      <SkeletonLoader width="40%" height={10} style={styles.gapSmall} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lines: { flex: 1 },
  gapSmall: { marginTop: 8 },
  gapLarge: { marginTop: 14 },
});
