import {
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/theme/colors';
import { Icon } from '@/theme/Icon';
import type { IconName } from '@/theme/icons';
import { type MetricTone, metricTones } from '@/theme/tones';
import { fontSizes } from '@/theme/typography';

import { cardShadow } from './cardSurface';

type Props = {
  label: string;
  value: number | string;
  tone?: MetricTone;
  icon?: IconName;
  onPress?: () => void;
  /** The cell's width in its grid, where it differs from two to a row. */
  style?: StyleProp<ViewStyle>;
};

// Below this window width (a phone's window at 200 % zoom) two cards a row leave a label's word
// no room: each card takes the whole row.
const ONE_A_ROW_BELOW = 300;

export function MetricCard({ label, value, tone = 'primary', icon, onPress, style }: Props) {
  const toneColors = metricTones[tone];
  const cardStyle = [
    styles.card,
    useWindowDimensions().width < ONE_A_ROW_BELOW ? styles.wholeRow : styles.halfRow,
    style,
  ];
  const content = (
    <>
      <View style={[styles.accentBar, { backgroundColor: toneColors.accentBar }]} />
      <View style={styles.body}>
        {icon ? (
          <View style={[styles.iconCircle, { backgroundColor: toneColors.iconCircle }]} aria-hidden>
            <Icon name={icon} size={18} color={toneColors.value} />
          </View>
        ) : null}
        <Text style={[styles.value, { color: toneColors.value }]}>{value}</Text>
        <Text style={styles.label}>{label}</Text>
      </View>
    </>
  );

  if (!onPress) return <View style={cardStyle}>{content}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // Figure and label in the order they are drawn, so the name holds what a user sees and
      // says; the browser takes that name from the card's own texts.
      accessibilityLabel={Platform.OS === 'web' ? undefined : `${value} ${label}`}
      style={({ pressed }) => [...cardStyle, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginBottom: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    overflow: 'hidden',
    ...cardShadow,
  },
  halfRow: { width: '48%' },
  wholeRow: { width: '100%' },
  pressed: { opacity: 0.7 },
  accentBar: { height: 3, alignSelf: 'stretch' },
  body: { padding: 14, alignItems: 'flex-start' },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  value: { fontSize: fontSizes.figure, fontWeight: '800' },
  label: { marginTop: 2, fontSize: fontSizes.small, fontWeight: '600', color: colors.textMuted },
});
