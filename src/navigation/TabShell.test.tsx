import { NavigationContainer, useRoute } from '@react-navigation/native';
import { act, render, screen, within } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { notificationsApi } from '@/api/notificationsApi';
import { onAppStateChange } from '@/cache/focus';
import { cacheWrapper } from '@/cache/testing';
import { setLocale } from '@/i18n/LocaleStore';
import { en } from '@/i18n/strings';
import { colors } from '@/theme/colors';

import { AgentTabsNavigator } from './AgentTabsNavigator';
import { MainTabsNavigator } from './MainTabsNavigator';

// Each tab shows its route name; the screens have tests of their own.
function MockProbe() {
  return <Text>{`screen ${useRoute().name}`}</Text>;
}
jest.mock('./tabScreens', () => {
  const Probe = MockProbe;
  return {
    tabScreens: {
      Dashboard: Probe,
      Conversations: Probe,
      LiveAgent: Probe,
      Notifications: Probe,
      Account: Probe,
    },
  };
});

// Each glyph shows its name and size.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text: Shown } = jest.requireActual('react-native');
  const Icon = ({ name, size }: { name: string; size: number }) => (
    <Shown>{`icon ${name} ${size}`}</Shown>
  );
  return { __esModule: true, default: Icon };
});

const unreadCount = jest.spyOn(notificationsApi, 'unreadCount');

function renderShell(Shell: typeof MainTabsNavigator, { bottomInset = 0 } = {}) {
  const { wrapper: Cache } = cacheWrapper();
  const insets = { top: 24, bottom: bottomInset, left: 0, right: 0 }; // fixed side: the insets' own shape
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 800 }, insets }}>
      <Cache>
        <NavigationContainer>
          <Shell />
        </NavigationContainer>
      </Cache>
    </SafeAreaProvider>,
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeAll(async () => {
  await setLocale('en');
});

beforeEach(() => {
  jest.useFakeTimers();
  onAppStateChange('active');
  unreadCount.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the tab shells', () => {
  it('an owner sees five tabs, first the dashboard', async () => {
    unreadCount.mockResolvedValue(0);
    renderShell(MainTabsNavigator);
    await advance(0);
    expect(screen.getByText('screen Dashboard')).toBeTruthy();
    for (const title of [
      en.tabDashboard,
      en.tabConversations,
      en.tabLiveAgent,
      en.tabNotifications,
      en.tabAccount,
    ]) {
      expect(screen.getByText(title)).toBeTruthy();
    }
  });

  it('an agent sees four tabs, first the conversations, and no dashboard', async () => {
    unreadCount.mockResolvedValue(0);
    renderShell(AgentTabsNavigator);
    await advance(0);
    expect(screen.getByText('screen Conversations')).toBeTruthy();
    expect(screen.queryByText(en.tabDashboard)).toBeNull();
    for (const title of [
      en.tabConversations,
      en.tabLiveAgent,
      en.tabNotifications,
      en.tabAccount,
    ]) {
      expect(screen.getByText(title)).toBeTruthy();
    }
  });

  it.each([
    {
      name: 'owner',
      shell: MainTabsNavigator,
      tabs: [
        [en.tabDashboard, 'grid'],
        [en.tabConversations, 'chatbubbles'],
        [en.tabLiveAgent, 'headset'],
        [en.tabNotifications, 'notifications'],
        [en.tabAccount, 'person-circle'],
      ],
    },
    {
      name: 'agent',
      shell: AgentTabsNavigator,
      tabs: [
        [en.tabConversations, 'chatbubbles'],
        [en.tabLiveAgent, 'headset'],
        [en.tabNotifications, 'notifications'],
        [en.tabAccount, 'person-circle'],
      ],
    },
  ])(
    'the $name tabs stand in order, each with its glyph: 24 focused, 22 otherwise',
    async ({ shell, tabs }) => {
      unreadCount.mockResolvedValue(0);
      renderShell(shell);
      await advance(0);
      tabs.forEach(([title, glyph], index) => {
        // The navigation kit labels each tab with its place in the bar.
        const tab = within(screen.getByLabelText(`${title}, tab, ${index + 1} of ${tabs.length}`));
        for (const icon of [`icon ${glyph} 24`, `icon ${glyph}-outline 22`]) {
          expect(tab.getByText(icon, { includeHiddenElements: true })).toBeTruthy();
        }
      });
    },
  );

  it.each([
    { name: 'no inset', bottomInset: 0 },
    { name: 'gesture navigation', bottomInset: 24 },
    { name: 'three-button navigation', bottomInset: 48 },
  ])(
    'with $name the icon and label keep 64 px, not squeezed by the bottom inset',
    async ({ bottomInset }) => {
      unreadCount.mockResolvedValue(0);
      renderShell(AgentTabsNavigator, { bottomInset });
      await advance(0);
      const [bar] = screen
        .UNSAFE_getAllByType(View)
        .map((view) => StyleSheet.flatten(view.props.style as StyleProp<ViewStyle>))
        .filter((style) => style?.borderTopColor === colors.border);
      expect(bar).toMatchObject({
        height: 64 + bottomInset,
        paddingBottom: bottomInset,
        backgroundColor: colors.surface,
      });
    },
  );

  it('tab screens are created when first shown', async () => {
    unreadCount.mockResolvedValue(0);
    renderShell(MainTabsNavigator);
    await advance(0);
    expect(screen.queryByText('screen Account', { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    { count: 0, badge: null },
    { count: 3, badge: '3' },
    { count: 250, badge: '250' },
  ])('an unread count of $count shows the badge $badge', async ({ count, badge }) => {
    unreadCount.mockResolvedValue(count);
    renderShell(MainTabsNavigator);
    await advance(0);
    if (badge === null) {
      expect(screen.queryByText(/^\d+$/)).toBeNull();
    } else {
      expect(screen.getByText(badge)).toBeTruthy();
    }
  });

  it('a count not read yet, or a first read that fails: no badge', async () => {
    unreadCount.mockRejectedValue(new Error('offline'));
    renderShell(MainTabsNavigator);
    await advance(0);
    expect(screen.queryByText(/^\d+$/)).toBeNull();
    await advance(10000);
    expect(screen.queryByText(/^\d+$/)).toBeNull();
  });

  it('a later failure keeps the last count and its badge', async () => {
    unreadCount.mockResolvedValueOnce(5).mockRejectedValue(new Error('offline'));
    renderShell(AgentTabsNavigator);
    await advance(0);
    expect(screen.getByText('5')).toBeTruthy();
    await advance(60000);
    expect(unreadCount.mock.calls.length).toBeGreaterThan(1);
    expect(screen.getByText('5')).toBeTruthy();
  });

  it.each([
    { shell: AgentTabsNavigator, name: 'agent', interval: 10000 },
    { shell: MainTabsNavigator, name: 'owner', interval: 15000 },
  ])('the $name shell reads the count every $interval ms', async ({ shell, interval }) => {
    unreadCount.mockResolvedValue(1);
    renderShell(shell);
    await advance(0);
    expect(unreadCount).toHaveBeenCalledTimes(1);
    await advance(interval - 1);
    expect(unreadCount).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(unreadCount).toHaveBeenCalledTimes(2);
    await advance(interval);
    expect(unreadCount).toHaveBeenCalledTimes(3);
  });

  it('the polling stops when the shell goes away', async () => {
    unreadCount.mockResolvedValue(1);
    const view = renderShell(AgentTabsNavigator);
    await advance(0);
    view.unmount();
    await advance(60000);
    expect(unreadCount).toHaveBeenCalledTimes(1);
  });
});
