// The real agent shell with its real screens, the API stubbed: what is new to this user (the row
// dot, the divider, the pill), and the toolbar's controls within reach in the header.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, type AlertButton, Dimensions, FlatList } from 'react-native';

import { chatApi } from '@/api/chatApi';
import { notificationsApi } from '@/api/notificationsApi';
import {
  type ChatMessage,
  readConversations,
  readHandoverRequests,
  readMessages,
} from '@/api/types';
import { onAppStateChange } from '@/cache/focus';
import { setLocale, t } from '@/i18n/LocaleStore';
import { AgentTabs } from '@/navigation/AgentTabs';
import { navigationRef } from '@/navigation/navigationRef';
import { SessionStore } from '@/session/SessionStore';
import type { AuthSession } from '@/session/types';

import { renderWithProviders } from '@testing/render';

import { MessageBubble } from './MessageBubble';
import type { ThreadRow } from './threadRows';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await jest.advanceTimersByTimeAsync(1);
  });

const at = (minute: number) => `2026-03-01T10:${String(minute).padStart(2, '0')}:00Z`;

type Sent = { id: string; role: string; content: string; createdAt: string };
const says = (id: string, role: 'visitor' | 'agent', minute: number): Sent => ({
  id,
  role,
  content: `${role} says ${id}`,
  createdAt: at(minute),
});

/** The service: one conversation per visitor, its messages oldest first. */
let threads: Record<string, Sent[]>;
const NAMES: Record<string, string> = { a: 'Amal', b: 'Badr' };

function conversationList() {
  return readConversations(
    Object.keys(threads).map((id) => ({
      id,
      status: 'ACTIVE',
      visitor: { name: NAMES[id] },
      // The newest message is the preview.
      messages: threads[id].slice(-1),
    })),
  );
}

const session = (userId: string): AuthSession => ({
  token: 'token',
  rememberMe: false,
  user: { id: userId, email: `${userId}@example.com`, currentBusinessId: 'biz' },
});

let users = 0;
let alerts: { title: string; buttons?: AlertButton[] }[];
let close: jest.SpyInstance;
let scrollToIndex: jest.SpyInstance;

beforeAll(async () => {
  await setLocale('en');
});

beforeEach(async () => {
  jest.useFakeTimers();
  onAppStateChange('active');
  onlineManager.setOnline(true);
  await AsyncStorage.clear();
  // A user of its own per test: the marks of the same user stay on the device.
  users += 1;
  await SessionStore.saveAuth(session(`user ${users}`));
  threads = {
    a: [says('a1', 'agent', 1), says('a2', 'visitor', 2), says('a3', 'visitor', 3)],
    b: [says('b1', 'visitor', 1), says('b2', 'agent', 2)],
  };
  jest.spyOn(notificationsApi, 'unreadCount').mockResolvedValue(0);
  jest.spyOn(chatApi, 'conversations').mockImplementation(async () => conversationList());
  jest.spyOn(chatApi, 'messages').mockImplementation(async (id) => readMessages(threads[id] ?? []));
  jest.spyOn(chatApi, 'handoverRequests').mockResolvedValue(readHandoverRequests([]));
  close = jest.spyOn(chatApi, 'closeConversation').mockResolvedValue({});
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, _message, buttons) => {
    alerts.push({ title, buttons });
  });
  scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
  jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
});

afterEach(async () => {
  await SessionStore.clearAuth();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderShell() {
  renderWithProviders(<AgentTabs />, { navigation: { ref: navigationRef } });
  await advance(0);
}

// Screens beneath the shown one stay mounted but hidden from assistive technology, so these
// queries see only what the user sees.
const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name},`) });
const rowHasNews = (name: string) =>
  (row(name).props.accessibilityLabel as string).startsWith(
    `${name}, ${t('conversationHasNews')},`,
  );

async function openFromList(name: string) {
  fireEvent.press(row(name));
  await advance(0);
}

async function back() {
  act(() => navigationRef.goBack());
  await advance(0);
}

const messageList = () =>
  screen.UNSAFE_getAllByType(FlatList<ChatMessage>).find((list) => list.props.inverted === true)!;

/** Scrolls the open conversation to `fromNewest` px above its newest end, in 5000 px of content. */
function scrollTo(fromNewest: number) {
  fireEvent.scroll(messageList(), {
    nativeEvent: {
      contentOffset: { x: 0, y: fromNewest },
      contentSize: { width: 400, height: 5000 },
      layoutMeasurement: { width: 400, height: 700 },
    },
  });
}

/** The messages top to bottom, with the divider where its row draws it. */
function shownWithDivider(): string[] {
  const list = messageList();
  const shown = [...(list.props.data as ThreadRow[])].reverse();
  const rows = shown.flatMap((row) => {
    if (row.kind !== 'message') return [];
    const element = list.props.renderItem({ item: row, index: 0 });
    const id = String(row.message.id);
    return element.type === MessageBubble ? [id] : ['NEW', id];
  });
  // What the rows say is what is drawn.
  expect(screen.queryAllByText(t('newDivider'))).toHaveLength(rows.includes('NEW') ? 1 : 0);
  return rows;
}

function pressAlertButton(text: string) {
  const target = alerts.at(-1)?.buttons?.find((button) => button.text === text);
  if (!target) throw new Error(`no alert button ${text}`);
  act(() => target.onPress?.());
}

describe('the toolbar within reach', () => {
  it('the header shows the badge, share and close once the card scrolls out, and closes through the same flow', async () => {
    await renderShell();
    await openFromList('Amal');
    expect(screen.queryByTestId('header-actions')).toBeNull();

    // At the newest end of a long conversation the card is far above.
    scrollTo(0);
    const header = within(screen.getByTestId('header-actions'));
    expect(header.getByText(t('statusActive'))).toBeOnTheScreen();
    expect(header.getByRole('button', { name: t('shareTranscript') })).toBeOnTheScreen();

    fireEvent.press(header.getByRole('button', { name: t('closeConversation') }));
    expect(alerts.at(-1)?.title).toBe(t('closeConversation'));
    pressAlertButton(t('closeConversation'));
    await advance(0);
    expect(close).toHaveBeenCalledWith('a');
    expect(alerts.at(-1)).toMatchObject({ title: t('closeConversation') });
    // The same state in both places: closed, its buttons locked.
    const closed = within(screen.getByTestId('header-actions'));
    expect(closed.getByText(t('statusClosed'))).toBeOnTheScreen();
    expect(
      closed.getByRole('button', { name: t('closeConversation') }).props.accessibilityState,
    ).toMatchObject({ disabled: true });

    // Scrolled up to the card, the header gives them back to it.
    scrollTo(4300);
    expect(screen.queryByTestId('header-actions')).toBeNull();
    expect(screen.getByText(t('conversationClosedNote'))).toBeOnTheScreen();
  });

  it('on a wide window the card stands above the messages, and the header never takes it', async () => {
    const setWidth = (width: number) =>
      act(() =>
        Dimensions.set({
          window: { width, height: 800, scale: 1, fontScale: 1 },
          screen: { width, height: 800, scale: 1, fontScale: 1 },
        }),
      );
    setWidth(1280);
    try {
      await renderShell();
      await openFromList('Amal');
      scrollTo(0);
      expect(screen.queryByTestId('header-actions')).toBeNull();
      const toolbar = screen.getByTestId('details-toolbar');
      expect(within(toolbar).getByRole('button', { name: t('closeConversation') })).toBeTruthy();
      expect(screen.getAllByTestId('details-toolbar')).toHaveLength(1);
      // Outside the scrolling list.
      let parent = toolbar.parent;
      while (parent && parent.type !== FlatList) parent = parent.parent;
      expect(parent).toBeNull();
    } finally {
      setWidth(750);
    }
  });
});

describe('new messages', () => {
  it('the pill counts visitor arrivals while away from the newest end, and a tap goes to the first', async () => {
    await renderShell();
    await openFromList('Amal');
    scrollTo(600);
    threads.a.push(says('a4', 'agent', 4), says('a5', 'visitor', 5), says('a6', 'visitor', 6));
    await advance(5000);
    const pill = screen.getByRole('button', { name: '2 new messages' });
    threads.a.push(says('a7', 'visitor', 7));
    await advance(5000);
    expect(screen.getByRole('button', { name: '3 new messages' })).toBe(pill);

    fireEvent.press(pill);
    // The list is drawn newest first: a5 is the fourth row from the newest.
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 2, viewPosition: 1, animated: true });
    expect(screen.queryByTestId('new-messages-pill')).toBeNull();
  });

  it('no pill at the newest end, and it goes when the reader comes back there', async () => {
    await renderShell();
    await openFromList('Amal');
    scrollTo(0);
    threads.a.push(says('a4', 'visitor', 4));
    await advance(5000);
    expect(screen.queryByTestId('new-messages-pill')).toBeNull();

    scrollTo(600);
    threads.a.push(says('a5', 'visitor', 5));
    await advance(5000);
    expect(screen.getByRole('button', { name: '1 new message' })).toBeOnTheScreen();
    scrollTo(40);
    expect(screen.queryByTestId('new-messages-pill')).toBeNull();
  });

  it('the divider and the row dot follow what this user has seen; another user starts afresh', async () => {
    await renderShell();
    // Never opened here: news where the visitor wrote last.
    expect([rowHasNews('Amal'), rowHasNews('Badr')]).toEqual([true, false]);

    await openFromList('Amal');
    expect(shownWithDivider()).toEqual(['a1', 'NEW', 'a2', 'a3']);
    await back();
    expect(rowHasNews('Amal')).toBe(false);

    // The visitor writes again, and an agent after them in Badr's.
    threads.a.push(says('a4', 'agent', 4), says('a5', 'visitor', 5));
    threads.b.push(says('b3', 'agent', 3));
    await advance(10_000);
    expect([rowHasNews('Amal'), rowHasNews('Badr')]).toEqual([true, false]);
    await openFromList('Amal');
    // The cached pages show first; the divider stands once the refetch brings the new message.
    expect(shownWithDivider()).toEqual(['a1', 'a2', 'a3']);
    await advance(5000);
    expect(shownWithDivider()).toEqual(['a1', 'a2', 'a3', 'a4', 'NEW', 'a5']);
    await back();
    await openFromList('Amal');
    expect(shownWithDivider()).toEqual(['a1', 'a2', 'a3', 'a4', 'a5']);
    await back();

    // Another user on this device has seen nothing.
    await act(() => SessionStore.saveAuth(session('someone else')));
    await advance(10_000);
    expect(rowHasNews('Amal')).toBe(true);
  });
});
