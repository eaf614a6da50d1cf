import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { CenteredScreen } from '@/components/CenteredScreen';
import { t } from '@/i18n/LocaleStore';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';

/**
 * In PlainErrorBoundary this clears the failed flag and draws the children again; if they throw
 * once more, the fallback returns.
 */
type Props = { onRetry: () => void };

/** What the error boundary shows in place of a view that threw while rendering. */
export function CrashFallback({ onRetry }: Props) {
  return (
    <CenteredScreen style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        {t('crashTitle')}
      </Text>
      <Text style={styles.message}>{t('crashMessage')}</Text>
      <View style={styles.retry}>
        <Button label={t('retry')} size="large" onPress={onRetry} />
      </View>
    </CenteredScreen>
  );
}

const styles = StyleSheet.create({
  screen: { gap: spacing.md, padding: spacing.xxxl },
  title: {
    fontSize: fontSizes.heading,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
  },
  message: {
    fontSize: fontSizes.callout,
    lineHeight: 22,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  retry: { marginTop: spacing.sm },
});
