/*
 * Shows the signed-in list of notifications as cards under a heading with the unread count and a
 * button that marks everything read. The list and the count come from two separate queries, both
 * told whether the screen has focus, and one mark-one mutation is shared by every card. A tap on a
 * card resolves its target through notificationTarget, marks it read if needed and navigates,
 * while the mark button only marks. Until there is data the same heading stands above a loading or
 * error state instead of the list.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getErrorMessage } from '@/api/errors';
import type { AppNotification } from '@/api/types';
import {
  useMarkAllAsReadMutation,
  useMarkAsReadMutation,
  useListedConversationLookup,
  useNotificationsQuery,
  useUnreadCountQuery,
} from '@/cache/queries';
import { AppHeader } from '@/components/AppHeader';
import { paragraphText } from '@/components/bidiText';
import { Button } from '@/components/Button';
import { cardSurface } from '@/components/cardSurface';
import { EmptyState } from '@/components/EmptyState';
import { ErrorState } from '@/components/ErrorState';
import { paragraphAlign } from '@/components/fieldAlign';
import { HeadedState } from '@/components/HeadedState';
import { LoadingState } from '@/components/LoadingState';
import { useReadableColumn } from '@/components/wideLayout';
import { t } from '@/i18n/LocaleStore';
import { formatTime } from '@/lib/formatTime';
import { routes, type TabsParamList } from '@/lib/routes';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/typography';

import { notificationTarget } from './notificationTarget';

const PADDING = 16;

export function NotificationsScreen() {
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  const list = useNotificationsQuery({ focused });
  const unreadCount = useUnreadCountQuery('notifications', { focused });
  const markOne = useMarkAsReadMutation();
  const markAll = useMarkAllAsReadMutation();

  const { mutate: markOneAsRead } = markOne;
  // Passes on the id alone, and keeps its identity between renders so that the memoised cards are
  // not redrawn for a new callback.
  const onMarkRead = useCallback((id: string) => markOneAsRead(id), [markOneAsRead]);
  const { mutate: markAllAsRead } = markAll;
  // The wrapper takes no arguments, so whatever the button hands to onPress never reaches the
  // mutation.
  const onMarkAllRead = useCallback(() => markAllAsRead(), [markAllAsRead]);
  const marking = markOne.isPending;

  const navigation = useNavigation<BottomTabNavigationProp<TabsParamList>>();
  const listed = useListedConversationLookup();
  // A card opens what a tapped push for it would open, and counts as read.
  const onOpen = useCallback(
    (notification: AppNotification) => {
      // The lookup only affects the title and status shown for the conversation; whether the card
      // leads anywhere is decided from the notification itself.
      const target = notificationTarget(notification, listed);
      // Leaves before the mark below, so a notification that opens nothing is not counted as read
      // by this path.
      if (target.kind === 'none') return;
      // Marking is started, not awaited: navigation goes ahead whether or not it succeeds. A card
      // already read, or one without an id, skips the call and still opens.
      if (!notification.isRead && notification.id !== undefined) markOneAsRead(notification.id);
      if (target.kind === 'liveAgent') {
        navigation.navigate(routes.liveAgent);
      } else {
        // Names the nested screen as well as the tab, so the tap lands on the conversation's
        // details with the params the target carries.
        navigation.navigate(routes.conversations, {
          screen: routes.conversationDetails,
          params: target.params,
        });
      }
    },
    [listed, markOneAsRead, navigation],
  );

  // A change of marking gives this callback a new identity, which is what makes the list redraw
  // its rows and enable or disable their buttons.
  const renderItem = useCallback<ListRenderItem<AppNotification>>(
    ({ item }) => (
      <NotificationCard
        notification={item}
        marking={marking}
        onMarkRead={onMarkRead}
        onOpen={onOpen}
      />
    ),
    [marking, onMarkRead, onOpen],
  );

  // Stands at 0 while the count has not arrived or could not be loaded, so the subtitle always has
  // a number.
  const count = unreadCount.data ?? 0;
  const markAllRunning = markAll.isPending;
  // One element serves both the list and the state shown before there is data, so the heading
  // reads the same in either.
  const header = useMemo(
    () => (
      <View style={styles.header}>
        <AppHeader
          title={t('notificationsTitle')}
          subtitle={`${t('unreadLabel')} ${count}`}
          rightElement={
            <Button
              label={t('markAllRead')}
              onPress={onMarkAllRead}
              size="small"
              disabled={markAllRunning}
            />
          }
        />
      </View>
    ),
    [count, markAllRunning, onMarkAllRead],
  );

  const { refetch } = list;
  const onRetry = useCallback(() => void refetch(), [refetch]);

  // No navigator header above a tab: the heading keeps clear of the status bar itself. On a
  // wide window the cards keep a readable column.
  const column = useReadableColumn();
  // The later entries win: paddingTop replaces the top part of the general padding, and the column
  // comes last. With an inset of 48 the content starts at 16 + 48 = 64.
  const contentStyle = useMemo(
    () => [styles.content, { paddingTop: PADDING + insets.top }, column],
    [insets.top, column],
  );

  // Stands below every hook, because hooks must run in the same order on each render. An error
  // alone does not lead here: as long as data is held, the list stays on screen.
  if (list.isPending || list.data === undefined) {
    return (
      <HeadedState heading={header} headingStyle={[contentStyle, styles.headingOnly]}>
        {list.isPending ? (
          <LoadingState label={t('loading')} />
        ) : (
          <ErrorState
            message={getErrorMessage(list.error)}
            retryLabel={t('retry')}
            onRetry={onRetry}
          />
        )}
      </HeadedState>
    );
  }

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={contentStyle}
      data={list.data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <EmptyState title={t('noNotifications')} description={t('noNotificationsDesc')} />
      }
    />
  );
}

function keyOf(notification: AppNotification, index: number): string {
  // Without an id the position serves as the key: the third such entry in a list of three gets
  // notification-2. That key belongs to the place, not to the notification, so it moves when the
  // order changes.
  return notification.id ?? `notification-${index}`;
}

type CardProps = {
  notification: AppNotification;
  /** The shared mark-one mutation is pending, for this row or another. */
  marking: boolean;
  /**
   * Called only with a defined id; the card withholds the handler otherwise.
   */
  onMarkRead: (id: string) => void;
  onOpen: (notification: AppNotification) => void;
};

/**
 * The memo skips a redraw while all four props keep their identity, which is why the screen builds
 * its callbacks with useCallback.
 */
const NotificationCard = memo(function NotificationCard({
  notification,
  marking,
  onMarkRead,
  onOpen,
}: CardProps) {
  const { title, message, isRead } = notification;
  // A missing isRead counts as unread, so such a card gets the bar, the fill and the mark button.
  const unread = !isRead;
  // A notification the response gave no usable id cannot be marked: its button stays unavailable.
  const { id } = notification;
  // Doubles as the switch between a pressable card and a plain view: with no hint there is nothing
  // to open, so no button is offered to touch or screen reader.
  const opens = openHint(notification);
  const content = (
    <>
      <Text style={styles.title}>{paragraphText(title ?? t('fallback.notification'))}</Text>
      <Text style={styles.body}>{paragraphText(message ?? t('fallback.noMessageBody'))}</Text>
      <Text style={[styles.time, unread && styles.timeBesideButton]}>
        {formatTime(notification.createdAt)}
      </Text>
    </>
  );
  // The card and its mark button are siblings: one control never holds another.
  return (
    <View style={[styles.card, unread && styles.unreadCard]}>
      {unread ? <View style={styles.unreadBar} /> : null}
      {opens === undefined ? (
        <View>{content}</View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityHint={opens}
          onPress={() => onOpen(notification)}
          style={({ pressed }) => pressed && styles.pressed}
        >
          {content}
        </Pressable>
      )}
      {unread ? (
        <View style={styles.markRow}>
          <Button
            label={t('markRead')}
            onPress={id === undefined ? undefined : () => onMarkRead(id)}
            size="tiny"
            disabled={marking || id === undefined}
          />
        </View>
      ) : null}
    </View>
  );
});

/** What a tap on the card opens, said to a screen reader; undefined when it opens nothing. */
function openHint(notification: AppNotification): string | undefined {
  // Only the kind is needed here, and the lookup cannot change it, so a stub does and the card
  // need not depend on the cached conversations.
  const target = notificationTarget(notification, noListedConversation);
  if (target.kind === 'conversation') return t('openConversationHint');
  return target.kind === 'liveAgent' ? t('openHandoverQueueHint') : undefined;
}

function noListedConversation(): undefined {
  return undefined;
}

/**
 * The mark row is positioned absolutely and adds no height, so timeBesideButton makes the room:
 * margins of 16 + 6 instead of 10 leave an unread card 12 taller.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: PADDING, flexGrow: 1 },
  header: { marginBottom: 16 },
  // Above a state that fills the rest: the content's paddings without its growth.
  headingOnly: { flexGrow: 0, paddingBottom: 0 },
  // Flat; an unread card only changes its fill and border.
  card: { ...cardSurface, overflow: 'hidden' },
  unreadCard: { backgroundColor: colors.secondarySoft, borderColor: colors.borderStrong },
  // Along the leading edge, which follows the layout direction.
  unreadBar: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    width: 3,
    backgroundColor: colors.primary,
  },
  title: { fontSize: fontSizes.callout, fontWeight: '700', color: colors.text, ...paragraphAlign },
  body: {
    marginTop: 6,
    fontSize: fontSizes.footnote,
    lineHeight: 19,
    color: colors.text,
    ...paragraphAlign,
  },
  pressed: { opacity: 0.7 },
  // The time keeps the start of the last line; an unread card's mark button stands at its end,
  // the time centred beside it.
  time: {
    alignSelf: 'flex-start',
    marginTop: 10,
    fontSize: fontSizes.small,
    color: colors.textMuted,
  },
  timeBesideButton: { marginTop: 16, marginBottom: 6 },
  markRow: { position: 'absolute', bottom: 14, end: 14 },
});
