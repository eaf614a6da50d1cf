/*
 * Draws the lock screen: logo, name, one line of text, a pulsing unlock button and a sign-out
 * button. It decides nothing about the lock itself; both presses go straight to the caller's
 * callbacks. The only moving part is the value from usePulse, which is mapped to the scale of the
 * unlock button.
 */
import { Animated, Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { CenteredScreen } from '@/components/CenteredScreen';
import { usePulse } from '@/components/usePulse';
import { t } from '@/i18n/LocaleStore';
import { colors } from '@/theme/colors';
import { fontFamilies } from '@/theme/fonts';
import { corvantaLogo } from '@/theme/logo';
import { spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';

import type { BiometricType } from './useBiometricService';

type Props = {
  /** As the gate's service reports it; both values show the fingerprint. */
  biometricType: BiometricType;
  /** Runs the device check again. */
  onUnlock: () => void;
  /** The way out when no check can pass. */
  onSignOut: () => void;
};

/**
 * At a pulse value of 0.5 the button is drawn at 1.04 times its size, and at 1 it reaches 1.08.
 * The range starts at 1, so the button never shrinks below its laid-out size.
 */
const pulseScale = { inputRange: [0, 1], outputRange: [1, 1.08] };

// The texts are fixed Arabic whatever the language setting; only the read-out labels follow it.
export function BiometricLockScreen({ onUnlock, onSignOut }: Props) {
  const insets = useSafeAreaInsets();
  // 800 ms each way makes one full swell and return last 1.6 seconds.
  const pulse = usePulse(800);

  // The insets are added to fixed padding, so a status bar of 30 puts the content 78 from the top.
  // The scale is a transform, which leaves layout alone: the sign-out button below does not move
  // with the pulse. In both buttons text is what is drawn and label is what is read out.
  return (
    <CenteredScreen
      style={[styles.screen, { paddingTop: insets.top + 48, paddingBottom: insets.bottom + 24 }]}
    >
      <Image
        source={corvantaLogo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel={t('productName')}
      />
      <Text style={styles.name}>{t('lockScreen.name')}</Text>
      <Text style={styles.line}>{t('lockScreen.line')}</Text>
      <Animated.View
        style={[styles.pulse, { transform: [{ scale: pulse.interpolate(pulseScale) }] }]}
      >
        <Button
          label={t('biometricUnlock')}
          text={t('lockScreen.unlock')}
          icon="finger-print-outline"
          size="round"
          onPress={onUnlock}
        />
      </Animated.View>
      <View style={styles.signOut}>
        <Button
          label={t('lockSignOut')}
          text={t('lockScreen.signOut')}
          variant="danger"
          size="compact"
          icon="log-out-outline"
          onPress={onSignOut}
        />
      </View>
    </CenteredScreen>
  );
}

/**
 * The screen style overrides only placement and side padding; the top and bottom padding depend on
 * the insets and are therefore set at render.
 */
const styles = StyleSheet.create({
  // Down from the top, under the status bar, rather than centred.
  screen: { justifyContent: 'flex-start', paddingHorizontal: spacing.xxl },
  logo: { width: 80, height: 80 },
  name: {
    marginTop: spacing.lg,
    fontSize: fontSizes.titleLarge,
    fontWeight: '800',
    fontFamily: fontFamilies.bold,
    color: colors.text,
  },
  line: {
    marginTop: spacing.sm,
    fontSize: fontSizes.body,
    fontFamily: fontFamilies.regular,
    color: colors.textMuted,
    textAlign: 'center',
  },
  pulse: { marginTop: 40 },
  signOut: { marginTop: spacing.xxxl },
});
