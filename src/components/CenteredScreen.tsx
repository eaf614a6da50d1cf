import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';

type Props = Pick<ViewProps, 'accessibilityRole' | 'accessibilityLabel'> & {
  children: ReactNode;
  /** Paddings and gaps of the one screen; `justifyContent` where it starts at the top. */
  style?: StyleProp<ViewStyle>;
};

/** A whole screen on the background with its content in one centred column. */
export function CenteredScreen({ children, style, ...accessibility }: Props) {
  return (
    <View style={[styles.screen, style]} {...accessibility}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
