import { memo, type Ref } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Conversation } from '@/api/types';
import { paragraphText } from '@/components/bidiText';
import { cardShadow, cardSurface } from '@/components/cardSurface';
import { paragraphAlign } from '@/components/fieldAlign';
import { t } from '@/i18n/LocaleStore';
import { formatTime } from '@/lib/formatTime';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/typography';

import { titleInitial, conversationId, conversationTitle, previewLine } from './conversationFields';
import { statusMeta } from './statusMeta';

type Props = {
  conversation: Conversation;
  onOpen: (conversation: Conversation) => void;
  /** Open beside the list (two panes). */
  selected?: boolean;
  /** The open row's element, which Escape in the reply field gives the focus back to. */
  ref?: Ref<View>;
  /** The visitor wrote since this user last looked. */
  news?: boolean;
};

// The open row: Android announces it as selected; the browser's button takes aria-current, as
// aria-selected belongs to tabs, options and rows only.
const selectedState = Platform.OS === 'web' ? {} : { selected: true };
const selectedWebProps: object = Platform.OS === 'web' ? { 'aria-current': true } : {};

// Memoised on the record itself: structural sharing keeps unchanged records' identity across
// refetches, so a poll that brings nothing new re-renders no row.
export const ConversationRow = memo(function ConversationRow({
  conversation,
  onOpen,
  selected = false,
  ref,
  news = false,
}: Props) {
  const title = conversationTitle(conversation);
  const badge = statusMeta(conversation.status);
  const preview = previewLine(conversation);
  const time = formatTime(conversation.time);
  const openable = conversationId(conversation) !== undefined;

  return (
    <Pressable
      ref={ref}
      onPress={() => onOpen(conversation)}
      disabled={!openable}
      accessibilityRole="button"
      // The browser names the row by what it shows, in order; a label of its own would leave
      // out the avatar's letter drawn before the title.
      accessibilityLabel={
        Platform.OS === 'web'
          ? undefined
          : [title, ...(news ? [t('conversationHasNews')] : []), badge.label, preview, time].join(
              ', ',
            )
      }
      accessibilityHint={openable ? t('openConversationHint') : undefined}
      accessibilityState={{ disabled: !openable, ...(selected && selectedState) }}
      {...(selected && selectedWebProps)}
      style={({ pressed }) => [styles.card, selected && styles.selected, pressed && styles.pressed]}
      testID="conversation-row"
    >
      <View style={styles.topRow}>
        {/* Decoration: the row's name already starts with the title it repeats. */}
        <View style={styles.avatar} aria-hidden>
          <Text style={styles.avatarLetter} maxFontSizeMultiplier={1.5}>
            {titleInitial(title)}
          </Text>
        </View>
        <View style={styles.texts}>
          <View style={styles.titleLine}>
            <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
              {title}
            </Text>
            {news ? (
              <View
                role="img"
                aria-label={t('conversationHasNews')}
                style={styles.news}
                testID="conversation-news"
              />
            ) : null}
            <View style={[styles.badge, { backgroundColor: badge.bg }]}>
              <Text style={[styles.badgeText, { color: badge.fg }]}>{badge.label}</Text>
            </View>
          </View>
          <Text style={styles.preview} numberOfLines={1} ellipsizeMode="tail">
            {paragraphText(preview)}
          </Text>
          <Text style={styles.time}>{time}</Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { ...cardSurface, ...cardShadow },
  pressed: { opacity: 0.85 },
  selected: { borderColor: colors.primary, backgroundColor: colors.secondarySoft },
  topRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
  avatarLetter: { fontSize: fontSizes.headline, fontWeight: '800', color: colors.primary },
  texts: { flex: 1, alignItems: 'flex-start' },
  titleLine: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 8 },
  title: { flexShrink: 1, fontSize: fontSizes.callout, fontWeight: '700', color: colors.text },
  news: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.danger },
  badge: {
    marginStart: 'auto',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.borderStrong,
  },
  badgeText: { fontSize: fontSizes.caption, fontWeight: '700' },
  preview: {
    marginTop: 6,
    fontSize: fontSizes.footnote,
    color: colors.textMuted,
    ...paragraphAlign,
  },
  time: { marginTop: 4, fontSize: fontSizes.caption, color: colors.textMuted },
});
