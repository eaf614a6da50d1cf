import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { useHeadingFocus } from '@/components/useHeadingFocus';
import { t } from '@/i18n/LocaleStore';
import { colors } from '@/theme/colors';
import { fontFamilies } from '@/theme/fonts';
import { Icon } from '@/theme/Icon';
import { fontSizes } from '@/theme/typography';

/**
 * The header's back control, named "Back" in the app's language rather than after the route
 * beneath. Right to left, back is towards the start: the arrow points right. It is given the
 * screen's own goBack: inside the phone's native header `useNavigation` finds the tab navigator.
 */
export function BackControl({ tintColor, onPress }: { tintColor?: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('back')}
      onPress={onPress}
      style={styles.back}
    >
      <Icon name="arrow-forward" size={24} color={tintColor ?? colors.text} />
    </Pressable>
  );
}

/** The header's title as the screen's one heading, given the focus when the screen opens. */
export function HeadingTitle({ children, tintColor }: { children: string; tintColor?: string }) {
  const heading = useHeadingFocus();
  return (
    <Text
      ref={heading}
      accessibilityRole="header"
      numberOfLines={1}
      // The native header keeps its fixed height: the title grows with the system's text only
      // as far as one line fits in it.
      maxFontSizeMultiplier={1.5}
      style={[styles.title, { color: tintColor ?? colors.text }]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  back: {
    minWidth: 44,
    minHeight: 44,
    marginHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Android's native header title is 20 px; the browser's header keeps 17.
  title: {
    fontFamily: fontFamilies.bold,
    fontWeight: '700',
    fontSize: Platform.select({ android: fontSizes.heading, default: fontSizes.headline }),
  },
});
