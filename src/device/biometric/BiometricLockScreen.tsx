import Ionicons from '@expo/vector-icons/Ionicons';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePulse } from '@/components/usePulse';
import { lockScreenTexts } from '@/i18n/fixedTexts';
import { t } from '@/i18n/LocaleStore';
import { colors } from '@/theme/colors';
import { fontFamilies } from '@/theme/fonts';
import { corvantaLogo } from '@/theme/logo';

import type { BiometricType } from './useBiometricService';

type Props = {
  /** As the gate's service reports it; both values show the fingerprint. */
  biometricType: BiometricType;
  /** Runs the device check again. */
  onUnlock: () => void;
  /** The way out when no check can pass. */
  onSignOut: () => void;
};

const pulseScale = { inputRange: [0, 1], outputRange: [1, 1.08] };

// The texts are fixed Arabic whatever the language setting; only the read-out labels follow it.
export function BiometricLockScreen({ onUnlock, onSignOut }: Props) {
  const insets = useSafeAreaInsets();
  const pulse = usePulse(800);

  return (
    <View
      style={[styles.screen, { paddingTop: insets.top + 48, paddingBottom: insets.bottom + 24 }]}
    >
      <Image
        source={corvantaLogo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel={t('productName')}
      />
      <Text style={styles.name}>{lockScreenTexts.name}</Text>
      <Text style={styles.line}>{lockScreenTexts.line}</Text>
      <Animated.View
        style={[styles.pulse, { transform: [{ scale: pulse.interpolate(pulseScale) }] }]}
      >
        <Pressable
          onPress={onUnlock}
          accessibilityRole="button"
          accessibilityLabel={t('biometricUnlock')}
          style={({ pressed }) => [styles.unlock, pressed && styles.pressed]}
        >
          <Ionicons name="finger-print-outline" size={36} color={colors.white} />
          <Text style={styles.unlockText}>{lockScreenTexts.unlock}</Text>
        </Pressable>
      </Animated.View>
      <Pressable
        onPress={onSignOut}
        accessibilityRole="button"
        accessibilityLabel={t('lockSignOut')}
        style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
      >
        <Ionicons name="log-out-outline" size={18} color={colors.danger} />
        <Text style={styles.signOutText}>{lockScreenTexts.signOut}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    paddingHorizontal: 24,
    backgroundColor: colors.background,
  },
  logo: { width: 80, height: 80 },
  name: {
    marginTop: 16,
    fontSize: 24,
    fontWeight: '800',
    fontFamily: fontFamilies.bold,
    color: colors.text,
  },
  line: {
    marginTop: 8,
    fontSize: 14,
    fontFamily: fontFamilies.regular,
    color: colors.textMuted,
    textAlign: 'center',
  },
  pulse: { marginTop: 40 },
  unlock: {
    width: 120,
    height: 120,
    borderRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.85 },
  unlockText: {
    fontSize: 13,
    fontWeight: '700',
    fontFamily: fontFamilies.bold,
    color: colors.white,
  },
  signOut: {
    marginTop: 32,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: 12,
    backgroundColor: colors.dangerSoft,
  },
  signOutText: {
    fontSize: 14,
    fontWeight: '700',
    fontFamily: fontFamilies.bold,
    color: colors.danger,
  },
});
