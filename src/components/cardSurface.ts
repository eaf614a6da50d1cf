import { StyleSheet } from 'react-native';

import { colors } from '@/theme/colors';

// What list cards, panels and the skeletons that stand in for them share.
const surfaces = StyleSheet.create({
  card: {
    marginBottom: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  // Raised cards add it; skeletons and notification cards stay flat.
  shadow: {
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 1,
    shadowRadius: 10,
    elevation: 2,
  },
});

export const cardSurface = surfaces.card;
export const cardShadow = surfaces.shadow;
