// On a wide window every tab's cards, and the sign-in form, keep a centred column; below 900 px
// nothing changes.
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import { analyticsApi } from '@/api/analyticsApi';
import { chatApi } from '@/api/chatApi';
import { notificationsApi } from '@/api/notificationsApi';
import { onAppStateChange } from '@/cache/focus';
import { routes } from '@/lib/routes';
import { AccountScreen } from '@/screens/account/AccountScreen';
import { DashboardScreen } from '@/screens/dashboard/DashboardScreen';
import { LiveAgentScreen } from '@/screens/liveAgent/LiveAgentScreen';
import { LoginScreen } from '@/screens/login/LoginScreen';
import { NotificationsScreen } from '@/screens/notifications/NotificationsScreen';

import { renderTabScreen, renderWithProviders } from '@testing/render';

// Keeps the real module except for `isLoaded`, which answers true for every font, so what asks it
// does not wait for a font to load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Changes window and screen together at a fixed height, so the cases differ in width alone. Call
 * it before rendering, so the first layout already uses that width.
 */
function setWindowWidth(width: number) {
  Dimensions.set({
    window: { width, height: 800, scale: 1, fontScale: 1 },
    screen: { width, height: 800, scale: 1, fontScale: 1 },
  });
}

/**
 * The async form also lets pending promises run, so even 0 ms is enough for mocked answers to
 * arrive, and `act` applies the state updates they cause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// The fake clock is installed before any screen renders, so timers the screens start belong to it.
// The API answers are empty or partial; `as never` gets the partial ones past the type check.
beforeEach(() => {
  jest.useFakeTimers();
  onAppStateChange('active');
  jest.spyOn(analyticsApi, 'dashboard').mockResolvedValue({ totalMessages: 3 } as never);
  jest.spyOn(analyticsApi, 'realtime').mockResolvedValue({} as never);
  jest.spyOn(notificationsApi, 'unreadCount').mockResolvedValue(0);
  jest.spyOn(notificationsApi, 'list').mockResolvedValue([]);
  jest.spyOn(chatApi, 'handoverRequests').mockResolvedValue([]);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `UNSAFE_getByType` throws unless it finds exactly one `ScrollView`, so a screen tested here must
 * have just one. The result is undefined when no style sets a limit, as the narrow cases expect.
 */
const contentMaxWidth = () =>
  StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle).maxWidth;

describe.each<{ name: string; tab: keyof typeof tabs }>([
  { name: 'dashboard', tab: 'dashboard' },
  { name: 'handover queue', tab: 'liveAgent' },
  { name: 'notifications', tab: 'notifications' },
  { name: 'account', tab: 'account' },
  { name: 'sign-in screen', tab: 'login' },
])('the $name', ({ tab }) => {
  // The two widths sit on either side of the breakpoint, so a comparison off by one pixel fails
  // one of them.
  it.each([
    { width: 899, maxWidth: undefined },
    { width: 900, maxWidth: 720 },
  ])('at $width px, a column of $maxWidth', async ({ width, maxWidth }) => {
    setWindowWidth(width);
    // `tabs` is a constant declared further down; that works because it is first read when a test
    // runs, after the whole module has been evaluated.
    tabs[tab]();
    await advance(0);
    await advance(0);
    expect(contentMaxWidth()).toBe(maxWidth);
  });
});

const tabs = {
  dashboard: () => renderTabScreen(routes.dashboard, DashboardScreen as ComponentType),
  liveAgent: () => renderTabScreen(routes.liveAgent, LiveAgentScreen as ComponentType),
  notifications: () => renderTabScreen(routes.notifications, NotificationsScreen),
  account: () => renderWithProviders(<AccountScreen />, { auth: true }),
  login: () => renderWithProviders(<LoginScreen />, { auth: true }),
};

it('the dashboard puts its four figures in one row on a wide window', async () => {
  // Unmounts after measuring, so the next width does not find the cards of the one before. Buttons
  // without a width in their style are left out.
  const widths = async (width: number) => {
    setWindowWidth(width);
    renderTabScreen(routes.dashboard, DashboardScreen as ComponentType);
    await advance(0);
    await advance(0);
    // The three figures that lead to a tab are buttons; the fourth is a plain card.
    const shown = screen
      .getAllByRole('button')
      .map((card) => StyleSheet.flatten(card.props.style).width)
      .filter((width) => width !== undefined);
    screen.unmount();
    return shown;
  };
  // At 48% two cards take 96% of a row and a third no longer fits; at 23.5% four take 94%.
  expect(await widths(899)).toEqual(['48%', '48%', '48%']);
  expect(await widths(900)).toEqual(['23.5%', '23.5%', '23.5%']);
});
