/*
 * Renders the notifications screen inside its tab and checks what it shows, when it reads and what
 * a press sends. Most tests stub notificationsApi; one stubs the http layer instead, so that the
 * real readers meet odd elements. All run on fake timers, so a poll or a repeat after a failure
 * happens only when advance moves the clock. The first answers have to be stubbed before the
 * screen is rendered, because its first reads start then. The shared log records the order in
 * which list and count are re-read after a mark.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { FlatList, StyleSheet } from 'react-native';

import { http } from '@/api/http';
import { notificationsApi } from '@/api/notificationsApi';
import { readConversations, readNotifications } from '@/api/types';
import { onAppStateChange } from '@/cache/focus';
import { conversationsQuery } from '@/cache/queries';
import { ErrorState } from '@/components/ErrorState';
import { HeadedState } from '@/components/HeadedState';
import { arabicTexts } from '@/i18n/fixedTexts';
import { setLocale, t } from '@/i18n/LocaleStore';
import { routes } from '@/lib/routes';

import { answerAfter } from '@testing/cache';
import { contentTopPadding, renderTabScreen, withTopInset } from '@testing/render';
import { answerAsService } from '@testing/serviceAnswers';

import { NotificationsScreen } from './NotificationsScreen';

/** The top padding of the heading that stands above an initial fetch's state. */
const headingTopPadding = () =>
  StyleSheet.flatten(screen.UNSAFE_getByType(HeadedState).props.headingStyle).paddingTop;

// Only isLoaded is replaced: code that asks it is told at once that a font is ready, and the rest
// of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The async timer call also lets promises settle between timers, and act applies the resulting
 * renders. advance(0) is therefore enough to deliver an answer that resolves at once.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// Notifications as the service sends them.
const notification = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  title: `Title ${id}`,
  message: `Message ${id}`,
  isRead: false,
  createdAt: '2026-01-05T10:00:00Z',
  ...fields,
});

const serveList = () => answerAsService(jest.spyOn(notificationsApi, 'list'), readNotifications);
const markButtons = () => screen.queryAllByRole('button', { name: t('markRead') });
const markAllButton = () => screen.getByRole('button', { name: t('markAllRead') });
const renderScreen = () => renderTabScreen(routes.notifications, NotificationsScreen);

let log: string[];

/** A query function that logs when it starts and ends and resolves after 100 ms. */
function logged<T>(name: string, value: () => T) {
  // value() runs when the read starts, not when it resolves 100 ms later, so an answer shows the
  // data as it stood at the start. log is looked up at each call, so a test may swap in a new
  // array while queries keep running.
  return () => {
    log.push(`${name} start`);
    return answerAfter(100, value()).then((answer) => {
      log.push(`${name} end`);
      return answer;
    });
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  onAppStateChange('active');
  log = [];
});

afterEach(async () => {
  // Real time comes back before the awaited setLocale, so nothing in it can hang on a clock that
  // no longer moves. The reset to Arabic undoes the one test that switches to English.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await setLocale('ar');
});

describe('NotificationsScreen states', () => {
  it('shows the loading state until the list arrives', async () => {
    serveList().mockImplementation(() => answerAfter(300, []));
    jest.spyOn(notificationsApi, 'unreadCount').mockResolvedValue(0);
    renderScreen();
    await advance(0);
    expect(screen.getByText(t('loading'))).toBeOnTheScreen();
    await advance(310);
    expect(screen.queryByText(t('loading'))).not.toBeOnTheScreen();
    expect(screen.getByText(t('notificationsTitle'))).toBeOnTheScreen();
  });

  it('shows the error line when the list fails, and Retry reads the list alone', async () => {
    const list = serveList().mockRejectedValue(new AxiosError('Network Error'));
    const unreadCount = jest.spyOn(notificationsApi, 'unreadCount').mockResolvedValue(2);
    renderScreen();
    await advance(5000);
    // Three calls mean the first read and two repeats. The 5000 ms stay below the 10000 ms poll,
    // so none of them is a poll.
    expect(list).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Network Error')).toBeOnTheScreen();

    list.mockResolvedValue([notification('n1')]);
    fireEvent.press(screen.getByRole('button', { name: t('retry') }));
    await advance(0);
    expect(screen.getByText('Title n1')).toBeOnTheScreen();
    // Still the call from the first render: pressing Retry added none.
    expect(unreadCount).toHaveBeenCalledTimes(1);
  });

  it('keeps its heading and its error view clear of the status bar', async () => {
    withTopInset(30);
    const list = serveList().mockRejectedValue(new Error('down'));
    jest.spyOn(notificationsApi, 'unreadCount').mockResolvedValue(0);
    renderScreen();
    await advance(5000);
    expect(screen.UNSAFE_getByType(ErrorState)).toBeTruthy();
    expect(screen.getByRole('header', { name: t('notificationsTitle') })).toBeOnTheScreen();
    // 30 is the inset set above and 16 the padding that is there without it. The loaded list is
    // held to the same 46, so both states keep the same distance from the top.
    expect(headingTopPadding()).toBe(16 + 30);

    list.mockResolvedValue([]);
    fireEvent.press(screen.getByRole('button', { name: t('retry') }));
    await advance(0);
    expect(contentTopPadding(screen.UNSAFE_getByType(FlatList))).toBe(16 + 30);
  });

  it('keeps the shown list when a later poll fails', async () => {
    serveList()
      .mockResolvedValueOnce([notification('n1')])
      .mockRejectedValue(new Error('down'));
    jest.spyOn(notificationsApi, 'unreadCount').mockResolvedValue(1);
    renderScreen();
    await advance(0);
    // The first answer is used up by now, so the poll due at 10000 ms meets the rejection.
    await advance(20000);
    expect(screen.getByText('Title n1')).toBeOnTheScreen();
    expect(screen.queryByText('down')).not.toBeOnTheScreen();
  });

  it('shows the header, its button and the empty state for an empty list', async () => {
    serveList().mockResolvedValue([]);
    jest.spyOn(notificationsApi, 'unreadCount').mockResolvedValue(0);
    renderScreen();
    await advance(0);
    expect(screen.getByText(t('notificationsTitle'))).toBeOnTheScreen();
    expect(markAllButton()).toBeEnabled();
    expect(screen.getByText(t('noNotifications'))).toBeOnTheScreen();
    expect(screen.getByText(t('noNotificationsDesc'))).toBeOnTheScreen();
  });

  it.each([
    { count: 3, subtitle: 'Unread: 3' },
    { count: 0, subtitle: 'Unread: 0' },
    { count: new Error('count down'), subtitle: 'Unread: 0' },
  ])('with the count $count the English subtitle reads $subtitle', async ({ count, subtitle }) => {
    await setLocale('en');
    serveList().mockResolvedValue([notification('n1')]);
    const unreadCount = jest.spyOn(notificationsApi, 'unreadCount');
    // A failed count reads as 0 in the subtitle and does not replace the screen with an error,
    // unlike a failed first list.
    if (count instanceof Error) unreadCount.mockRejectedValue(count);
    else unreadCount.mockResolvedValue(count);
    renderScreen();
    await advance(5000);
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    expect(markAllButton()).toBeTruthy();
  });

  it('re-reads the list and the count every 10000 ms while its tab is focused', async () => {
    const list = serveList().mockResolvedValue([]);
    const unreadCount = jest.spyOn(notificationsApi, 'unreadCount').mockResolvedValue(0);
    renderScreen();
    await advance(0);
    await advance(20000);
    // The first read counts too: reads at 0, 10000 and 20000 ms make three.
    expect(list).toHaveBeenCalledTimes(3);
    expect(unreadCount).toHaveBeenCalledTimes(3);

    fireEvent.press(screen.getByRole('button', { name: /Account/ }));
    await advance(30000);
    // Polling on would have made six calls by now; the count stays at three because another tab
    // has the focus.
    expect(list).toHaveBeenCalledTimes(3);
    expect(unreadCount).toHaveBeenCalledTimes(3);
  });
});

describe('NotificationsScreen cards', () => {
  it.each([
    { fields: { title: 'Payment due', type: 'billing' }, title: 'Payment due' },
    { fields: { title: '', type: 'billing' }, title: 'billing' },
    { fields: { title: undefined, type: undefined }, title: 'Notification' },
    { fields: { title: '', type: '' }, title: 'Notification' },
  ])('the first line of $fields reads $title', async ({ fields, title }) => {
    serveList().mockResolvedValue([notification('n1', fields)]);
    jest.spyOn(notificationsApi, 'unreadCount').mockResolvedValue(1);
    renderScreen();
    await advance(0);
    // An empty string counts as missing, for the title and for the type alike, so the fallback
    // runs title, type, then the fixed word Notification.
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  it('shows the fixed English fallback for a missing message, in Arabic too', async () => {
    serveList().mockResolvedValue([notification('n1', { message: undefined }), notification('n2')]);
    jest.spyOn(notificationsApi, 'unreadCount').mockResolvedValue(2);
    renderScreen();
    await advance(0);
    expect(screen.getByText('No message body.')).toBeOnTheScreen();
    expect(screen.getByText('Message n2')).toBeOnTheScreen();
  });

  it('gives only unread notifications a mark button, in the order received', async () => {
    serveList().mockResolvedValue([
      notification('n1', { isRead: true }),
      notification('n2', { isRead: false }),
      notification('n3', { isRead: undefined as unknown as boolean }),
    ]);
    jest.spyOn(notificationsApi, 'unreadCount').mockResolvedValue(2);
    jest.spyOn(notificationsApi, 'markAsRead').mockResolvedValue({});
    renderScreen();
    await advance(0);
    const titles = screen.getAllByText(/^Title /).map((node) => node.props.children);
    expect(titles).toEqual(['Title n1', 'Title n2', 'Title n3']);
    // A missing isRead counts as unread, so n2 and n3 have buttons and index 1 is n3.
    expect(markButtons()).toHaveLength(2);
    fireEvent.press(markButtons()[1]);
    await advance(0);
    expect(notificationsApi.markAsRead).toHaveBeenCalledWith('n3');
  });
});

describe('NotificationsScreen marking', () => {
  function stubReads(unread: string[]) {
    // Both stubs read the caller's own array at each call. A mark stub must therefore change it in
    // place; assigning a new array would leave the next reads with the old ids.
    serveList().mockImplementation(logged('list', () => unread.map((id) => notification(id))));
    jest
      .spyOn(notificationsApi, 'unreadCount')
      .mockImplementation(logged('count', () => unread.length));
  }

  it('disables every mark button until the list and then the count are read again', async () => {
    const unread = ['n1', 'n2'];
    stubReads(unread);
    jest.spyOn(notificationsApi, 'markAsRead').mockImplementation(() => {
      unread.splice(0, 1);
      return Promise.resolve({});
    });
    renderScreen();
    await advance(200);
    // Drops the entries of the initial reads, which 200 ms cover even if they run one after the
    // other, so the log holds just what the press causes.
    log = [];

    fireEvent.press(markButtons()[0]);
    await advance(0);
    expect(notificationsApi.markAsRead).toHaveBeenCalledWith('n1');
    for (const button of markButtons()) expect(button).toBeDisabled();
    await advance(110);
    // The list read takes 0 to 100 ms and the count 100 to 200, so 110 falls inside the count
    // read. Were both started together, count start would come before list end.
    expect(log).toEqual(['list start', 'list end', 'count start']);
    // The list shows the change, but the count has not been refetched yet.
    expect(markButtons()).toHaveLength(1);
    expect(markButtons()[0]).toBeDisabled();
    await advance(110);
    expect(log).toEqual(['list start', 'list end', 'count start', 'count end']);
    expect(markButtons()[0]).toBeEnabled();
    expect(screen.getByText(`${t('unreadLabel')} 1`)).toBeOnTheScreen();
  });

  it('ignores a failed mark: nothing shown, nothing re-read, the buttons enabled again', async () => {
    stubReads(['n1']);
    jest.spyOn(notificationsApi, 'markAsRead').mockRejectedValue(new Error('Mark failed'));
    renderScreen();
    await advance(200);
    log = [];

    fireEvent.press(markButtons()[0]);
    await advance(300);
    // A re-read of the list would have logged its start at once, and a count read after it by 100
    // ms; the 300 ms leave room for both to show.
    expect(log).toEqual([]);
    expect(screen.queryByText('Mark failed')).not.toBeOnTheScreen();
    expect(markButtons()[0]).toBeEnabled();
  });

  it('marks all with nothing unread too: list then count, the button disabled meanwhile', async () => {
    const unread = ['n1'];
    stubReads(unread);
    const markAllAsRead = jest.spyOn(notificationsApi, 'markAllAsRead').mockImplementation(() => {
      unread.length = 0;
      return Promise.resolve({});
    });
    renderScreen();
    await advance(200);
    log = [];

    fireEvent.press(markAllButton());
    await advance(0);
    expect(markAllButton()).toBeDisabled();
    await advance(250);
    expect(log).toEqual(['list start', 'list end', 'count start', 'count end']);
    expect(markAllButton()).toBeEnabled();
    expect(markButtons()).toHaveLength(0);
    expect(screen.getByText(`${t('unreadLabel')} 0`)).toBeOnTheScreen();

    fireEvent.press(markAllButton());
    await advance(250);
    expect(markAllAsRead).toHaveBeenCalledTimes(2);
  });
});

describe('NotificationsScreen with odd elements in the answer', () => {
  it('a null in the list answer neither crashes the app nor lets an id-less notification be marked', async () => {
    // Through the real readers: only the transport is stubbed.
    const answers: Record<string, unknown> = {
      '/notifications': [
        null,
        false,
        'n9',
        [notification('n8')],
        notification('n1'),
        { title: 'No id', isRead: false },
        notification('..', { title: 'Dot id' }),
      ],
      '/notifications/unread-count': { count: 3 },
    };
    // Answers by address, so list and count go through the same stub; an address outside the table
    // gets undefined data.
    jest.spyOn(http, 'get').mockImplementation((url) => Promise.resolve({ data: answers[url] }));
    const patch = jest.spyOn(http, 'patch').mockResolvedValue({ data: {} });
    renderScreen();
    await advance(0);

    // The null, the false, the bare string and the nested array are dropped; the three objects
    // stay in order, even without a usable id.
    expect(screen.getAllByText(/^Title |No id|Dot id/).map((node) => node.props.children)).toEqual([
      'Title n1',
      'No id',
      'Dot id',
    ]);
    const [withId, withoutId, withDotId] = markButtons();
    expect(markButtons()).toHaveLength(3);
    expect(withId).toBeEnabled();
    expect(withoutId).toBeDisabled();
    // Placed in the address, this id would give /notifications/../read, which resolves to /read
    // and names no notification.
    expect(withDotId).toBeDisabled();

    fireEvent.press(withoutId);
    fireEvent.press(withDotId);
    await advance(0);
    expect(patch).not.toHaveBeenCalled();

    fireEvent.press(withId);
    await advance(0);
    // Just one request in all, for the one notification whose id can stand in the address.
    expect(patch.mock.calls.map(([url]) => url)).toEqual(['/notifications/n1/read']);
  });
});

describe('NotificationsScreen cards that open', () => {
  // Text of the screen that was opened: its route name, a space and its params as JSON, or null
  // without params. Undefined means that nothing was opened.
  const probe = () => screen.queryByTestId('probe')?.props.children as string | undefined;
  const card = (name: RegExp) => screen.getByRole('button', { name });

  it.each([
    {
      name: 'a conversation the cached list holds opens under its title and status',
      fields: { conversationId: 'c7', type: 'handover' },
      listed: [{ id: 'c7', visitor: { name: 'Reem' }, status: 'WITH_AGENT' }],
      opened: `${routes.conversationDetails} ${JSON.stringify({ conversationId: 'c7', title: 'Reem', status: 'WITH_AGENT' })}`,
    },
    {
      name: 'a conversation the list does not hold opens under the fallbacks a push tap uses',
      fields: { conversationId: 9 },
      listed: [{ id: 'c7', visitor: { name: 'Reem' }, status: 'WITH_AGENT' }],
      opened: `${routes.conversationDetails} ${JSON.stringify({ conversationId: '9', title: arabicTexts['push.conversationTitle'], status: 'ACTIVE' })}`,
    },
    {
      name: 'a handover notification without a conversation opens the queue',
      fields: { type: 'handover' },
      listed: [],
      opened: `${routes.liveAgent} null`,
    },
  ])('$name, and the card is marked read', async ({ fields, listed, opened }) => {
    const markAsRead = jest.spyOn(notificationsApi, 'markAsRead').mockResolvedValue({});
    serveList().mockResolvedValue([notification('n1', fields)]);
    const { client } = renderScreen();
    // The client comes from renderScreen, so the cache can be filled only after rendering, and it
    // must be before the press, which takes title and status from it. The pages and pageParams
    // shape is that of an infinite query.
    client.setQueryData(conversationsQuery.queryKey, {
      pages: [readConversations(listed)],
      pageParams: [0],
    });
    await advance(0);
    fireEvent.press(card(/Title n1/));
    await advance(0);
    // A numeric conversationId arrives as text: 9 in the notification becomes '9' in the params.
    expect(probe()).toBe(opened);
    expect(markAsRead).toHaveBeenCalledWith('n1');
  });

  it('a card that names neither a conversation nor a handover is no control, and a read card opens without marking', async () => {
    const markAsRead = jest.spyOn(notificationsApi, 'markAsRead').mockResolvedValue({});
    serveList().mockResolvedValue([
      notification('n1', { type: 'billing' }),
      notification('n2', { conversationId: 'c2', isRead: true }),
    ]);
    renderScreen();
    await advance(0);
    // The billing type gives the card nowhere to go, so it has no button role, while its title is
    // still drawn.
    expect(screen.queryByRole('button', { name: /Title n1/ })).not.toBeOnTheScreen();
    expect(screen.getByText('Title n1')).toBeOnTheScreen();
    fireEvent.press(card(/Title n2/));
    await advance(0);
    expect(probe()).toContain('"conversationId":"c2"');
    // n2 was already read, so opening it sends no mark; the unread cards in the cases above do
    // send one.
    expect(markAsRead).not.toHaveBeenCalled();
  });

  it('the mark button stands beside the card, not inside it: marking opens nothing', async () => {
    const markAsRead = jest.spyOn(notificationsApi, 'markAsRead').mockResolvedValue({});
    serveList().mockResolvedValue([notification('n1', { conversationId: 'c1' })]);
    renderScreen();
    await advance(0);
    const opener = card(/Title n1/);
    const mark = screen.getByRole('button', { name: t('markRead') });
    // Searching only the card's subtree shows that the mark button is not nested in it, so a press
    // on the button has no opener above it to reach.
    expect(within(opener).queryByRole('button', { name: t('markRead') })).toBeNull();
    fireEvent.press(mark);
    await advance(0);
    expect(markAsRead).toHaveBeenCalledWith('n1');
    expect(probe()).toBeUndefined();
  });
});
