import { StyleSheet, Text } from 'react-native';

import { colors } from '@/theme/colors';
import { spacing, TOUCH_TARGET } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';

import { Button } from './Button';
import { CenteredScreen } from './CenteredScreen';

type Props = {
  /** The failed read's error line, as `getErrorMessage` words it. */
  message: string;
  retryLabel: string;
  onRetry: () => void;
  /** Added above the content on a screen that draws under the status bar. */
  topInset?: number;
};

const PADDING = spacing.xxl;

/** Fills a screen whose first read failed with nothing to show: the error line and a retry button. */
export function ErrorState({ message, retryLabel, onRetry, topInset = 0 }: Props) {
  return (
    <CenteredScreen style={[styles.screen, topInset > 0 && { paddingTop: PADDING + topInset }]}>
      <Text style={styles.errorText}>{message}</Text>
      <Button label={retryLabel} onPress={onRetry} style={styles.retryButton} />
    </CenteredScreen>
  );
}

const styles = StyleSheet.create({
  screen: { padding: PADDING },
  errorText: { color: colors.danger, fontSize: fontSizes.body, textAlign: 'center' },
  retryButton: {
    // A comfortable touch target on every screen that shows it.
    minHeight: TOUCH_TARGET,
    marginTop: 14,
    paddingVertical: 10,
    paddingHorizontal: 22,
  },
});
