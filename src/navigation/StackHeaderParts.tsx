import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useHeadingFocus } from '@/components/useHeadingFocus';
import { t } from '@/i18n/LocaleStore';
import { colors } from '@/theme/colors';
import { fontFamilies } from '@/theme/fonts';

/**
 * The browser header's back control, named "Back" rather than after the route beneath. Right to
 * left, back is towards the start: the arrow points right.
 */
export function BackControl({ tintColor }: { tintColor?: string }) {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('back')}
      onPress={() => navigation.goBack()}
      style={styles.back}
    >
      <Ionicons name="arrow-forward" size={24} color={tintColor ?? colors.text} />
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
  title: { fontFamily: fontFamilies.bold, fontWeight: '700', fontSize: 17 },
});
