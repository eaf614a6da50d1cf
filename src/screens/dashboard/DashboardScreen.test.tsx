/*
 * Runs the dashboard screen inside its tab on a fake clock, with the summary, realtime and
 * unread-count reads replaced by stubs. A test stubs the API first, since rendering starts the
 * reads, then renders and moves the clock: advance(0) delivers answers that are ready, and longer
 * steps pass through delays, retries and polls. Assertions look at the shown text, the styles and
 * the number of calls on the stubs. The setup signs in a user named Mona, and the teardown puts
 * back the timers, the spied methods and the session, so no test inherits call counts from the one
 * before it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { analyticsApi } from '@/api/analyticsApi';
import { readNumber } from '@/api/envelope';
import { notificationsApi } from '@/api/notificationsApi';
import {
  type DashboardSummary,
  readDashboardSummary,
  readRealtimeStats,
  type RealtimeStats,
  type TrendPoint,
} from '@/api/types';
import { onAppStateChange } from '@/cache/focus';
import { ErrorState } from '@/components/ErrorState';
import { HeadedState } from '@/components/HeadedState';
import { t } from '@/i18n/LocaleStore';
import type { StringKey } from '@/i18n/strings';
import { routes } from '@/lib/routes';
import { SessionStore } from '@/session/SessionStore';

import { answerAfter } from '@testing/cache';
import { contentTopPadding, renderTabScreen, withTopInset } from '@testing/render';

import { DashboardScreen } from './DashboardScreen';

/** The top padding of the heading that stands above an initial fetch's state. */
const headingTopPadding = () =>
  StyleSheet.flatten(screen.UNSAFE_getByType(HeadedState).props.headingStyle).paddingTop;

// Reports fonts as loaded while the rest of the module stays real. Jest's Babel transform lifts
// this call above the imports, so the screen already gets the mocked module.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The async form lets promise callbacks run between timers, and act applies the state updates they
 * cause. With 0 ms it still flushes answers that have already resolved, which is why tests call it
 * straight after rendering or pressing.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * A complete summary with empty lists; a test passes just the fields it is about, and those
 * override the defaults.
 */
const summaryOf = (fields: Partial<DashboardSummary> = {}): DashboardSummary => ({
  totalMessages: 1200,
  totalConversations: 85,
  trends: [],
  conversationTrends: [],
  responseTime: [],
  satisfaction: [],
  ...fields,
});

/**
 * These values differ from each other and from the default totals and unread count (1200, 85 and
 * 3). The figures test needs that: getByText throws when a text matches twice, so a repeated
 * number here would break it.
 */
const stats: RealtimeStats = {
  activeUsers: 6,
  responseTime: 250.5,
  satisfaction: 87.5,
  activeConversations: 4,
  messagesLastHour: 12,
  messagesLast24h: 140,
  conversationsLast24h: 9,
};

/**
 * Names the points p1, p2 and so on in the order given, so a date on the screen tells which
 * position in the list it came from.
 */
const points = (counts: number[]): TrendPoint[] =>
  counts.map((count, i) => ({ date: `p${i + 1}`, count }));

/**
 * Must run before renderDashboard, as the first reads start on mount. The returned spies let a
 * test count calls or change the answer halfway, for instance from failure to success before
 * pressing Retry.
 */
function stubApi({
  summary = summaryOf(),
  realtime = stats,
  unread = 3,
}: {
  summary?: DashboardSummary | Error;
  realtime?: RealtimeStats | Error;
  unread?: number;
} = {}) {
  // An Error given as the value becomes a rejected read, anything else a resolved one. The comma
  // in the type parameter keeps the TSX parser from taking it for a JSX tag.
  const answer = <T,>(value: T | Error) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  // The first two stubs build their promise at the moment of each call, so a rejection does not
  // exist before the screen asks for it.
  return {
    dashboard: jest.spyOn(analyticsApi, 'dashboard').mockImplementation(() => answer(summary)),
    realtime: jest.spyOn(analyticsApi, 'realtime').mockImplementation(() => answer(realtime)),
    unreadCount: jest.spyOn(notificationsApi, 'unreadCount').mockResolvedValue(unread),
  };
}

function renderDashboard() {
  return renderTabScreen(routes.dashboard, DashboardScreen);
}

/**
 * Without a name the key is left out of the user altogether rather than set to undefined:
 * spreading false adds nothing.
 */
const signIn = (name?: string) =>
  SessionStore.saveAuth({
    token: 'token-1',
    user: { id: 'u1', email: 'owner@example.com', ...(name !== undefined && { name }) },
    rememberMe: false,
  });

/**
 * Includes elements hidden from accessibility, which queries may otherwise skip. The queryAll form
 * returns an empty list instead of throwing, so the same helper can check that no block is left.
 */
const skeletonBlocks = () =>
  screen.queryAllByTestId('skeleton-block', { includeHiddenElements: true });
/**
 * Widths in screen order, the newest point first, as the percentage strings the bars are styled
 * with.
 */
const barWidths = () =>
  screen.getAllByTestId('trend-bar').map((bar) => StyleSheet.flatten(bar.props.style).width);
/**
 * Undefined while no probe is on the screen, which the tests read as not having left the
 * dashboard; otherwise its text begins with the name of the route reached.
 */
const probe = () => screen.queryByTestId('probe')?.props.children as string | undefined;

// The fake clock is installed before anything is rendered, so the polling intervals fall under it.
// A test that needs another user signs in again before rendering.
beforeEach(async () => {
  jest.useFakeTimers();
  onAppStateChange('active');
  await signIn('Mona');
});

// Restoring the mocks puts the real API methods back, so the next stubApi creates fresh spies
// whose counts start at zero.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await SessionStore.clearAuth();
});

describe('DashboardScreen loading and failures', () => {
  it('shows the skeleton grid, four placeholder lines and the empty trend until the summary comes', async () => {
    stubApi();
    // Spying on an already spied method gives back the same spy, so this replaces the summary
    // answer of stubApi and leaves its other two stubs in place.
    jest
      .spyOn(analyticsApi, 'dashboard')
      .mockImplementation(() => answerAfter(500, summaryOf({ trends: points([1]) })));
    renderDashboard();
    await advance(0);
    expect(screen.getAllByTestId('skeleton-metric', { includeHiddenElements: true })).toHaveLength(
      4,
    );
    // The metric placeholders may hold skeleton blocks as well, so the panel's lines are picked
    // out by their own size, 14 high and 80% wide.
    const lines = skeletonBlocks().filter((block) => {
      const style = StyleSheet.flatten(block.props.style);
      return style.height === 14 && style.width === '80%';
    });
    expect(lines).toHaveLength(4);
    expect(screen.getByText(t('noTrendData'))).toBeOnTheScreen();
    // The realtime figures have come, but the panel waits for the summary.
    expect(screen.queryByText('250.5 ms')).not.toBeOnTheScreen();

    // The summary answers after 500 ms, so 510 ms takes the clock just past it.
    await advance(510);
    expect(skeletonBlocks()).toHaveLength(0);
    expect(screen.getByText('1200')).toBeOnTheScreen();
    expect(screen.getByText('250.5 ms')).toBeOnTheScreen();
    expect(screen.getByText('1 msg')).toBeOnTheScreen();
  });

  it('replaces the page under its heading when the summary fails, and Retry reads the summary alone', async () => {
    const api = stubApi({ summary: new AxiosError('Request failed with status code 502') });
    renderDashboard();
    await advance(5000);
    // Five seconds leave room for the first read and two retries; the error appears once those
    // have failed.
    expect(api.dashboard).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Request failed with status code 502')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: t('dashboardTitle') })).toBeOnTheScreen();
    expect(screen.queryByText(t('perfRealtime'))).not.toBeOnTheScreen();

    api.dashboard.mockResolvedValue(summaryOf());
    // Counted just before the press, because the realtime query has been running on its own during
    // the wait. An unchanged count afterwards shows that Retry left it alone.
    const realtimeCalls = api.realtime.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: t('retry') }));
    await advance(0);
    expect(screen.getByText(t('dashboardTitle'))).toBeOnTheScreen();
    expect(api.realtime).toHaveBeenCalledTimes(realtimeCalls);
  });

  it('keeps the page and the error view clear of the status bar', async () => {
    withTopInset(30);
    const api = stubApi({ summary: new Error('down') });
    renderDashboard();
    await advance(5000);
    expect(screen.UNSAFE_getByType(ErrorState)).toBeTruthy();
    expect(screen.getByRole('header', { name: t('dashboardTitle') })).toBeOnTheScreen();
    // The page's own padding of 16 plus the inset of 30 gives 46. The error view takes it on the
    // heading and the loaded page on the scroll content, so both places are checked.
    expect(headingTopPadding()).toBe(16 + 30);

    api.dashboard.mockResolvedValue(summaryOf());
    fireEvent.press(screen.getByRole('button', { name: t('retry') }));
    await advance(0);
    expect(contentTopPadding(screen.UNSAFE_getByType(ScrollView))).toBe(16 + 30);
  });

  it('keeps the page with zeros when the realtime read fails from the start', async () => {
    stubApi({ realtime: new AxiosError('Network Error') });
    renderDashboard();
    // Long enough for the realtime retries to run out. The realtime error must not replace the
    // page, since only a missing summary does that.
    await advance(5000);
    expect(screen.queryByText('Network Error')).not.toBeOnTheScreen();
    expect(screen.getByText('0 ms')).toBeOnTheScreen();
    expect(screen.getByText('0%')).toBeOnTheScreen();
    // Active conversations, the three message counts and the Active Users card.
    expect(screen.getAllByText('0')).toHaveLength(5);
    expect(screen.getByText('1200')).toBeOnTheScreen();
  });

  it('keeps the last figures when later polls fail', async () => {
    const api = stubApi();
    renderDashboard();
    await advance(0);
    api.dashboard.mockRejectedValue(new Error('down'));
    api.realtime.mockRejectedValue(new Error('down'));
    api.unreadCount.mockRejectedValue(new Error('down'));
    // A minute covers three summary, six realtime and four count intervals, so each query has
    // failed at least once after its first success.
    await advance(60000);
    expect(screen.queryByText('down')).not.toBeOnTheScreen();
    expect(screen.getByText('1200')).toBeOnTheScreen();
    expect(screen.getByText('87.5%')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
  });
});

describe('DashboardScreen figures', () => {
  it('shows the four cards and the six realtime rows exactly as received', async () => {
    stubApi();
    renderDashboard();
    await advance(0);
    expect(screen.getByText('Mona')).toBeOnTheScreen();
    for (const text of ['1200', '85', '6', '3', '250.5 ms', '87.5%', '4', '12', '140', '9']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Takes the texts in tree order and keeps those equal to a realtime label, so comparing the
    // result with a list checks the order of the rows and not just their presence.
    const labels = screen
      .getAllByText(/.+/)
      .map((node) => node.props.children)
      .filter((text) =>
        (
          [
            'responseTime',
            'satisfaction',
            'activeConversations',
            'messagesLastHour',
            'messagesLast24h',
            'conversationsLast24h',
          ] as const
        ).some((key) => t(key) === text),
      );
    expect(labels).toEqual([
      t('responseTime'),
      t('satisfaction'),
      t('activeConversations'),
      t('messagesLastHour'),
      t('messagesLast24h'),
      t('conversationsLast24h'),
    ]);
  });

  it('reads missing and non-numeric figures as 0', async () => {
    // Responses as the service might send them, read as the API reads them.
    stubApi({
      summary: readDashboardSummary({ totalMessages: Number.NaN }),
      realtime: readRealtimeStats({ ...stats, responseTime: undefined, satisfaction: 'n/a' }),
      unread: readNumber('many'),
    });
    renderDashboard();
    await advance(0);
    expect(screen.getByText('0 ms')).toBeOnTheScreen();
    expect(screen.getByText('0%')).toBeOnTheScreen();
    // The three plain zeros are both totals, one NaN and one missing, and the unread count read
    // from a word. The two realtime zeros carry units, so an exact match on 0 does not count them.
    expect(screen.getAllByText('0')).toHaveLength(3);
  });

  it('shows no subtitle for a user without a name', async () => {
    await signIn();
    stubApi();
    renderDashboard();
    await advance(0);
    expect(screen.getByText(t('dashboardTitle'))).toBeOnTheScreen();
    expect(screen.queryByText('Mona')).not.toBeOnTheScreen();
  });

  it('shows the last five trend points, the last first, each with its bar', async () => {
    stubApi({ summary: summaryOf({ trends: points([5, 1, 8, 2, 4, 0, 10]) }) });
    renderDashboard();
    await advance(0);
    const dates = screen.getAllByText(/^p\d$/).map((node) => node.props.children);
    expect(dates).toEqual(['p7', 'p6', 'p5', 'p4', 'p3']);
    expect(screen.getByText('10 msg')).toBeOnTheScreen();
    // The last five counts are 8, 2, 4, 0 and 10. Reversed and divided by 10, they give 100%, 0%,
    // 40%, 20% and 80%.
    expect(barWidths()).toEqual(['100%', '0%', '40%', '20%', '80%']);
  });

  it('scales the bars to the largest count shown, not to an older point', async () => {
    stubApi({ summary: summaryOf({ trends: points([100, 2, 0, 0, 0, 1]) }) });
    renderDashboard();
    await advance(0);
    // The 100 is sixth from the end and drops out, so the largest count shown is 2: the newest
    // point, 1, gets 50% and the oldest shown gets 100%.
    expect(barWidths()).toEqual(['50%', '0%', '0%', '0%', '100%']);
  });

  it('draws bars of no length for an all-zero trend', async () => {
    stubApi({ summary: summaryOf({ trends: points([0, 0, 0]) }) });
    renderDashboard();
    await advance(0);
    expect(screen.getAllByText('0 msg')).toHaveLength(3);
    // With a largest count of 0 a plain division would give NaN widths; the expected result is 0%
    // for each bar.
    expect(barWidths()).toEqual(['0%', '0%', '0%']);
  });

  it('keeps an ISO date as received, and the fixed units in Arabic', async () => {
    stubApi({ summary: summaryOf({ trends: [{ date: '2026-01-05T00:00:00.000Z', count: 3 }] }) });
    renderDashboard();
    await advance(0);
    expect(screen.getByText('2026-01-05T00:00:00.000Z')).toBeOnTheScreen();
    expect(screen.getByText('3 msg')).toBeOnTheScreen();
    expect(screen.getByText('250.5 ms')).toBeOnTheScreen();
  });
});

// A card's button is named by its figure, then its label.
const cardName = (label: StringKey) => new RegExp(`^\\S+ ${t(label)}$`);

describe('DashboardScreen navigation and refresh', () => {
  it.each([
    { card: 'totalMessages', target: routes.conversations },
    { card: 'totalConversations', target: routes.conversations },
    { card: 'unreadNotifications', target: routes.notifications },
  ] as const)('the $card card opens the $target tab', async ({ card, target }) => {
    stubApi();
    renderDashboard();
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: cardName(card) }));
    await advance(0);
    // Opening the conversations tab lands on the list screen inside it, so the probe shows the
    // list's route, while notifications shows its own.
    const shown = target === routes.conversations ? routes.conversationsList : target;
    expect(probe()).toBe(`${shown} null`);
  });

  it('the Active Users card is no button and pressing it goes nowhere', async () => {
    stubApi();
    renderDashboard();
    await advance(0);
    expect(screen.queryByRole('button', { name: cardName('activeUsers') })).not.toBeOnTheScreen();
    // Pressing the label would reach a press handler on the card around it if there were one, so
    // this checks more than the missing button role.
    fireEvent.press(screen.getByText(t('activeUsers')));
    await advance(0);
    expect(probe()).toBeUndefined();
    expect(screen.getByText(t('activeUsers'))).toBeOnTheScreen();
  });

  it('polls the summary every 20000 ms, the realtime figures every 10000 and the count every 15000, while focused', async () => {
    const api = stubApi();
    renderDashboard();
    await advance(0);
    await advance(60000);
    // Each count is the first read plus the polls in 60000 ms: 1 + 3 for the summary, 1 + 6 for
    // realtime and 1 + 4 for the unread count.
    expect(api.dashboard).toHaveBeenCalledTimes(4);
    expect(api.realtime).toHaveBeenCalledTimes(7);
    expect(api.unreadCount).toHaveBeenCalledTimes(5);

    // Moving to another tab takes the focus from the dashboard. The counts staying the same for
    // another minute shows that polling stops with it.
    fireEvent.press(screen.getByRole('button', { name: /Account/ }));
    await advance(60000);
    expect(api.dashboard).toHaveBeenCalledTimes(4);
    expect(api.realtime).toHaveBeenCalledTimes(7);
    expect(api.unreadCount).toHaveBeenCalledTimes(5);
  });

  it('pulling re-reads the summary and the realtime figures but not the count', async () => {
    const api = stubApi();
    renderDashboard();
    await advance(0);
    api.dashboard.mockImplementation(() => answerAfter(300, summaryOf({ totalMessages: 1300 })));
    // A function, so that each call reads the props of the latest render; props held from before
    // the pull would keep the old refreshing value.
    const refresh = () => screen.UNSAFE_getByType(RefreshControl).props;
    expect(refresh().refreshing).toBe(false);

    act(() => refresh().onRefresh());
    await advance(0);
    // Each of these was read once on mount, so two calls mean exactly one re-read, while the
    // unread count stays at its first. The shortest poll is 10000 ms away and cannot add to the
    // numbers.
    expect(api.dashboard).toHaveBeenCalledTimes(2);
    expect(api.realtime).toHaveBeenCalledTimes(2);
    expect(api.unreadCount).toHaveBeenCalledTimes(1);
    // The realtime stub answers at once, so it is the summary's 300 ms answer that still holds the
    // spinner here.
    expect(refresh().refreshing).toBe(true);
    await advance(310);
    expect(refresh().refreshing).toBe(false);
    expect(screen.getByText('1300')).toBeOnTheScreen();
  });
});
