import { useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import { textForm } from '@/api/envelope';
import { getErrorMessage } from '@/api/errors';
import type { AppNotification } from '@/api/types';
import {
  useMarkAllAsReadMutation,
  useMarkAsReadMutation,
  useNotificationsQuery,
  useUnreadCountQuery,
} from '@/cache/queries';
import { AppHeader } from '@/components/AppHeader';
import { EmptyState } from '@/components/EmptyState';
import { formatTime } from '@/components/formatTime';
import { LoadingState } from '@/components/LoadingState';
import { t } from '@/i18n/LocaleStore';
import { colors } from '@/theme/colors';

import { notificationCardTexts } from './notificationCard';

export function NotificationsScreen() {
  const focused = useIsFocused();
  const list = useNotificationsQuery({ focused });
  const unreadCount = useUnreadCountQuery('notifications', { focused });
  const markOne = useMarkAsReadMutation();
  const markAll = useMarkAllAsReadMutation();

  const { mutate: markOneAsRead } = markOne;
  const onMarkRead = useCallback((id: string) => markOneAsRead(id), [markOneAsRead]);
  const { mutate: markAllAsRead } = markAll;
  const onMarkAllRead = useCallback(() => markAllAsRead(), [markAllAsRead]);
  const marking = markOne.isPending;

  const renderItem = useCallback<ListRenderItem<AppNotification>>(
    ({ item }) => (
      <NotificationCard notification={item} marking={marking} onMarkRead={onMarkRead} />
    ),
    [marking, onMarkRead],
  );

  const count = unreadCount.data ?? 0;
  const markAllRunning = markAll.isPending;
  const header = useMemo(
    () => (
      <View style={styles.header}>
        <AppHeader
          title={t('notificationsTitle')}
          subtitle={`${t('unreadLabel')} ${count}`}
          rightElement={
            <Pressable
              onPress={onMarkAllRead}
              disabled={markAllRunning}
              accessibilityRole="button"
              accessibilityLabel={t('markAllRead')}
              accessibilityState={{ disabled: markAllRunning }}
              style={({ pressed }) => [
                styles.markAllButton,
                (pressed || markAllRunning) && styles.dimmed,
              ]}
            >
              <Text style={styles.markAllText}>{t('markAllRead')}</Text>
            </Pressable>
          }
        />
      </View>
    ),
    [count, markAllRunning, onMarkAllRead],
  );

  const { refetch } = list;
  const onRetry = useCallback(() => void refetch(), [refetch]);

  if (list.isPending) return <LoadingState label={t('loading')} />;

  if (list.data === undefined) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <Text style={styles.errorText}>{getErrorMessage(list.error)}</Text>
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={t('retry')}
          style={({ pressed }) => [styles.retryButton, pressed && styles.dimmed]}
        >
          <Text style={styles.retryText}>{t('retry')}</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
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
  return textForm(notification.id) ?? `notification-${index}`;
}

type CardProps = {
  notification: AppNotification;
  /** The shared mark-one action runs, for this row or another. */
  marking: boolean;
  onMarkRead: (id: string) => void;
};

const NotificationCard = memo(function NotificationCard({
  notification,
  marking,
  onMarkRead,
}: CardProps) {
  const { title, body, unread } = notificationCardTexts(notification);
  return (
    <View style={[styles.card, unread ? styles.unreadCard : styles.readCard]}>
      {unread ? <View style={styles.unreadBar} /> : null}
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>{body}</Text>
      <View style={styles.footer}>
        <Text style={styles.time}>{formatTime(notification.createdAt)}</Text>
        {unread ? (
          <Pressable
            onPress={() => onMarkRead(notification.id)}
            disabled={marking}
            accessibilityRole="button"
            accessibilityLabel={t('markRead')}
            accessibilityState={{ disabled: marking }}
            style={({ pressed }) => [styles.markButton, (pressed || marking) && styles.dimmed]}
          >
            <Text style={styles.markText}>{t('markRead')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, flexGrow: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  header: { marginBottom: 16 },
  errorText: { color: colors.danger, fontSize: 14, textAlign: 'center' },
  retryButton: {
    marginTop: 14,
    paddingVertical: 10,
    paddingHorizontal: 22,
    borderRadius: 12,
    backgroundColor: colors.primary,
  },
  retryText: { color: colors.white, fontSize: 14, fontWeight: '700' },
  dimmed: { opacity: 0.6 },
  markAllButton: {
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: colors.primary,
  },
  markAllText: { color: colors.white, fontSize: 12, fontWeight: '700' },
  card: {
    marginBottom: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    overflow: 'hidden',
  },
  unreadCard: { backgroundColor: colors.secondarySoft, borderColor: colors.borderStrong },
  readCard: { backgroundColor: colors.card, borderColor: colors.border },
  // Along the leading edge, which follows the layout direction.
  unreadBar: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    width: 3,
    backgroundColor: colors.primary,
  },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  body: { marginTop: 6, fontSize: 13, lineHeight: 19, color: colors.text },
  footer: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  time: { fontSize: 12, color: colors.textMuted },
  markButton: {
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: colors.primary,
  },
  markText: { color: colors.white, fontSize: 12, fontWeight: '700' },
});
