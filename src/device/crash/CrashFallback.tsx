/*
 * Draws a centred title, a message and a retry button, and hands the tap to its caller. It uses no
 * hook or context, so it can still draw when a provider above the failed view is gone.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/LocaleStore';
import { colors } from '@/theme/colors';

/**
 * In PlainErrorBoundary this clears the failed flag and draws the children again; if they throw
 * once more, the fallback returns.
 */
type Props = { onRetry: () => void };

/** What the crash boundary shows in place of a view that failed to draw. */
export function CrashFallback({ onRetry }: Props) {
  // The texts are looked up during the render, so they take the language set at that moment.
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        {t('crashTitle')}
      </Text>
      <Text style={styles.message}>{t('crashMessage')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('retry')}
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{t('retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 32,
    backgroundColor: colors.background,
  },
  title: { fontSize: 20, fontWeight: '700', color: colors.text, textAlign: 'center' },
  message: { fontSize: 15, lineHeight: 22, color: colors.textSecondary, textAlign: 'center' },
  button: {
    marginTop: 8,
    minWidth: 160,
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 12,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: 15, fontWeight: '700', color: colors.white },
});
