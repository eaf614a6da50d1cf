/*
 * Renders the conversations navigator at chosen window widths and checks which panes stand, which
 * row is marked, what the stack holds and what typed text survives. A test sets the width through
 * renderTab, then presses rows, navigates through the shared container ref or resizes the window,
 * and reads both the screen and the root state. The chat calls are answered by spies and the clock
 * is fake, so fetched content settles when advance runs. The helpers query afresh at each call, so
 * they follow a remount.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { chatApi } from '@/api/chatApi';
import { readConversations, readMessages } from '@/api/types';
import { onAppStateChange } from '@/cache/focus';
import { setLocale, t } from '@/i18n/LocaleStore';
import { routes, type ConversationsStackParamList } from '@/lib/routes';
import { SessionStore } from '@/session/SessionStore';

import { renderWithProviders } from '@testing/render';

import { ConversationsNavigator } from './ConversationsNavigator';

// Apart from isLoaded the module stays real; fonts count as loaded from the first render, so code
// that asks need not wait for a load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    // Runs what the first step left scheduled, such as a 1 ms timer set by a promise that had just
    // settled; advance(0) therefore moves the clock by 1 ms.
    await jest.advanceTimersByTimeAsync(1);
  });

/**
 * Dimensions.set notifies its subscribers, so mounted components that read the window size render
 * again, and act flushes that. The size is module state and outlives a test, which is why
 * renderTab sets it anew.
 */
function setWindowWidth(width: number) {
  act(() => {
    Dimensions.set({
      window: { width, height: 800, scale: 1, fontScale: 1 },
      screen: { width, height: 800, scale: 1, fontScale: 1 },
    });
  });
}

const people = readConversations([
  { id: 'c1', visitor: { name: 'Amal' }, status: 'ACTIVE' },
  { id: 'c2', visitor: { name: 'Badr' }, status: 'ACTIVE' },
  { id: 'c3', visitor: { name: 'Carla' }, status: 'WITH_AGENT' },
]);

/**
 * The navigator is rendered straight under the container, so this ref's root state is the
 * conversations stack itself, with no tab state around it.
 */
const navigation = createNavigationContainerRef<ConversationsStackParamList>();

/**
 * The width comes first because the first render already chooses between one pane and two. The
 * advances let the mocked list arrive and its rows render, so a test can press a row as soon as
 * this resolves.
 */
async function renderTab(width: number) {
  setWindowWidth(width);
  renderWithProviders(<ConversationsNavigator />, { navigation: { ref: navigation } });
  await advance(0);
  await advance(0);
}

/**
 * Matches a label that begins with the name and a comma. getByRole throws on no match and on
 * several, so a call also shows that the list is not on the screen twice.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, `) });
const emptyPane = () => screen.queryByText(t('noConversationOpen'));
const replyField = () => screen.queryByLabelText(t('replyField'));
const searchField = () => screen.getByLabelText(t('conversationsSearchLabel'));
const stackRoutes = () => navigation.getRootState()?.routes.map((route) => route.name);
/**
 * Reads the id from the focused route's params; undefined while the list is focused, which has
 * none.
 */
const openId = () => {
  const state = navigation.getRootState();
  const focused = state?.routes[state.index];
  return (focused?.params as { conversationId?: string } | undefined)?.conversationId;
};

beforeEach(async () => {
  jest.useFakeTimers();
  onAppStateChange('active');
  // Queries pause while offline, so the state is set rather than assumed.
  onlineManager.setOnline(true);
  await setLocale('en');
  jest.spyOn(chatApi, 'conversations').mockResolvedValue(people);
  // The text repeats the id it was asked for, so "hello from c2" tells which conversation is on
  // the screen.
  jest.spyOn(chatApi, 'messages').mockImplementation(async (id) =>
    readMessages([
      {
        id: `${id}-m1`,
        role: 'user',
        content: `hello from ${id}`,
        createdAt: '2026-01-02T10:00:00Z',
      },
    ]),
  );
});

afterEach(async () => {
  // Ending the session empties the kept drafts.
  await SessionStore.clearAuth();
  // After clearAuth, so that whatever ending the session sets off still meets the fake clock and
  // the spies.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the pane decision', () => {
  // Both sides of the breakpoint: 899 px is the last width with one pane, 900 the first with two.
  it.each([
    { width: 899, panes: 1 },
    { width: 900, panes: 2 },
  ])('a $width px window shows $panes pane(s)', async ({ width, panes }) => {
    await renderTab(width);
    expect(row('Amal')).toBeTruthy();
    // With one pane the stack's first route shows the list itself; with two it shows the empty
    // pane, and the row comes from the list beside it.
    expect(emptyPane() !== null).toBe(panes === 2);

    fireEvent.press(row('Amal'));
    await advance(0);
    expect(screen.getByText('hello from c1')).toBeOnTheScreen();
    // Beside the list, or above it with the list hidden beneath.
    expect(screen.queryByRole('button', { name: /^Badr, / }) !== null).toBe(panes === 2);
  });

  it('marks the open row, and a second row takes the place of the first', async () => {
    await renderTab(1280);
    fireEvent.press(row('Amal'));
    await advance(0);
    expect(row('Amal').props.accessibilityState).toMatchObject({ selected: true });
    // An unmarked row leaves selected out rather than setting it to false.
    expect(row('Badr').props.accessibilityState?.selected).toBeUndefined();

    fireEvent.press(row('Badr'));
    await advance(0);
    expect(row('Badr').props.accessibilityState).toMatchObject({ selected: true });
    expect(row('Amal').props.accessibilityState?.selected).toBeUndefined();
    // The details route has an id per conversation, so c2 does not reuse c1's screen; on the wide
    // window c1 is then dropped, leaving list and c2 instead of list, c1, c2.
    expect(stackRoutes()).toEqual([routes.conversationsList, routes.conversationDetails]);
    expect(openId()).toBe('c2');
  });

  it('each conversation opened beside the list has its own draft', async () => {
    await renderTab(1280);
    fireEvent.press(row('Amal'));
    await advance(0);
    fireEvent.changeText(replyField()!, 'for Amal');
    fireEvent.press(row('Badr'));
    await advance(0);
    expect(screen.getByText('hello from c2')).toBeOnTheScreen();
    expect(replyField()!.props.value).toBe('');
    fireEvent.press(row('Amal'));
    await advance(0);
    // c1 left the stack when c2 opened, so its text comes back from the kept drafts, not from a
    // screen still mounted.
    expect(replyField()!.props.value).toBe('for Amal');
    expect(stackRoutes()).toEqual([routes.conversationsList, routes.conversationDetails]);
  });

  it('a conversation opened from elsewhere (an accept, a push) opens in the second pane', async () => {
    await renderTab(1280);
    fireEvent.press(row('Amal'));
    await advance(0);
    // Goes through the container instead of a row's press, so the replacement below is shown to be
    // the router's work and not the list's.
    act(() =>
      navigation.navigate(routes.conversationDetails, {
        conversationId: 'c3',
        title: 'Carla',
        status: 'WITH_AGENT',
      }),
    );
    await advance(0);
    expect(screen.getByText('hello from c3')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual([routes.conversationsList, routes.conversationDetails]);
    expect(row('Carla').props.accessibilityState).toMatchObject({ selected: true });
  });
});

describe('a width change', () => {
  it('keeps the open conversation and its draft, both ways; back on the narrow window leads to the list', async () => {
    await renderTab(1280);
    fireEvent.press(row('Amal'));
    await advance(0);
    fireEvent.changeText(replyField()!, 'half a reply');

    // Below 900 px the list pane goes while the stack keeps its place in the tree, so the same
    // details screen goes on holding the text.
    setWindowWidth(600);
    await advance(0);
    expect(openId()).toBe('c1');
    expect(screen.getByText('hello from c1')).toBeOnTheScreen();
    expect(replyField()!.props.value).toBe('half a reply');
    expect(emptyPane()).toBeNull();

    setWindowWidth(1024);
    await advance(0);
    expect(replyField()!.props.value).toBe('half a reply');
    expect(row('Amal').props.accessibilityState).toMatchObject({ selected: true });

    setWindowWidth(390);
    await advance(0);
    // The list route lies beneath the details even when they were opened beside the list, so going
    // back has somewhere to land.
    act(() => navigation.goBack());
    await advance(0);
    expect(row('Amal')).toBeTruthy();
    expect(replyField()).toBeNull();
    expect(emptyPane()).toBeNull();
  });

  it('keeps the search text and what it filters as the list moves into its pane and back', async () => {
    await renderTab(390);
    fireEvent.changeText(searchField(), 'carla');
    expect(screen.queryByRole('button', { name: /^Amal, / })).toBeNull();

    // The list is another component instance now: the stack's first screen when narrow, the side
    // pane when wide. The text survives because the provider above both holds it.
    setWindowWidth(1280);
    await advance(0);
    expect(searchField().props.value).toBe('carla');
    expect(row('Carla')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Amal, / })).toBeNull();

    setWindowWidth(390);
    await advance(0);
    expect(searchField().props.value).toBe('carla');
    expect(screen.queryByRole('button', { name: /^Amal, / })).toBeNull();
  });

  it('a conversation opened on the phone shows beside the list when the window widens', async () => {
    await renderTab(390);
    fireEvent.press(row('Badr'));
    await advance(0);
    fireEvent.changeText(replyField()!, 'typed on the phone');

    // No navigation action follows the resize: the list pane appears and marks c2 from the stack
    // state as the phone left it.
    setWindowWidth(1280);
    await advance(0);
    expect(replyField()!.props.value).toBe('typed on the phone');
    expect(row('Badr').props.accessibilityState).toMatchObject({ selected: true });
    expect(emptyPane()).toBeNull();
  });
});

describe('the search text', () => {
  const user = { id: 'u1', email: 'agent@example.test', businessId: 'b1' };
  it.each([
    { change: 'a renewed token', kept: 'carla', apply: () => SessionStore.updateAccessToken('t2') },
    {
      change: 'a switch to another business',
      kept: '',
      // Token and user id stay the same and the business alone differs, so the emptied field is
      // due to the switch of business.
      apply: () => SessionStore.saveAuth({ token: 't1', user: { ...user, businessId: 'b2' } }),
    },
  ])('after $change: "$kept"', async ({ kept, apply }) => {
    // Signed in before the render, so apply changes a running session rather than starting one.
    await act(() => SessionStore.saveAuth({ token: 't1', user }));
    await renderTab(1280);
    fireEvent.changeText(searchField(), 'carla');
    await act(apply);
    await advance(0);
    expect(searchField().props.value).toBe(kept);
  });
});
