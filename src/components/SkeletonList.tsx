/*
 * Stacks placeholder cards while a list loads, hidden from screen readers on both platforms.
 */
import { View } from 'react-native';

import { SkeletonCard } from './SkeletonCard';

type Props = {
  count?: number;
};

export function SkeletonList({ count = 4 }: Props) {
  // Cleans the count for Array.from: 2.7 gives 2, while -3, NaN and Infinity give 0.
  const cards = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
  if (cards === 0) return null;
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {Array.from({ length: cards }, (_, index) => (
        <SkeletonCard key={index} />
      ))}
    </View>
  );
}
