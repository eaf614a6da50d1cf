/*
 * Checks the pure functions that turn dashboard data into display text, row order and bar lengths,
 * without rendering anything. Small builders make the trend lists and summaries, and tables of
 * cases cover the edges: absent or malformed numbers, short and empty lists, and counts of zero or
 * below. The later groups build on the earlier ones, as trendRows combines the selection of points
 * with the bar fractions.
 */
import {
  type DashboardSummary,
  type RealtimeStats,
  readRealtimeStats,
  type TrendPoint,
} from '@/api/types';

import { barFractions, figureText, realtimeRows, recentTrend, trendRows } from './dashboardFigures';

/**
 * The count equals the number in the name, so p3 has count 3 and the last point is the largest.
 */
const points = (n: number): TrendPoint[] =>
  Array.from({ length: n }, (_, i) => ({ date: `p${i + 1}`, count: i + 1 }));

/**
 * The trend code reads just the trends; the other fields are there to satisfy the type.
 */
const summaryOf = (trends: TrendPoint[]): DashboardSummary => ({
  totalMessages: 0,
  totalConversations: 0,
  trends,
  conversationTrends: [],
  responseTime: [],
  satisfaction: [],
});

// Two steps are tested together. Reading the response turns NaN, infinity and non-numeric text
// into 0 and '12.5' into a number, because figureText by itself replaces only an absent value and
// would print NaN as text.
describe('figureText', () => {
  it.each([
    { value: 250.5, text: '250.5' },
    { value: 87.5, text: '87.5' },
    { value: 1234567, text: '1234567' },
    { value: 0, text: '0' },
    { value: -0, text: '0' },
    { value: undefined, text: '0' },
    { value: null, text: '0' },
    { value: Number.NaN, text: '0' },
    { value: Number.POSITIVE_INFINITY, text: '0' },
    { value: 'abc', text: '0' },
    { value: '12.5', text: '12.5' },
  ])('$value reads $text', ({ value, text }) => {
    // The figure as the service sends it, read as the dashboard reads it.
    expect(figureText(readRealtimeStats({ responseTime: value }).responseTime)).toBe(text);
  });
});

describe('realtimeRows', () => {
  it('shows every figure as received, with its fixed units', () => {
    const stats: RealtimeStats = {
      activeUsers: 4,
      responseTime: 250.5,
      satisfaction: 87.5,
      activeConversations: 3,
      messagesLastHour: 12,
      messagesLast24h: 140,
      conversationsLast24h: 9,
    };
    // The four active users are missing from the expected rows on purpose: that figure has its own
    // card on the screen.
    expect(realtimeRows(stats)).toEqual([
      { label: 'responseTime', value: '250.5 ms' },
      { label: 'satisfaction', value: '87.5%' },
      { label: 'activeConversations', value: '3' },
      { label: 'messagesLastHour', value: '12' },
      { label: 'messagesLast24h', value: '140' },
      { label: 'conversationsLast24h', value: '9' },
    ]);
  });

  it('reads 0 everywhere before the stats arrive', () => {
    expect(realtimeRows(undefined).map((row) => row.value)).toEqual([
      '0 ms',
      '0%',
      '0',
      '0',
      '0',
      '0',
    ]);
  });
});

// With seven points the last five are p3 to p7, shown from p7 down; with fewer than five, all of
// them appear.
describe('recentTrend', () => {
  it.each([
    { given: 7, shown: ['p7', 'p6', 'p5', 'p4', 'p3'] },
    { given: 5, shown: ['p5', 'p4', 'p3', 'p2', 'p1'] },
    { given: 3, shown: ['p3', 'p2', 'p1'] },
    { given: 0, shown: [] },
  ])('of $given points shows $shown', ({ given, shown }) => {
    expect(recentTrend(summaryOf(points(given))).map((point) => point.date)).toEqual(shown);
  });

  // Reversing works in place, so it has to be done on a copy. Without one, the summary's own list
  // would read p3, p2, p1 here, and each further call would flip it again.
  it('is empty without a summary and leaves the cached list as it was', () => {
    expect(recentTrend(undefined)).toEqual([]);
    const trends = points(3);
    recentTrend(summaryOf(trends));
    expect(trends.map((point) => point.date)).toEqual(['p1', 'p2', 'p3']);
  });
});

// The largest count is never taken below 0, so an empty or all-negative list divides nothing. For
// -4 and 2 the largest is 2, which gives 0 and 1 and no negative length.
describe('barFractions', () => {
  it.each([
    { counts: [10, 5, 0, 2.5], fractions: [1, 0.5, 0, 0.25] },
    { counts: [0, 0, 0], fractions: [0, 0, 0] },
    { counts: [-4, 2], fractions: [0, 1] },
    { counts: [-4, -2], fractions: [0, 0] },
    { counts: [7], fractions: [1] },
    { counts: [], fractions: [] },
  ])('$counts -> $fractions', ({ counts, fractions }) => {
    expect(barFractions(counts)).toEqual(fractions);
  });
});

describe('trendRows', () => {
  // The old point is sixth from the end and drops out before measuring, so p4 gets 4 / 5 = 0.8.
  // Measured against 1000, even p5 would shrink to 0.005.
  it('measures the bars against the largest count shown, not the whole list', () => {
    const trends = [{ date: 'old', count: 1000 }, ...points(5)];
    expect(trendRows(summaryOf(trends))).toEqual([
      { key: '0-p5', date: 'p5', count: '5 msg', fraction: 1 },
      { key: '1-p4', date: 'p4', count: '4 msg', fraction: 0.8 },
      { key: '2-p3', date: 'p3', count: '3 msg', fraction: 0.6 },
      { key: '3-p2', date: 'p2', count: '2 msg', fraction: 0.4 },
      { key: '4-p1', date: 'p1', count: '1 msg', fraction: 0.2 },
    ]);
  });

  it('keeps an ISO date as received and gives repeated dates their own keys', () => {
    const date = '2026-01-05T00:00:00.000Z';
    const rows = trendRows(
      summaryOf([
        { date, count: 0 },
        { date, count: 0 },
      ]),
    );
    expect(rows.map((row) => [row.date, row.count, row.fraction])).toEqual([
      [date, '0 msg', 0],
      [date, '0 msg', 0],
    ]);
    // React needs distinct keys among siblings. The position in front of the date keeps them apart
    // when two points share a date.
    expect(new Set(rows.map((row) => row.key)).size).toBe(2);
  });
});
