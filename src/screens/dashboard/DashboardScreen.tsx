/*
 * Shows the dashboard tab: four figure cards, a panel of realtime rows and a panel with the recent
 * trend. Three queries feed it, each told whether the tab has the focus, and the helpers in
 * dashboardFigures turn the realtime and summary data into rows of text and bar lengths. The
 * summary decides what the page looks like: while it is pending, placeholders stand in for the
 * cards and realtime rows, and if it fails with nothing to show, an error view replaces the page.
 * A failure of either other query leaves the page up, with the last figure held or 0.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getErrorMessage } from '@/api/errors';
import { useDashboardQuery, useRealtimeQuery, useUnreadCountQuery } from '@/cache/queries';
import { AppHeader } from '@/components/AppHeader';
import { BrandHero } from '@/components/BrandHero';
import { cardShadow, cardSurface } from '@/components/cardSurface';
import { EmptyState } from '@/components/EmptyState';
import { ErrorState } from '@/components/ErrorState';
import { HeadedState } from '@/components/HeadedState';
import { MetricCard } from '@/components/MetricCard';
import { SkeletonLoader } from '@/components/SkeletonLoader';
import { SkeletonMetricGrid } from '@/components/SkeletonMetricGrid';
import { useReadableColumn } from '@/components/wideLayout';
import { t } from '@/i18n/LocaleStore';
import { routes, type TabsParamList } from '@/lib/routes';
import { textForm } from '@/lib/values';
import { useAuth } from '@/session/AuthProvider';
import { colors } from '@/theme/colors';
import { Icon } from '@/theme/Icon';
import type { IconName } from '@/theme/icons';
import { fontSizes } from '@/theme/typography';

import { realtimeRows, trendRows, type TrendRow } from './dashboardFigures';

/**
 * The tabs a card may open; narrowing to these two makes the compiler refuse another route in
 * openTab.
 */
type DashboardTarget = typeof routes.conversations | typeof routes.notifications;

/**
 * Just the keys for the placeholder lines: their number sets how many lines the realtime panel
 * shows while loading, independent of how many rows follow.
 */
const REALTIME_PLACEHOLDERS = [0, 1, 2, 3];
/**
 * Shared by the content style and the top padding worked out at render. A paddingTop replaces the
 * top part of padding instead of adding to it, so the inset has to be added to this value: with an
 * inset of 30 the top becomes 46.
 */
const PADDING = 16;

/**
 * The hooks all stand above the early return for the error view, because React needs them called
 * in the same order on each render; a new hook belongs up there too.
 */
export function DashboardScreen() {
  const focused = useIsFocused();
  const navigation = useNavigation<BottomTabNavigationProp<TabsParamList>>();
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const summary = useDashboardQuery({ focused });
  const realtime = useRealtimeQuery({ focused });
  const unreadCount = useUnreadCountQuery('dashboard', { focused });
  // A wide window: a readable column, the four figures in one row.
  const column = useReadableColumn();
  // Undefined in a narrow window, where the cards and their skeletons keep their own width. Both
  // get the same value, so the grid keeps its cell widths when the figures replace the
  // placeholders.
  const cell = column ? styles.quarter : undefined;

  const openTab = useCallback((tab: DashboardTarget) => navigation.navigate(tab), [navigation]);
  const openConversations = useCallback(() => openTab(routes.conversations), [openTab]);
  const openNotifications = useCallback(() => openTab(routes.notifications), [openTab]);

  // The refetch functions are taken out so that onRefresh depends on them alone; new data or a
  // changed status in a query result does not by itself give the scroll view a new handler.
  const { refetch: refetchSummary } = summary;
  const { refetch: refetchRealtime } = realtime;
  const onRefresh = useCallback(() => {
    // The unread count is left to its own refetch interval.
    void refetchSummary();
    // Both reads start together without waiting for each other. The spinner follows the queries'
    // own state and not these promises, so they can be dropped.
    void refetchRealtime();
  }, [refetchSummary, refetchRealtime]);

  // Rebuilt when the query's data changes and not on each render, for example when just the
  // fetching flag turns. Before any data, the rows read 0 and the trend is empty.
  const rows = useMemo(() => realtimeRows(realtime.data), [realtime.data]);
  const trend = useMemo(() => trendRows(summary.data), [summary.data]);

  const heading = (
    <>
      <BrandHero compact />
      <View style={styles.header}>
        <AppHeader title={t('dashboardTitle')} subtitle={textForm(user?.name)} />
      </View>
    </>
  );

  // Both conditions matter: a poll that fails after a success still has data, so the page stays
  // with the last figures. The realtime and unread queries are not asked here, and Retry reads the
  // summary alone.
  if (summary.data === undefined && summary.isError) {
    return (
      <HeadedState
        heading={heading}
        headingStyle={[
          styles.content,
          styles.headingOnly,
          { paddingTop: PADDING + insets.top },
          column,
        ]}
      >
        <ErrorState
          message={getErrorMessage(summary.error)}
          retryLabel={t('retry')}
          onRetry={() => void refetchSummary()}
        />
      </HeadedState>
    );
  }

  // The realtime panel waits on this as well, even when its own figures have come, so the cards
  // and rows appear together. The trend panel does not wait: with no summary its list is empty and
  // it shows the empty state.
  const loading = summary.isPending;
  // Shown at every fetch after a query's first one has ended (isFetched), polls included.
  const refreshing =
    (summary.isFetching && summary.isFetched) || (realtime.isFetching && realtime.isFetched);

  // The fallbacks to 0 on the cards cover a query that has no data yet or failed from the start.
  // Active Users gets no press handler because it has no tab to open.
  return (
    <ScrollView
      style={styles.screen}
      // No navigator header above a tab: the page keeps clear of the status bar itself.
      contentContainerStyle={[styles.content, { paddingTop: PADDING + insets.top }, column]}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={colors.primary}
          colors={[colors.primary]}
        />
      }
    >
      {heading}

      {loading ? (
        <SkeletonMetricGrid cellStyle={cell} />
      ) : (
        <View style={styles.grid}>
          <MetricCard
            label={t('totalMessages')}
            value={summary.data?.totalMessages ?? 0}
            tone="primary"
            icon="chatbubble-ellipses-outline"
            style={cell}
            onPress={openConversations}
          />
          <MetricCard
            label={t('totalConversations')}
            value={summary.data?.totalConversations ?? 0}
            tone="secondary"
            icon="chatbubbles-outline"
            style={cell}
            onPress={openConversations}
          />
          <MetricCard
            label={t('activeUsers')}
            value={realtime.data?.activeUsers ?? 0}
            tone="success"
            icon="people-outline"
            style={cell}
          />
          <MetricCard
            label={t('unreadNotifications')}
            value={unreadCount.data ?? 0}
            tone="warning"
            icon="notifications-outline"
            style={cell}
            onPress={openNotifications}
          />
        </View>
      )}

      <Panel icon="pulse-outline" iconColor={colors.accent} title={t('perfRealtime')}>
        {loading
          ? REALTIME_PLACEHOLDERS.map((line) => (
              <SkeletonLoader key={line} width="80%" height={14} style={styles.placeholder} />
            ))
          : rows.map((row) => (
              <View key={row.label} style={styles.row}>
                <Text style={styles.rowLabel}>{t(row.label)}</Text>
                <Text style={styles.rowValue}>{row.value}</Text>
              </View>
            ))}
      </Panel>

      <Panel icon="trending-up-outline" iconColor={colors.secondary} title={t('recentTrend')}>
        {trend.length === 0 ? (
          <EmptyState title={t('noTrendData')} description={t('noTrendDataDesc')} />
        ) : (
          trend.map((row) => <TrendRowView key={row.key} row={row} />)
        )}
      </Panel>
    </ScrollView>
  );
}

/**
 * The title arrives already translated, and the colour applies to the icon alone.
 */
type PanelProps = { icon: IconName; iconColor: string; title: string; children: ReactNode };

/**
 * The frame shared by both panels; the caller decides whether rows, placeholders or an empty state
 * go under the title.
 */
function Panel({ icon, iconColor, title, children }: PanelProps) {
  return (
    <View style={styles.panel}>
      <View style={styles.panelHeader}>
        <Icon name={icon} size={18} color={iconColor} />
        <Text style={styles.panelTitle}>{title}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * The fraction lies between 0 and 1, so the bar never outgrows its track: 0.4 becomes a width of
 * 40%, and 0 leaves just the empty track. Date and count are shown as the row holds them, with the
 * unit already in the count.
 */
function TrendRowView({ row }: { row: TrendRow }) {
  return (
    <View style={styles.trendRow}>
      <View style={styles.row}>
        <Text style={styles.rowLabel}>{row.date}</Text>
        <Text style={styles.rowValue}>{row.count}</Text>
      </View>
      <View style={styles.barTrack}>
        <View testID="trend-bar" style={[styles.bar, { width: `${row.fraction * 100}%` }]} />
      </View>
    </View>
  );
}

/**
 * Four quarter cells take 4 × 23.5% = 94% of the row, and space-between splits the other 6% into
 * three gaps of 2%. A width of 25% would leave no gap, and anything above it would wrap the fourth
 * card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: PADDING, paddingBottom: 32 },
  header: { marginTop: 8, marginBottom: 16 },
  // Above a state that fills the rest: the content's paddings without the bottom one.
  headingOnly: { paddingBottom: 0 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  quarter: { width: '23.5%' },
  // Spaced from what is above it, not below.
  panel: { ...cardSurface, ...cardShadow, marginTop: 12, marginBottom: 0 },
  panelHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  panelTitle: { fontSize: fontSizes.callout, fontWeight: '700', color: colors.text },
  placeholder: { marginTop: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 8,
  },
  rowLabel: { flexShrink: 1, fontSize: fontSizes.footnote, color: colors.textMuted },
  rowValue: { fontSize: fontSizes.body, fontWeight: '700', color: colors.text },
  trendRow: { paddingBottom: 6 },
  barTrack: { height: 4, borderRadius: 2, backgroundColor: colors.cardSoft, overflow: 'hidden' },
  // Grows from the leading edge.
  bar: { height: 4, borderRadius: 2, backgroundColor: colors.secondary, alignSelf: 'flex-start' },
});
