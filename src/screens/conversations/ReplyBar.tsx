import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputContentSizeChangeEvent,
  View,
} from 'react-native';

import type { PendingAttachment } from '@/api/types';
import { fieldAlign } from '@/components/fieldAlign';
import { t } from '@/i18n/LocaleStore';
import { colors } from '@/theme/colors';
import { fontFamilies } from '@/theme/fonts';

/** A reply holds at most this many UTF-16 code units. */
export const REPLY_MAX_LENGTH = 2000;
const FIELD_MAX_HEIGHT = 100;
const FIELD_MIN_HEIGHT = 44;
// The drawn "Remove" text stays small; its touch area reaches 44 x 44.
const REMOVE_HIT_SLOP = { top: 13, bottom: 13, left: 8, right: 8 }; // fixed side: the insets' own shape

type Props = {
  draft: string;
  onChangeDraft: (text: string) => void;
  closed: boolean;
  sending: boolean;
  uploading: boolean;
  canSend: boolean;
  pending: PendingAttachment | null;
  onAttach: () => void;
  onSend: () => void;
  onRemovePending: () => void;
};

/** The input bar and, while an attachment waits, the bar naming it. */
export const ReplyBar = memo(function ReplyBar({
  draft,
  onChangeDraft,
  closed,
  sending,
  uploading,
  canSend,
  pending,
  onAttach,
  onSend,
  onRemovePending,
}: Props) {
  // The field grows with its text (the browser's text area does not do it by itself).
  const [height, setHeight] = useState(FIELD_MIN_HEIGHT);
  const onContentSizeChange = (event: TextInputContentSizeChangeEvent) => {
    const next = Math.min(
      FIELD_MAX_HEIGHT,
      Math.max(FIELD_MIN_HEIGHT, event.nativeEvent.contentSize.height),
    );
    setHeight(next);
  };
  const attachDisabled = uploading || sending || closed;

  // A finished send gives the focus back to the field (the send button it left from is
  // disabled by then), ready for the next reply.
  const field = useRef<TextInput>(null);
  const wasSending = useRef(sending);
  useEffect(() => {
    if (wasSending.current && !sending && !closed) field.current?.focus();
    wasSending.current = sending;
  }, [sending, closed]);
  return (
    <View style={styles.container}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('attachFile')}
          accessibilityState={{ disabled: attachDisabled, busy: uploading }}
          disabled={attachDisabled}
          onPress={onAttach}
          style={[styles.button, styles.attach, attachDisabled && styles.dimmed]}
        >
          {uploading ? (
            <ActivityIndicator size="small" color={colors.white} />
          ) : (
            <Ionicons name="attach-outline" size={22} color={colors.white} />
          )}
        </Pressable>
        <TextInput
          ref={field}
          accessibilityLabel={t('replyField')}
          value={draft}
          onChangeText={onChangeDraft}
          multiline
          maxLength={REPLY_MAX_LENGTH}
          placeholder={t('typeReply')}
          placeholderTextColor={colors.textMuted}
          editable={!sending && !closed}
          onContentSizeChange={onContentSizeChange}
          style={[styles.field, { height }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('sendReply')}
          accessibilityState={{ disabled: !canSend, busy: sending }}
          disabled={!canSend}
          onPress={onSend}
          style={[styles.button, styles.send, !canSend && styles.dimmed]}
        >
          {sending ? (
            <ActivityIndicator size="small" color={colors.white} />
          ) : (
            <Ionicons name="send" size={20} color={colors.white} style={styles.sendGlyph} />
          )}
        </Pressable>
      </View>
      {pending ? (
        <View style={styles.pending}>
          <Text style={styles.pendingName} numberOfLines={1}>
            {pending.filename || t('attachmentReady')}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('remove')}
            hitSlop={REMOVE_HIT_SLOP}
            onPress={onRemovePending}
          >
            <Text style={styles.remove}>{t('remove')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  container: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 8,
  },
  bar: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  button: {
    minHeight: FIELD_MIN_HEIGHT,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  attach: { minWidth: FIELD_MIN_HEIGHT },
  send: { minWidth: 60, paddingHorizontal: 12 },
  // The glyph points along the reading direction: to the left, right to left.
  sendGlyph: { transform: [{ scaleX: -1 }] },
  dimmed: { opacity: 0.4 },
  field: {
    flex: 1,
    minHeight: FIELD_MIN_HEIGHT,
    maxHeight: FIELD_MAX_HEIGHT,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    color: colors.text,
    ...fieldAlign,
    fontFamily: fontFamilies.regular,
    fontSize: 14,
    textAlignVertical: 'top',
  },
  pending: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pendingName: { flex: 1, fontFamily: fontFamilies.regular, fontSize: 13, color: colors.textMuted },
  remove: { fontFamily: fontFamilies.bold, fontSize: 13, fontWeight: '700', color: colors.primary },
});
