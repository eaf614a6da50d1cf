/*
 * Draws two markers for a message thread: a labelled rule between messages and a floating button
 * that carries a count. Neither holds state nor decides when it appears; whoever mounts them does.
 * Both are memoised and read their words through `t` while rendering, so the divider, which has no
 * props, takes up a new language only when it is mounted again.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cardShadow } from '@/components/cardSurface';
import { t } from '@/i18n/LocaleStore';
import { colors } from '@/theme/colors';
import { fontFamilies } from '@/theme/fonts';
import { Icon } from '@/theme/Icon';
import { fontSizes } from '@/theme/typography';

/** The line before the first message this user has not seen. */
export const NewDivider = memo(function NewDivider() {
  // The two rules share equally the width the label leaves, which keeps the label centred whatever
  // its length.
  return (
    <View style={styles.divider} testID="new-divider">
      <View style={styles.rule} />
      <Text style={styles.dividerText} accessibilityRole="header">
        {t('newDivider')}
      </Text>
      <View style={styles.rule} />
    </View>
  );
});

/**
 * An `onPress` that keeps its identity between renders lets `memo` skip the pill until `count`
 * changes.
 */
type PillProps = { count: number; onPress: () => void };

/** Floats above the reply bar while visitor messages wait below the reader. */
export const NewMessagesPill = memo(function NewMessagesPill({ count, onPress }: PillProps) {
  // A count of 0 is not filtered out here: the pill would still be drawn.
  const label = t('newMessages', { count });
  // The placing view spans the full width; `box-none` lets touches beside the pill reach what lies
  // under it.
  return (
    <View style={styles.pillPlace} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityLiveRegion="polite"
        onPress={onPress}
        style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
        testID="new-messages-pill"
      >
        <Icon name="arrow-down" size={16} color={colors.background} />
        <Text style={styles.pillText} maxFontSizeMultiplier={1.5}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 10 },
  rule: { flex: 1, height: 1, backgroundColor: colors.danger },
  dividerText: {
    fontFamily: fontFamilies.bold,
    fontSize: fontSizes.small,
    fontWeight: '700',
    color: colors.danger,
  },
  pillPlace: { position: 'absolute', bottom: 12, start: 0, end: 0, alignItems: 'center' },
  pill: {
    ...cardShadow,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 16,
    borderRadius: 999,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.85 },
  pillText: {
    fontFamily: fontFamilies.bold,
    fontSize: fontSizes.footnote,
    fontWeight: '700',
    color: colors.background,
  },
});
