import { StyleSheet, Text } from 'react-native';

import { Button } from '@/components/Button';
import { CenteredScreen } from '@/components/CenteredScreen';
import { t } from '@/i18n/LocaleStore';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';

type Props = { onRetry: () => void };

/** What the error boundary shows in place of a view that threw while rendering. */
export function CrashFallback({ onRetry }: Props) {
  return (
    <CenteredScreen style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        {t('crashTitle')}
      </Text>
      <Text style={styles.message}>{t('crashMessage')}</Text>
      <Button
        label={t('retry')}
        onPress={onRetry}
        style={styles.button}
        textStyle={styles.buttonText}
      />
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
  button: {
    marginTop: spacing.sm,
    minWidth: 160,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xxl,
  },
  buttonText: { fontSize: fontSizes.callout },
});
