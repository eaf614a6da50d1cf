import { memo, useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '@/api/types';
import { t } from '@/i18n/LocaleStore';
import { formatTime } from '@/lib/formatTime';
import { colors, viewColors } from '@/theme/colors';
import { fontFamilies } from '@/theme/fonts';
import { fontSizes } from '@/theme/typography';

import { hasMessageText } from './formatMessage';
import { FormattedMessage } from './FormattedMessage';
import { type AttachmentCard, attachmentCards } from './messageParts';
import { openLink } from './openLink';

/**
 * Defined at module level so `FormattedMessage`, which is memoized, gets the same `onOpenUrl` on
 * every render and can skip drawing when text and colours are unchanged.
 */
function open(address: string): void {
  void openLink(address);
}

// Cards keep their own light surface so the file type reads in `primary` on either bubble.
function AttachmentCardView({ card }: { card: AttachmentCard }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={t('openAttachment', { name: card.label })}
      onPress={() => open(card.url)}
      style={styles.card}
    >
      {card.kind === 'image' ? (
        <Image source={{ uri: card.url }} style={styles.image} resizeMode="cover" />
      ) : (
        <Text style={styles.fileType}>{card.typeLabel}</Text>
      )}
      <Text style={styles.cardLabel} numberOfLines={2}>
        {card.label}
      </Text>
    </Pressable>
  );
}

/** A bubble's widest on a wide window, where 88 % of the list would spread a line too far. */
export const BUBBLE_MAX_WIDTH = 560;
const BUBBLE_SHARE = 0.88;

type Props = { message: ChatMessage; wide?: boolean };

/** One message: side and tone by its sender, the formatted text, its attachments and time. */
export const MessageBubble = memo(function MessageBubble({ message, wide = false }: Props) {
  const visitor = message.fromVisitor;
  const cards = useMemo(() => attachmentCards(message.attachments), [message.attachments]);
  const bubble = (
    <View style={[styles.bubble, visitor ? styles.visitorBubble : styles.businessBubble]}>
      {/* A message that is only a file draws the file alone; with neither, "-" stands in. */}
      {cards.length === 0 || hasMessageText(message.content) ? (
        <FormattedMessage
          content={message.content}
          textColor={visitor ? colors.white : colors.text}
          accentColor={visitor ? colors.secondarySoft : colors.primary}
          onOpenUrl={open}
        />
      ) : null}
      {cards.map((card) => (
        <AttachmentCardView key={card.key} card={card} />
      ))}
      <Text style={[styles.time, visitor && styles.visitorTime]}>
        {formatTime(message.createdAt)}
      </Text>
    </View>
  );
  if (!wide) return bubble;
  // The bubble keeps its 88 % of a row that is at most 560 / 0.88 px: at most 560 px in all.
  return (
    <View style={[styles.readableRow, visitor ? styles.endSide : styles.startSide]}>{bubble}</View>
  );
});

const styles = StyleSheet.create({
  readableRow: { width: '100%', maxWidth: Math.round(BUBBLE_MAX_WIDTH / BUBBLE_SHARE) },
  endSide: { alignSelf: 'flex-end' },
  startSide: { alignSelf: 'flex-start' },
  bubble: {
    maxWidth: `${BUBBLE_SHARE * 100}%`,
    marginVertical: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 16,
    borderWidth: 1,
    gap: 8,
  },
  // In the right-to-left layout the visitor's side is the end (the left), the business's the start.
  visitorBubble: {
    alignSelf: 'flex-end',
    backgroundColor: colors.primary,
    borderColor: colors.primary,
  },
  businessBubble: {
    alignSelf: 'flex-start',
    backgroundColor: colors.card,
    borderColor: colors.border,
  },
  card: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.cardSoft,
    padding: 8,
    gap: 6,
  },
  image: { width: 180, height: 180, borderRadius: 8 },
  fileType: { fontFamily: fontFamilies.bold, fontWeight: '700', color: colors.primary },
  cardLabel: { fontFamily: fontFamilies.regular, fontSize: fontSizes.footnote, color: colors.text },
  time: { fontFamily: fontFamilies.regular, fontSize: fontSizes.caption, color: colors.textMuted },
  visitorTime: { color: viewColors.visitorTime },
});
