import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import type { IconName } from '@/theme/icons';
import { type MetricTone, metricTones } from '@/theme/tones';

import { cardShadow } from './cardSurface';

type Props = {
  label: string;
  value: number | string;
  tone?: MetricTone;
  icon?: IconName;
  onPress?: () => void;
};

export function MetricCard({ label, value, tone = 'primary', icon, onPress }: Props) {
  const toneColors = metricTones[tone];
  const content = (
    <>
      <View style={[styles.accentBar, { backgroundColor: toneColors.accentBar }]} />
      <View style={styles.body}>
        {icon ? (
          <View style={[styles.iconCircle, { backgroundColor: toneColors.iconCircle }]} aria-hidden>
            <Ionicons name={icon} size={18} color={toneColors.value} />
          </View>
        ) : null}
        <Text style={[styles.value, { color: toneColors.value }]}>{value}</Text>
        <Text style={styles.label}>{label}</Text>
      </View>
    </>
  );

  if (!onPress) return <View style={styles.card}>{content}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // Figure and label in the order they are drawn, so the name holds what a user sees and
      // says; the browser takes that name from the card's own texts.
      accessibilityLabel={Platform.OS === 'web' ? undefined : `${value} ${label}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '48%',
    marginBottom: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    overflow: 'hidden',
    ...cardShadow,
  },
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
  value: { fontSize: 26, fontWeight: '800' },
  label: { marginTop: 2, fontSize: 12, fontWeight: '600', color: colors.textMuted },
});
