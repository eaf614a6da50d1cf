/*
 * Fills the screen with a gently pulsing logo while something loads, with an optional label below
 * it that also names the progress bar for screen readers.
 */
import { Animated, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { corvantaLogo } from '@/theme/logo';

import { usePulse } from './usePulse';

type Props = {
  label?: string;
};

export function LoadingState({ label }: Props) {
  const pulse = usePulse(500);
  // The pulse runs between 0 and 1, so the 56 px logo grows to 58.8 px. Scaling is a transform and
  // leaves the layout alone, so the label stays still.
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.05] });
  return (
    <View
      style={styles.screen}
      accessibilityRole="progressbar"
      accessibilityLabel={label || undefined}
    >
      <Animated.Image
        source={corvantaLogo}
        resizeMode="contain"
        style={[styles.logo, { transform: [{ scale }] }]}
      />
      {label ? <Text style={styles.label}>{label}</Text> : null}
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
  logo: { width: 56, height: 56 },
  label: { marginTop: 14, fontSize: 13, fontWeight: '600', color: colors.textMuted },
});
