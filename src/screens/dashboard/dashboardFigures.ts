import type { DashboardSummary, RealtimeStats, TrendPoint } from '@/api/types';
import { t } from '@/i18n/LocaleStore';
import type { StringKey } from '@/i18n/strings';

/** How many trend points the panel shows, the newest first. */
export const TREND_POINTS = 5;

/**
 * A figure as plain decimal text, exactly as read: no grouping, no rounding (250.5 stays 250.5).
 * A figure not yet fetched shows 0.
 */
export function figureText(value: number | undefined): string {
  return String(value ?? 0);
}

export type RealtimeRow = { label: StringKey; value: string };

/** The realtime panel's six rows; every figure 0 while the stats have not arrived. */
export function realtimeRows(stats: RealtimeStats | undefined): RealtimeRow[] {
  return [
    {
      label: 'responseTime',
      value: t('unit.milliseconds', { value: figureText(stats?.responseTime) }),
    },
    { label: 'satisfaction', value: t('unit.percent', { value: figureText(stats?.satisfaction) }) },
    { label: 'activeConversations', value: figureText(stats?.activeConversations) },
    { label: 'messagesLastHour', value: figureText(stats?.messagesLastHour) },
    { label: 'messagesLast24h', value: figureText(stats?.messagesLast24h) },
    { label: 'conversationsLast24h', value: figureText(stats?.conversationsLast24h) },
  ];
}

export type TrendRow = {
  key: string;
  /** As received, not reformatted. */
  date: string;
  count: string;
  /** The bar's length: the count relative to the largest count shown, from 0 to 1. */
  fraction: number;
};

/** The last five points, the last first. */
export function recentTrend(summary: DashboardSummary | undefined): TrendPoint[] {
  return (summary?.trends ?? []).slice(-TREND_POINTS).reverse();
}

/**
 * Each count relative to the largest one; counts of 0 or below draw no bar, and when nothing is
 * above 0 every bar has no length.
 */
export function barFractions(counts: readonly number[]): number[] {
  const largest = Math.max(0, ...counts);
  return counts.map((count) => (largest > 0 && count > 0 ? count / largest : 0));
}

export function trendRows(summary: DashboardSummary | undefined): TrendRow[] {
  const points = recentTrend(summary);
  const counts = points.map((point) => point.count);
  const fractions = barFractions(counts);
  return points.map((point, index) => ({
    key: `${index}-${point.date}`,
    date: point.date,
    count: t('unit.messages', { count: counts[index] }),
    fraction: fractions[index],
  }));
}
