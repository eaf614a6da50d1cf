import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/typography';

import { useHeadingFocus } from './useHeadingFocus';

type Props = {
  title: string;
  subtitle?: string;
  rightElement?: ReactNode;
};

export function AppHeader({ title, subtitle, rightElement }: Props) {
  const heading = useHeadingFocus();
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text ref={heading} style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {rightElement ?? null}
    </View>
  );
}

const styles = StyleSheet.create({
  // On a narrow window or with large text the control wraps below the title, never over it.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  // Start-aligned children keep the texts on the reading side in both layouts.
  texts: { flex: 1, minWidth: 160, alignItems: 'flex-start' },
  title: { fontSize: fontSizes.title, fontWeight: '800', color: colors.text },
  subtitle: { fontSize: fontSizes.footnote, color: colors.textMuted, marginTop: 4 },
});
