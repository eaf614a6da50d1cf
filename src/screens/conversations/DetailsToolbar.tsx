import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/LocaleStore';
import { colors } from '@/theme/colors';
import { fontFamilies } from '@/theme/fonts';

import type { StatusMeta } from './conversationStatus';

// The drawn buttons are 40 px; a transparent margin they take back around them makes the area
// that answers a touch or a click 44 px, and the phone's hit slop reaches 8 px past the drawing.
const DRAWN_SIZE = 40;
const HIT_MARGIN = 2;
const HIT_SLOP = 8 - HIT_MARGIN;

type Props = {
  badge: StatusMeta;
  closed: boolean;
  closing: boolean;
  onShare: () => void;
  onClose: () => void;
};

/** The status badge, share and close, and the closed note; at the top of the message list. */
export const DetailsToolbar = memo(function DetailsToolbar({
  badge,
  closed,
  closing,
  onShare,
  onClose,
}: Props) {
  const closeDisabled = closed || closing;
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View
          style={[
            styles.badge,
            { backgroundColor: badge.backgroundColor, borderColor: badge.borderColor },
          ]}
        >
          <Text style={[styles.badgeText, { color: badge.textColor }]}>{badge.label}</Text>
        </View>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('shareTranscript')}
            hitSlop={HIT_SLOP}
            onPress={onShare}
            style={styles.hitArea}
          >
            <View style={[styles.iconButton, styles.shareButton]}>
              <Ionicons name="share-social-outline" size={20} color={colors.primary} />
            </View>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('closeConversation')}
            accessibilityState={{ disabled: closeDisabled, busy: closing }}
            disabled={closeDisabled}
            hitSlop={HIT_SLOP}
            onPress={onClose}
            style={[styles.hitArea, closeDisabled && styles.dimmed]}
          >
            <View style={[styles.iconButton, styles.closeButton]}>
              {closing ? (
                <ActivityIndicator size="small" color={colors.danger} />
              ) : (
                <Ionicons name="close-circle-outline" size={20} color={colors.danger} />
              )}
            </View>
          </Pressable>
        </View>
      </View>
      {closed ? <Text style={styles.note}>{t('conversationClosedNote')}</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginBottom: 12,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    gap: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  badge: {
    flexShrink: 1,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
  },
  badgeText: { fontFamily: fontFamilies.bold, fontSize: 12, fontWeight: '700' },
  actions: { flexDirection: 'row', gap: 8 },
  hitArea: { padding: HIT_MARGIN, margin: -HIT_MARGIN },
  iconButton: {
    width: DRAWN_SIZE,
    height: DRAWN_SIZE,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shareButton: { backgroundColor: colors.primarySoft, borderColor: colors.borderStrong },
  closeButton: { backgroundColor: colors.dangerSoft, borderColor: '#F1BBC1' },
  dimmed: { opacity: 0.55 },
  note: { fontFamily: fontFamilies.regular, fontSize: 13, color: colors.textMuted },
});
