/*
 * Fills the screen with a gently pulsing logo and an optional caption, announced as a progress
 * bar.
 */
import { Animated, StyleSheet, Text } from 'react-native';

import { colors } from '@/theme/colors';
import { corvantaLogo } from '@/theme/logo';
import { fontSizes } from '@/theme/typography';

import { CenteredScreen } from './CenteredScreen';
import { usePulse } from './usePulse';

type Props = {
  /**
   * Both read out and drawn; an empty string counts as none.
   */
  label?: string;
};

export function LoadingState({ label }: Props) {
  const pulse = usePulse(500);
  // At a pulse of 0.5 the scale is 1.025; at 1 the 56 px logo draws at 58.8 px. A transform leaves
  // layout alone, so the caption does not move.
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.05] });
  return (
    <CenteredScreen accessibilityRole="progressbar" accessibilityLabel={label || undefined}>
      <Animated.Image
        source={corvantaLogo}
        resizeMode="contain"
        style={[styles.logo, { transform: [{ scale }] }]}
      />
      {label ? <Text style={styles.label}>{label}</Text> : null}
    </CenteredScreen>
  );
}

const styles = StyleSheet.create({
  logo: { width: 56, height: 56 },
  label: {
    marginTop: 14,
    fontSize: fontSizes.footnote,
    fontWeight: '600',
    color: colors.textMuted,
  },
});
