import { useRoute } from '@react-navigation/native';
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { chatApi } from '@/api/chatApi';
import { notificationsApi } from '@/api/notificationsApi';
import { onAppStateChange } from '@/cache/focus';
import { queryKeys } from '@/cache/queries';
import { createQueryClient } from '@/cache/queryClient';
import { setLocale } from '@/i18n/LocaleStore';
import { en } from '@/i18n/strings';
import { colors } from '@/theme/colors';

import { renderWithProviders } from '@testing/render';

import { AgentTabs } from './AgentTabs';
import { keepAddress } from './linking';
import { MainTabs } from './MainTabs';
import { RAIL_WIDTH } from './TabShell';

// Each tab shows its route name and first parameters; the screens have tests of their own.
function MockProbe() {
  const route = useRoute();
  // A route without params prints "null", as in "screen Notifications null", so a test can tell a
  // plain tab from one opened with a nested screen.
  return <Text>{`screen ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}
// Jest lifts this call above the imports and lets its factory use outside names only if they begin
// with "mock", in either case. MockProbe is a function declaration, so it already exists when the
// imports below run the factory.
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
jest.mock('@/theme/Icon', () => {
  // The factory may not refer to the imported Text, so it takes the real one here under another
  // name.
  const { Text: Shown } = jest.requireActual('react-native');
  const Icon = ({ name, size }: { name: string; size: number }) => (
    <Shown>{`icon ${name} ${size}`}</Shown>
  );
  return { Icon };
});

/**
 * Collects the titles in call order, so at(-1) is the one the window shows now. The name needs its
 * "mock" prefix for the factory below, and the array is read when a title is set, not when the
 * factory runs.
 */
const mockTitles: (string | undefined)[] = [];
jest.mock('@/platform/documentTitle', () => ({
  showWindowTitle: (title: string | undefined) => mockTitles.push(title),
}));

/**
 * The spy is made once for the module; a test that gave it no answer would have no count to show,
 * so each sets one before rendering.
 */
const unreadCount = jest.spyOn(notificationsApi, 'unreadCount');

/**
 * Builds a shell in a phone-sized window unless told otherwise: 360 px wide, no bottom inset,
 * normal text size. A test passes its own client when it has to write to the cache.
 */
function renderShell(
  Shell: typeof MainTabs,
  {
    bottomInset = 0,
    fontScale = 1,
    client,
    width = 360,
  }: { bottomInset?: number; fontScale?: number; client?: QueryClient; width?: number } = {},
) {
  // The same object answers for window and screen. The spy has to be in place before the render,
  // since the first render already picks the bar or the rail and the bar's height from it.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 2, fontScale });
  const insets = { top: 24, bottom: bottomInset, left: 0, right: 0 }; // fixed side: the insets' own shape
  return renderWithProviders(<Shell />, { client, navigation: true, insets });
}

/**
 * Finds the bottom bar by the colour of its top border, as the first such view in tree order. It
 * returns undefined when no view has that border, so callers on a wide window use optional access.
 */
const barStyle = () =>
  screen
    .UNSAFE_getAllByType(View)
    .map((view) => StyleSheet.flatten(view.props.style as StyleProp<ViewStyle>))
    .filter((style) => style?.borderTopColor === colors.border)[0];

/**
 * The async variant lets promises settle between timers, so advance(0) is enough for a resolved
 * count to reach the badge.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeAll(async () => {
  await setLocale('en');
});

beforeEach(() => {
  // Before any render, so that the polling interval is set on the fake clock and a test can step
  // to its exact millisecond.
  jest.useFakeTimers();
  onAppStateChange('active');
  // Drops the calls counted and the answers queued by the test before, which the call counts below
  // depend on.
  unreadCount.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the tab shells', () => {
  it('an owner sees five tabs, first the dashboard', async () => {
    unreadCount.mockResolvedValue(0);
    renderShell(MainTabs);
    await advance(0);
    expect(screen.getByText(/^screen Dashboard /)).toBeOnTheScreen();
    for (const title of [
      en.tabDashboard,
      en.tabConversations,
      en.tabLiveAgent,
      en.tabNotifications,
      en.tabAccount,
    ]) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
  });

  it('an agent sees four tabs, first the conversations, and no dashboard', async () => {
    unreadCount.mockResolvedValue(0);
    renderShell(AgentTabs);
    await advance(0);
    expect(screen.getByText(/^screen Conversations /)).toBeOnTheScreen();
    // The agent's first screen being the conversations does not prove this by itself: the
    // dashboard could still stand further along the bar.
    expect(screen.queryByText(en.tabDashboard)).not.toBeOnTheScreen();
    for (const title of [
      en.tabConversations,
      en.tabLiveAgent,
      en.tabNotifications,
      en.tabAccount,
    ]) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
  });

  // The order of the pairs is the order expected on the bar: the test compares them with the
  // buttons by index.
  it.each([
    {
      name: 'owner',
      shell: MainTabs,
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
      shell: AgentTabs,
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
      const buttons = screen.getAllByRole('button');
      expect(buttons).toHaveLength(tabs.length);
      tabs.forEach(([title, glyph], index) => {
        const tab = within(buttons[index]);
        expect(tab.getByText(title)).toBeTruthy();
        // Both variants are expected in a tab at once, whether it is focused or not, hence the
        // search that includes hidden elements. For the first owner tab these are "icon grid 24"
        // and "icon grid-outline 22".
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
      renderShell(AgentTabs, { bottomInset });
      await advance(0);
      // The inset is added to the height and given back as padding, so the content keeps its room:
      // with 48 px the bar is 112 px high, and 112 - 48 leaves 64.
      expect(barStyle()).toMatchObject({
        height: 64 + bottomInset,
        paddingBottom: bottomInset,
        backgroundColor: colors.surface,
      });
    },
  );

  // The heights fit 64 + 26 × (scale - 1) with the scale held between 1 and 1.5. At 0.85 nothing
  // is taken off, 1.25 adds 6.5 for 70.5, and 2 counts as 1.5, adding 13 for 77.
  it.each([
    { fontScale: 0.85, height: 64 },
    { fontScale: 1.25, height: 70.5 },
    { fontScale: 2, height: 77 },
  ])(
    'at a system font scale of $fontScale the bar is $height px: two label lines, scaled as far as the label may grow',
    async ({ fontScale, height }) => {
      unreadCount.mockResolvedValue(3);
      renderShell(MainTabs, { bottomInset: 24, fontScale });
      await advance(0);
      // The bottom inset of 24 comes on top of the scaled height and does not scale itself: 77 +
      // 24 = 101 at the largest text.
      expect(barStyle()).toMatchObject({ height: height + 24 });
      // The label scales as far as its cap, a two-word label takes two lines, one word one line
      // (shrunk rather than split); the badge keeps its size in its fixed pill.
      const live = screen.getByText(en.tabLiveAgent);
      expect(live.props).toMatchObject({ numberOfLines: 2, maxFontSizeMultiplier: 1.5 });
      expect(screen.getByText(en.tabNotifications).props).toMatchObject({
        numberOfLines: 1,
        adjustsFontSizeToFit: true,
      });
      expect(screen.getByText('3').props.allowFontScaling).toBe(false);
    },
  );

  it('tab screens are created when first shown', async () => {
    unreadCount.mockResolvedValue(0);
    renderShell(MainTabs);
    await advance(0);
    // Hidden elements are searched too, because a screen that was mounted but not focused would
    // otherwise pass as absent.
    expect(
      screen.queryByText(/^screen Account /, { includeHiddenElements: true }),
    ).not.toBeOnTheScreen();
  });

  // Zero shows no badge rather than "0", and 250 is written out in full, with no cap such as
  // "99+".
  it.each([
    { count: 0, badge: null },
    { count: 3, badge: '3' },
    { count: 250, badge: '250' },
  ])('an unread count of $count shows the badge $badge', async ({ count, badge }) => {
    unreadCount.mockResolvedValue(count);
    renderShell(MainTabs);
    await advance(0);
    if (badge === null) {
      // Matches a text made of digits alone. The screen and icon texts contain words, so a badge
      // is what this would find.
      expect(screen.queryByText(/^\d+$/)).not.toBeOnTheScreen();
    } else {
      expect(screen.getByText(badge)).toBeOnTheScreen();
    }
  });

  it('a count not read yet, or a first read that fails: no badge', async () => {
    unreadCount.mockRejectedValue(new Error('offline'));
    renderShell(MainTabs);
    await advance(0);
    expect(screen.queryByText(/^\d+$/)).not.toBeOnTheScreen();
    // Ten seconds leave time for retries of the first read but stay short of the owner's 15000 ms
    // interval, so no later poll is involved.
    await advance(10000);
    expect(screen.queryByText(/^\d+$/)).not.toBeOnTheScreen();
  });

  it('a later failure keeps the last count and its badge', async () => {
    // The first read gives 5 and the reads after it fail.
    unreadCount.mockResolvedValueOnce(5).mockRejectedValue(new Error('offline'));
    renderShell(AgentTabs);
    await advance(0);
    expect(screen.getByText('5')).toBeOnTheScreen();
    await advance(60000);
    // Proves that a failing read did take place; without it the badge could still stand simply
    // because nothing had been fetched again.
    expect(unreadCount.mock.calls.length).toBeGreaterThan(1);
    expect(screen.getByText('5')).toBeOnTheScreen();
  });

  it.each([
    { shell: AgentTabs, name: 'agent', interval: 10000 },
    { shell: MainTabs, name: 'owner', interval: 15000 },
  ])('the $name shell reads the count every $interval ms', async ({ shell, interval }) => {
    unreadCount.mockResolvedValue(1);
    renderShell(shell);
    await advance(0);
    expect(unreadCount).toHaveBeenCalledTimes(1);
    // Stops one millisecond short of the interval to pin its length. For the agent there is one
    // call at 9999 ms, a second at 10000 and a third at 20000.
    await advance(interval - 1);
    expect(unreadCount).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(unreadCount).toHaveBeenCalledTimes(2);
    await advance(interval);
    expect(unreadCount).toHaveBeenCalledTimes(3);
  });

  it('the polling stops when the shell goes away', async () => {
    unreadCount.mockResolvedValue(1);
    const view = renderShell(AgentTabs);
    await advance(0);
    view.unmount();
    // Six of the agent's intervals pass with no shell mounted; the one call counted is the read
    // made on mounting.
    await advance(60000);
    expect(unreadCount).toHaveBeenCalledTimes(1);
  });
});

describe('the rail on a wide window', () => {
  // Recognises the rail by its exact width, taken from the shell's own constant, so a changed
  // width needs no change here. It is undefined when the tabs stand in a bottom bar.
  const rail = () =>
    screen
      .UNSAFE_getAllByType(View)
      .map((view) => StyleSheet.flatten(view.props.style as StyleProp<ViewStyle>))
      .find((style) => style?.width === RAIL_WIDTH);

  // 899 and 900 px are the two sides of the breakpoint; 1280 shows that the rail stays on wider
  // windows.
  it.each([
    { width: 899, rail: false },
    { width: 900, rail: true },
    { width: 1280, rail: true },
  ])('at $width px the tabs stand in a rail: $rail', async ({ width, rail: shown }) => {
    unreadCount.mockResolvedValue(4);
    renderShell(MainTabs, { width });
    await advance(0);
    expect(rail() !== undefined).toBe(shown);
    // The bar and the rail exclude each other. A missing view and a view without a height both
    // count as no bottom bar here.
    expect(barStyle()?.height !== undefined).toBe(!shown);
    // Icons, labels and the badge either way.
    expect(screen.getByText(en.tabLiveAgent)).toBeOnTheScreen();
    expect(
      screen.getByText('icon headset-outline 22', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getByText('4')).toBeOnTheScreen();
  });

  it('the rail stands at the start side: first in its row, which runs right to left', async () => {
    unreadCount.mockResolvedValue(0);
    renderShell(AgentTabs, { width: 1280 });
    await advance(0);
    const railView = screen
      .UNSAFE_getAllByType(View)
      .find(
        (view) =>
          StyleSheet.flatten(view.props.style as StyleProp<ViewStyle>)?.width === RAIL_WIDTH,
      );
    // The nearest row around the rail, which the navigator lays out in the layout's direction.
    let below = railView;
    // Climbs from the rail to the first ancestor that sets a flexDirection. below trails node by
    // one step, so at the end it is that ancestor's direct child on the way to the rail, the one
    // whose position in the row matters.
    let node = railView?.parent;
    while (node && !StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.flexDirection) {
      below = node;
      node = node.parent;
    }
    // First in the row: at its start, the right.
    expect(node?.children[0]).toBe(below);
    // The loop stops at any flexDirection, so the value is checked as well: in a column, or a
    // reversed row, being the first child would not mean standing at the start side.
    expect(StyleSheet.flatten(node?.props.style as StyleProp<ViewStyle>)?.flexDirection).toBe(
      'row',
    );
  });
});

describe('the place the page was opened at', () => {
  it.each([
    {
      name: 'an owner at the notifications',
      shell: MainTabs,
      path: '/notifications',
      shown: /^screen Notifications null/,
    },
    {
      name: 'an agent at the dashboard, which agents lack: the first tab',
      shell: AgentTabs,
      path: '/dashboard',
      shown: /^screen Conversations null/,
    },
    {
      name: 'an agent at a conversation',
      shell: AgentTabs,
      path: '/conversations/42',
      shown:
        'screen Conversations {"screen":"ConversationDetails","params":{"conversationId":"42"}}',
    },
  ])('$name', async ({ shell, path, shown }) => {
    unreadCount.mockResolvedValue(0);
    // The address has to be kept before the shell is built, since the shell takes its first tab
    // from it.
    keepAddress(path);
    const first = renderShell(shell);
    await advance(0);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    first.unmount();

    // Rebuilt (a language switch): the first tab, as every new shell does.
    renderShell(shell);
    await advance(0);
    // The address served the first shell and is not used again. The agent's pattern ends in
    // "null", so params left over from "/conversations/42" would fail it.
    expect(
      screen.getByText(shell === MainTabs ? /^screen Dashboard/ : /^screen Conversations null/),
    ).toBeOnTheScreen();
  });
});

describe('the window title', () => {
  it('carries the unread count and marks waiting handovers, from what is cached, reading nothing more', async () => {
    // These two spies are given no answers: they are there to show that the title makes no
    // requests of its own.
    const handoverRequests = jest.spyOn(chatApi, 'handoverRequests');
    const conversations = jest.spyOn(chatApi, 'conversations');
    unreadCount.mockResolvedValue(3);
    mockTitles.length = 0;
    // The test keeps hold of this client so that it can write the handover queue into the cache,
    // as a screen that had fetched it would.
    const client = createQueryClient();
    const view = renderShell(AgentTabs, { client });
    await advance(0);
    const messages = en.tabConversations;
    expect(mockTitles.at(-1)).toBe(`(3) ${messages}`);

    // The queue's screen fetched two waiting requests.
    act(() => client.setQueryData(queryKeys.handoverRequests, [{ id: 'h1' }, { id: 'h2' }]));
    await advance(0);
    expect(mockTitles.at(-1)).toBe(`● (3) ${messages}`);
    act(() => client.setQueryData(queryKeys.handoverRequests, []));
    await advance(0);
    // An emptied queue takes the mark away and leaves the count.
    expect(mockTitles.at(-1)).toBe(`(3) ${messages}`);

    unreadCount.mockResolvedValue(0);
    // Just past one 10000 ms interval of the agent shell, so one more read brings the new count.
    // The same step again ends at about 21 s, past the read at 20 s.
    await advance(10_500);
    // With nothing unread and nobody waiting the title is the tab's name alone, with no "(0)".
    expect(mockTitles.at(-1)).toBe(messages);
    expect(handoverRequests).not.toHaveBeenCalled();
    expect(conversations).not.toHaveBeenCalled();

    unreadCount.mockResolvedValue(5);
    await advance(10_500);
    expect(mockTitles.at(-1)).toBe(`(5) ${messages}`);
    // Every tab carries the prefix, under its own name.
    fireEvent.press(screen.getByRole('button', { name: en.tabAccount }));
    await advance(0);
    expect(mockTitles.at(-1)).toBe(`(5) ${en.tabAccount}`);
    fireEvent.press(screen.getByRole('button', { name: en.tabLiveAgent }));
    await advance(0);
    expect(mockTitles.at(-1)).toBe(`(5) ${en.tabLiveAgent}`);
    // Signing out discards the shell: the page gets its own title back.
    view.unmount();
    // Unmounting passes undefined as the last title, so no count from the ended shell stays in the
    // window.
    expect(mockTitles.at(-1)).toBeUndefined();
  });
});
