import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/LocaleStore';
import { colors } from '@/theme/colors';
import { fontFamilies } from '@/theme/fonts';
import { fontSizes } from '@/theme/typography';

import { STATUS_FILTERS, type StatusFilter, statusFilterLabels } from './statusFilter';

// The chip in force: Android announces it as selected; the browser's button takes aria-pressed,
// as aria-selected belongs to tabs, options and rows only.
const chosenWebProps = (chosen: boolean): object =>
  Platform.OS === 'web' ? { 'aria-pressed': chosen } : {};

type Props = { filter: StatusFilter; onChange: (filter: StatusFilter) => void };

/** One chip per status group above the list; one is always in force. */
export const StatusChips = memo(function StatusChips({ filter, onChange }: Props) {
  return (
    <View style={styles.row} accessibilityLabel={t('statusFilterLabel')} role="group">
      {STATUS_FILTERS.map((chip) => {
        const chosen = chip === filter;
        return (
          <Pressable
            key={chip}
            onPress={() => onChange(chip)}
            accessibilityRole="button"
            accessibilityLabel={t(statusFilterLabels[chip])}
            accessibilityState={Platform.OS === 'web' ? undefined : { selected: chosen }}
            {...chosenWebProps(chosen)}
            style={({ pressed }) => [styles.hitArea, pressed && styles.pressed]}
            testID={`status-chip-${chip}`}
          >
            <View style={[styles.chip, chosen && styles.chosen]}>
              <Text style={[styles.text, chosen && styles.chosenText]} maxFontSizeMultiplier={2}>
                {t(statusFilterLabels[chip])}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  // Drawn 36 px high; the area that answers a touch or a click reaches 44.
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, marginVertical: -4 },
  hitArea: { paddingVertical: 4 },
  chip: {
    minHeight: 36,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  chosen: { borderColor: colors.primary, backgroundColor: colors.primary },
  pressed: { opacity: 0.85 },
  text: {
    fontFamily: fontFamilies.bold,
    fontSize: fontSizes.footnote,
    color: colors.textSecondary,
  },
  chosenText: { color: colors.background },
});
