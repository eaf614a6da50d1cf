import { Modal, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { t } from '@/i18n/LocaleStore';
import { colors } from '@/theme/colors';
import { fontFamilies } from '@/theme/fonts';
import { fontSizes } from '@/theme/typography';

import { shortcutTable } from './shortcuts';

type Props = { visible: boolean; onClose: () => void };

/** "?": every keyboard shortcut of the conversations, in the interface's language. */
export function ShortcutsDialog({ visible, onClose }: Props) {
  return (
    <Modal
      transparent
      visible={visible}
      onRequestClose={onClose}
      animationType="fade"
      // The page's dialog itself, named by the title inside it.
      aria-labelledby="shortcuts-title"
    >
      <View style={styles.backdrop}>
        {/* A tap outside closes, as Escape does from the keyboard; no element the focus trap
            could hand the focus to, so it lands on the close button. */}
        <View
          style={StyleSheet.absoluteFill}
          aria-hidden
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
        />
        <View style={styles.card}>
          <Text nativeID="shortcuts-title" accessibilityRole="header" style={styles.title}>
            {t('shortcutsTitle')}
          </Text>
          {shortcutTable.map((row) => (
            <View key={row.shortcut} style={styles.row}>
              {/* Key names read the same in both languages, left to right. */}
              <Text style={styles.keys}>{row.keys}</Text>
              <Text style={styles.label}>{t(row.label)}</Text>
            </View>
          ))}
          <View style={styles.close}>
            <Button label={t('shortcutsClose')} onPress={onClose} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  card: {
    width: '100%',
    maxWidth: 440,
    gap: 10,
    padding: 20,
    borderRadius: 16,
    backgroundColor: colors.card,
  },
  title: {
    fontFamily: fontFamilies.bold,
    fontSize: fontSizes.headline,
    fontWeight: '700',
    color: colors.text,
    marginBottom: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  keys: {
    minWidth: 72,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    fontFamily: fontFamilies.bold,
    fontSize: fontSizes.footnote,
    color: colors.text,
    textAlign: 'center',
    writingDirection: 'ltr',
  },
  label: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  // At the end side, its focus ring round the button alone.
  close: { marginTop: 8, alignSelf: 'flex-end' },
});
