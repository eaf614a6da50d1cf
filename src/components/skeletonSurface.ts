import { StyleSheet } from 'react-native';

import { colors } from '@/theme/colors';

/** The card surface that skeleton placeholders share with the cards they stand in for. */
export const skeletonSurface = StyleSheet.create({
  card: {
    marginBottom: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
}).card;
