import { StyleSheet, Text, View } from 'react-native';

import { fontFamilies } from '@/theme/fonts';
import { fontSizes } from '@/theme/typography';

import { labelLines, TAB_LABEL_MAX_SCALE, TAB_LABEL_MIN_SIZE, TAB_LABEL_SIZE } from './tabLabelFit';
import { useTabLabelSize } from './useTabLabelSize';

type Props = {
  children: string;
  color: string;
  /** Beside the icon on a wide window, below it on a phone. */
  position: 'beside-icon' | 'below-icon';
};

/**
 * A tab's label, readable at large text: it wraps between its words onto a second line, shrinks
 * a word that does not fit the tab rather than cutting it, and follows the system's font scale
 * only as far as the bar grows with it.
 */
export function TabLabel({ children, color, position }: Props) {
  const { fontSize, onLayout } = useTabLabelSize(children);
  // Beside the icon the label has the room of its own words: nothing to fit, and a box
  // stretched across the row's height would lift it above the icon.
  if (position === 'beside-icon') {
    return (
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
        style={[styles.label, styles.beside, { color }]}
      >
        {children}
      </Text>
    );
  }
  return (
    <View style={styles.box} onLayout={onLayout}>
      <Text
        numberOfLines={labelLines(children)}
        adjustsFontSizeToFit
        minimumFontScale={TAB_LABEL_MIN_SIZE / TAB_LABEL_SIZE}
        maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
        style={[styles.label, { color, fontSize }]}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The whole tab's width, into the button's 5-px padding: a narrow tab keeps room for its word.
  box: { alignSelf: 'stretch', marginHorizontal: -4 },
  label: { fontFamily: fontFamilies.bold, fontWeight: '700', textAlign: 'center' },
  // Beside the icon, in the rail, the label has the room of a line of its own.
  beside: { fontSize: fontSizes.footnote, marginStart: 10 },
});
