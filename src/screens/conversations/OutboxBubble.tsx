/*
 * Draws one queued reply as a bubble whose look is worked out by `outboxLook` from the reply and
 * the connection state. The resulting mark picks the border, the test id and the foot of the
 * bubble: a time once sent, otherwise a title, a reason and two controls. The bubble changes
 * nothing itself; its controls hand the reply's key to the caller's callbacks, and the caller
 * passes back new props.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { QueuedReply } from '@/cache/outboxStore';
import { t } from '@/i18n/LocaleStore';
import { formatTime } from '@/lib/formatTime';
import { colors } from '@/theme/colors';
import { fontFamilies } from '@/theme/fonts';
import { Icon } from '@/theme/Icon';
import { fontSizes } from '@/theme/typography';

import { FormattedMessage } from './FormattedMessage';
import { BUBBLE_MAX_WIDTH } from './MessageBubble';
import { openLink } from './openLink';
import { outboxLook } from './outboxLook';

/**
 * Kept at module level so its identity never changes: a function made in each render would defeat
 * the memo of `FormattedMessage`.
 */
function open(address: string): void {
  void openLink(address);
}

type Props = {
  /**
   * Compared by reference in `memo`, so a changed reply must arrive as a new object to be redrawn.
   */
  reply: QueuedReply;
  online: boolean;
  /** Edit puts the reply back in the field, which must be empty for it. */
  canEdit: boolean;
  wide?: boolean;
  /**
   * The callbacks take the key, so one stable function can serve a whole list of bubbles without
   * breaking their memo.
   */
  onSendAgain: (key: string) => void;
  onDiscard: (key: string) => void;
  onEdit: (key: string) => void;
};

/**
 * A disabled control stays in place, dimmed, and reports its state to screen readers as well as
 * ignoring presses.
 */
function Control({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  // The box is at least 44 px each way. Its 8 px side padding is cancelled by the row's
  // `marginStart: -8`, so the first label lines up with the text above.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.control, disabled && styles.dimmed]}
    >
      <Text style={styles.controlText}>{label}</Text>
    </Pressable>
  );
}

/**
 * One of the agent's replies that the thread does not show yet: waiting to go ("not sent", with
 * why, send again and discard), refused by the service (edit and discard), or taken by the service
 * and on its way into the thread.
 */
export const OutboxBubble = memo(function OutboxBubble({
  reply,
  online,
  canEdit,
  wide = false,
  onSendAgain,
  onDiscard,
  onEdit,
}: Props) {
  // Every mark other than `sent` gets the status block, and within it every mark other than
  // `waiting` gets Edit in place of Send again. A new mark would fall into the Edit branch unless
  // it is handled below.
  const look = outboxLook(reply, online);
  // Empty content draws no text block, so a reply that is only a file shows the file alone. For a
  // sent reply the time falls back to `writtenAt` when `sentAt` is null or undefined.
  const bubble = (
    <View
      style={[
        styles.bubble,
        look.mark === 'waiting' && styles.waiting,
        look.mark === 'refused' && styles.refused,
      ]}
      testID={`outbox-${look.mark}`}
    >
      {reply.content ? (
        <FormattedMessage
          content={reply.content}
          textColor={colors.text}
          accentColor={colors.primary}
          onOpenUrl={open}
        />
      ) : null}
      {look.attachment ? (
        <View style={styles.file}>
          <Icon
            name={look.attachment.pdf ? 'document-text-outline' : 'document-outline'}
            size={18}
            color={colors.primary}
          />
          <Text style={styles.fileText} numberOfLines={1}>
            {look.attachment.label}
          </Text>
        </View>
      ) : null}
      {look.mark === 'sent' ? (
        <Text style={styles.time}>{formatTime(reply.sentAt ?? reply.writtenAt)}</Text>
      ) : (
        <View style={styles.status}>
          <View style={styles.statusTitle}>
            <Icon
              name={look.mark === 'refused' ? 'alert-circle-outline' : 'time-outline'}
              size={16}
              color={look.mark === 'refused' ? colors.danger : colors.warning}
            />
            <Text style={styles.mark}>{look.title}</Text>
          </View>
          <Text style={styles.reason}>{look.reason}</Text>
          <View style={styles.controls}>
            {look.mark === 'waiting' ? (
              <Control label={t('outboxSendAgain')} onPress={() => onSendAgain(reply.key)} />
            ) : (
              <Control
                label={t('outboxEdit')}
                onPress={() => onEdit(reply.key)}
                disabled={!canEdit}
              />
            )}
            <Control label={t('outboxDiscard')} onPress={() => onDiscard(reply.key)} />
          </View>
        </View>
      )}
    </View>
  );
  if (!wide) return bubble;
  // The row is at most 560 / 0.88 = 636 px after rounding, and 88 % of that is just under 560 px.
  // The 0.88 in `readableRow` and the `88%` in `bubble` must change together.
  return <View style={styles.readableRow}>{bubble}</View>;
});

/**
 * `waiting` and `refused` override the border colour of `bubble` only because they come after it
 * in the style array.
 */
const styles = StyleSheet.create({
  readableRow: {
    width: '100%',
    maxWidth: Math.round(BUBBLE_MAX_WIDTH / 0.88),
    alignSelf: 'flex-start',
  },
  // The agent's own side: the start, as the business's messages.
  bubble: {
    alignSelf: 'flex-start',
    maxWidth: '88%',
    marginVertical: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    gap: 8,
  },
  waiting: { borderStyle: 'dashed', borderColor: colors.warning },
  refused: { borderColor: colors.danger },
  file: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.cardSoft,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  fileText: {
    flexShrink: 1,
    fontFamily: fontFamilies.regular,
    fontSize: fontSizes.footnote,
    color: colors.text,
  },
  status: { gap: 4, alignItems: 'flex-start' },
  statusTitle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // The tone is the border's and the glyph's; the words keep the text's own contrast.
  mark: {
    fontFamily: fontFamilies.bold,
    fontWeight: '700',
    fontSize: fontSizes.footnote,
    color: colors.text,
  },
  reason: {
    fontFamily: fontFamilies.regular,
    fontSize: fontSizes.caption,
    color: colors.textSecondary,
  },
  controls: { flexDirection: 'row', gap: 8, marginStart: -8 },
  control: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controlText: {
    fontFamily: fontFamilies.bold,
    fontWeight: '700',
    fontSize: fontSizes.footnote,
    color: colors.primary,
  },
  dimmed: { opacity: 0.4 },
  time: { fontFamily: fontFamilies.regular, fontSize: fontSizes.caption, color: colors.textMuted },
});
