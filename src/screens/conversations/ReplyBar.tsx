import { memo, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputKeyPressEventData,
  View,
} from 'react-native';

import { fieldAlign } from '@/components/fieldAlign';
import { IconButton } from '@/components/IconButton';
import { useWide } from '@/components/wideLayout';
import { t } from '@/i18n/LocaleStore';
import { useFieldContentHeight } from '@/platform/fieldContentHeight';
import { enterSends } from '@/platform/keyboardSend';
import { colors } from '@/theme/colors';
import { fontFamilies } from '@/theme/fonts';
import { Icon } from '@/theme/Icon';
import { fontSizes } from '@/theme/typography';

import { type PendingUpload, pendingLook } from './pendingAttachment';
import { readKeyPress, replyKeyAction } from './replyKeys';
import { fitReply, REPLY_MAX_LENGTH, replyCounter } from './replyLength';
const FIELD_MAX_HEIGHT = 100;
const FIELD_MIN_HEIGHT = 44;
const FRAME_BORDER = 1;

type Props = {
  draft: string;
  onChangeDraft: (text: string) => void;
  closed: boolean;
  sending: boolean;
  uploading: boolean;
  canSend: boolean;
  pending: PendingUpload | null;
  onAttach: () => void;
  onSend: () => void;
  onRemovePending: () => void;
  /** The reply field, for the focus handed to it from the list. */
  fieldRef?: RefObject<TextInput | null>;
  /** Escape in the reply field, where a physical keyboard types. */
  onEscape?: () => void;
};

type PendingProps = { pending: PendingUpload; onRemove: () => void; inline: boolean };

/** The attachment waiting to go: what it is, its name and size, and a control to drop it. */
function PendingChip({ pending, onRemove, inline }: PendingProps) {
  const look = useMemo(() => pendingLook(pending), [pending]);
  return (
    <View style={[styles.pending, inline && styles.pendingInline]} testID="pending-attachment">
      <View style={styles.pendingIcon}>
        {look.thumbnail ? (
          <Image
            source={{ uri: look.thumbnail }}
            style={styles.thumbnail}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        ) : (
          <Icon
            name={look.kind === 'pdf' ? 'document-text-outline' : 'document-outline'}
            size={22}
            color={colors.primary}
          />
        )}
      </View>
      <View style={styles.pendingTexts}>
        <Text style={styles.pendingName} numberOfLines={1}>
          {look.name}
        </Text>
        <Text style={styles.pendingDetail} numberOfLines={1}>
          {look.detail}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('remove')}
        onPress={onRemove}
        style={styles.removeButton}
      >
        <Text style={styles.remove}>{t('remove')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The input bar and, while an attachment waits, what it is: beside the reply field at its start
 * on a wide window, under the bar (where a phone has room for it) otherwise.
 */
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
  fieldRef,
  onEscape,
}: Props) {
  const ownField = useRef<TextInput>(null);
  const field = fieldRef ?? ownField;
  // The text a cut left in the field; the note under the bar stays until the draft changes again.
  const [cutTo, setCutTo] = useState<string | null>(null);
  const onChangeText = (text: string) => {
    const fitted = fitReply(draft, text);
    setCutTo(fitted.cut ? fitted.text : null);
    onChangeDraft(fitted.text);
  };
  const counter = replyCounter(draft.length);
  // The field grows with its text up to its limit, then scrolls.
  const content = useFieldContentHeight(field, draft);
  const height = Math.min(
    FIELD_MAX_HEIGHT,
    Math.max(FIELD_MIN_HEIGHT, content.height ?? FIELD_MIN_HEIGHT),
  );
  // Read once: whether this device types on a physical keyboard does not change while it shows.
  const [keyboardSends] = useState(enterSends);
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const press = readKeyPress(event.nativeEvent);
    if (press.key === 'Escape' && !press.isComposing && onEscape) {
      event.preventDefault();
      onEscape();
      return;
    }
    if (!keyboardSends || replyKeyAction(press) !== 'send') return;
    // Enter never adds a line here; it sends when the reply can go.
    event.preventDefault();
    if (canSend) onSend();
  };
  const attachDisabled = sending || closed;
  const wide = useWide();
  const chip = pending ? (
    <PendingChip pending={pending} onRemove={onRemovePending} inline={wide} />
  ) : null;

  // A finished send gives the focus back to the field (the send button it left from is
  // disabled by then), ready for the next reply.
  const wasSending = useRef(sending);
  useEffect(() => {
    if (wasSending.current && !sending && !closed) field.current?.focus();
    wasSending.current = sending;
  }, [sending, closed, field]);
  return (
    <View style={styles.container}>
      <View style={styles.bar} testID="reply-row">
        <IconButton
          icon="attach-outline"
          size="field"
          label={t('attachFile')}
          busy={uploading}
          disabled={attachDisabled}
          onPress={onAttach}
        />
        {wide ? chip : null}
        <View style={styles.frame}>
          <TextInput
            ref={field}
            accessibilityLabel={t('replyField')}
            value={draft}
            onChangeText={onChangeText}
            multiline
            placeholder={t('typeReply')}
            placeholderTextColor={colors.textMuted}
            editable={!sending && !closed}
            onContentSizeChange={content.onContentSizeChange}
            onLayout={content.onLayout}
            onKeyPress={keyboardSends || onEscape ? onKeyPress : undefined}
            style={[styles.field, counter !== null && styles.fieldWithCounter, { height }]}
          />
          {counter !== null ? (
            // Laid out left to right piece by piece: a number pair keeps its order in Arabic too.
            <View
              style={styles.counter}
              pointerEvents="none"
              accessible
              accessibilityLabel={counter}
            >
              <Text style={styles.counterText}>{draft.length}</Text>
              <Text style={styles.counterText}>/</Text>
              <Text style={styles.counterText}>{REPLY_MAX_LENGTH}</Text>
            </View>
          ) : null}
        </View>
        <IconButton
          icon="send"
          // The glyph points along the reading direction: to the left, right to left.
          mirrorIcon
          size="fieldWide"
          label={t('sendReply')}
          busy={sending}
          disabled={!canSend}
          onPress={onSend}
        />
      </View>
      {cutTo !== null && cutTo === draft ? (
        <Text style={styles.cutNote} aria-live="polite" testID="reply-cut-note">
          {t('replyCut')}
        </Text>
      ) : null}
      {wide ? null : chip}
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
  frame: {
    flex: 1,
    borderRadius: 14,
    borderWidth: FRAME_BORDER,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  field: {
    // Over the frame's line: the whole frame takes a tap, and the focus ring goes round it.
    margin: -FRAME_BORDER,
    minHeight: FIELD_MIN_HEIGHT,
    maxHeight: FIELD_MAX_HEIGHT,
    // Above and below the text: a transparent border, where scrolled text is cut away from the
    // frame's line (a browser's text area paints it over its padding, up to its border), then
    // padding, where the first and last lines' tall marks still show. Lines of 20 px hold
    // Almarai's Arabic glyphs, which reach past the font's own 16 px; four fit in the limit.
    borderRadius: 14,
    borderTopWidth: 6,
    borderBottomWidth: 6,
    borderColor: 'transparent',
    paddingTop: 4,
    paddingBottom: 4,
    paddingHorizontal: 12 + FRAME_BORDER,
    color: colors.text,
    ...fieldAlign,
    fontFamily: fontFamilies.regular,
    fontSize: fontSizes.body,
    lineHeight: 20,
    textAlignVertical: 'top',
  },
  // Room under the last line for the counter in the frame's bottom corner.
  fieldWithCounter: { paddingBottom: 18 },
  counter: {
    position: 'absolute',
    bottom: 4,
    end: 10,
    flexDirection: 'row',
    direction: 'ltr',
    gap: 3,
  },
  counterText: {
    fontFamily: fontFamilies.regular,
    fontSize: fontSizes.caption,
    color: colors.textMuted,
  },
  cutNote: {
    marginStart: FIELD_MIN_HEIGHT + 8,
    fontFamily: fontFamilies.regular,
    fontSize: fontSizes.footnote,
    color: colors.textSecondary,
  },
  // Under the bar its start lines up with the reply field's (after the attach button).
  pending: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginStart: FIELD_MIN_HEIGHT + 8,
    paddingStart: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  pendingInline: { marginStart: 0, width: 240, minHeight: FIELD_MIN_HEIGHT },
  pendingIcon: {
    width: 36,
    height: 36,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
  thumbnail: { width: 36, height: 36 },
  pendingTexts: { flex: 1, alignItems: 'flex-start' },
  pendingName: {
    fontFamily: fontFamilies.regular,
    fontSize: fontSizes.footnote,
    color: colors.textMuted,
  },
  pendingDetail: {
    fontFamily: fontFamilies.regular,
    fontSize: fontSizes.caption,
    color: colors.textMuted,
  },
  removeButton: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: {
    fontFamily: fontFamilies.bold,
    fontSize: fontSizes.footnote,
    fontWeight: '700',
    color: colors.primary,
  },
});
