/*
 * Shows a placeholder for a place with nothing to list: a tray glyph, a title and an optional
 * description in a dashed, softly filled box. It has no flex, so it is as high as its content.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { Icon } from '@/theme/Icon';
import { fontSizes } from '@/theme/typography';

type Props = {
  title: string;
  /**
   * Left out or empty, no second line is drawn.
   */
  description?: string;
};

export function EmptyState({ title, description }: Props) {
  return (
    <View style={styles.box}>
      <Icon name="file-tray-outline" size={36} color={colors.textMuted} />
      <Text style={styles.title}>{title}</Text>
      {description ? <Text style={styles.description}>{description}</Text> : null}
    </View>
  );
}

/**
 * Both texts also set `textAlign`, since `alignItems` centres the text block but not its wrapped
 * lines.
 */
const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 32,
    paddingHorizontal: 24,
    borderRadius: 16,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.border,
    backgroundColor: colors.cardSoft,
  },
  title: {
    marginTop: 12,
    fontSize: fontSizes.callout,
    fontWeight: '700',
    color: colors.textSecondary,
    textAlign: 'center',
  },
  description: {
    marginTop: 6,
    fontSize: fontSizes.footnote,
    color: colors.textMuted,
    textAlign: 'center',
  },
});
