import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';

type Props = {
  /** The screen's own heading, as it stands above the loaded content. */
  heading: ReactNode;
  /** The paddings and column of the screen's loaded content, for the heading. */
  headingStyle?: StyleProp<ViewStyle>;
  /** The loading or error state, filling the rest. */
  children: ReactNode;
};

/**
 * A screen waiting for its initial fetch, or whose initial fetch failed, under its heading: the
 * user still sees where they are, and a screen reader still finds the screen's name.
 */
export function HeadedState({ heading, headingStyle, children }: Props) {
  return (
    <View style={styles.screen}>
      <View style={headingStyle}>{heading}</View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
});
