import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';

type Props = {
  /** The failed read's error line, as `getErrorMessage` words it. */
  message: string;
  retryLabel: string;
  onRetry: () => void;
  /** Added above the content on a screen that draws under the status bar. */
  topInset?: number;
};

const PADDING = 24;

/** Fills a screen whose first read failed with nothing to show: the error line and a retry button. */
export function ErrorState({ message, retryLabel, onRetry, topInset = 0 }: Props) {
  return (
    <View style={[styles.screen, topInset > 0 && { paddingTop: PADDING + topInset }]}>
      <Text style={styles.errorText}>{message}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={retryLabel}
        style={({ pressed }) => [styles.retryButton, pressed && styles.pressed]}
      >
        <Text style={styles.retryText}>{retryLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: PADDING,
    backgroundColor: colors.background,
  },
  errorText: { color: colors.danger, fontSize: 14, textAlign: 'center' },
  retryButton: {
    // A comfortable touch target on every screen that shows it.
    minHeight: 44,
    justifyContent: 'center',
    marginTop: 14,
    paddingVertical: 10,
    paddingHorizontal: 22,
    borderRadius: 12,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.85 },
  retryText: { color: colors.white, fontSize: 14, fontWeight: '700' },
});
