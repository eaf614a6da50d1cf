import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';

import { Button } from './Button';
import { CenteredScreen } from './CenteredScreen';

type Props = {
  /** The failed query's error line, as `getErrorMessage` words it. */
  message: string;
  retryLabel: string;
  onRetry: () => void;
};

const PADDING = spacing.xxl;

/**
 * Fills a screen whose initial fetch failed with no data to show: the error line and a retry
 * button. A tab's screen puts its heading above it (`HeadedState`), which keeps clear of the
 * status bar.
 */
export function ErrorState({ message, retryLabel, onRetry }: Props) {
  return (
    <CenteredScreen style={styles.screen}>
      <Text style={styles.errorText}>{message}</Text>
      <View style={styles.retry}>
        <Button label={retryLabel} onPress={onRetry} />
      </View>
    </CenteredScreen>
  );
}

const styles = StyleSheet.create({
  screen: { padding: PADDING },
  errorText: { color: colors.danger, fontSize: fontSizes.body, textAlign: 'center' },
  retry: { marginTop: 14 },
});
