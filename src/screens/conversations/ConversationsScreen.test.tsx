/*
 * Renders the conversations list inside a real native stack and checks its paging, polling,
 * search, status chips and rows against a spied API call. A test queues answers on the shared
 * `conversations` mock, mounts the screen, then moves a fake clock forward to let requests,
 * retries and polls happen. The answers must be set before rendering, as the first read starts on
 * mount. Results are read in two ways: from the labels of the drawn rows, or from the data handed
 * to the list when virtualisation would hide some of it. The setup before each test resets the app
 * state, connectivity and locale, which live outside the component tree and would otherwise carry
 * over.
 */
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { chatApi } from '@/api/chatApi';
import { type Conversation, readConversations } from '@/api/types';
import { onAppStateChange } from '@/cache/focus';
import { MESSAGES_PAGE_SIZE, queryKeys } from '@/cache/queries';
import { setLocale, t } from '@/i18n/LocaleStore';
import * as time from '@/lib/formatTime';
import type { ConversationsStackParamList } from '@/lib/routes';
import { SessionStore } from '@/session/SessionStore';

import { answerAfter } from '@testing/cache';
import { renderWithProviders } from '@testing/render';
import { answerAsService } from '@testing/serviceAnswers';

import { ConversationsScreen } from './ConversationsScreen';
import { ListSearchProvider } from './ListSearch';

// The start-up gate loads the icon font before any screen shows.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const Stack = createNativeStackNavigator<ConversationsStackParamList>();

/**
 * Prints the route params as JSON so that a test can parse and compare them. Stringifying drops
 * undefined values, so a param that is present but undefined compares equal to one that was left
 * out.
 */
function DetailsStub({ route }: NativeStackScreenProps<ConversationsStackParamList>) {
  return <Text testID="details">{JSON.stringify(route.params)}</Text>;
}

/**
 * Mounts the list with the details stub beside it in the stack, so a tap really navigates. The
 * search provider wraps the navigator and so outlives a change of screen. The query client is
 * returned for tests that read the cache.
 */
function renderScreen() {
  const { client } = renderWithProviders(
    <ListSearchProvider>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ConversationsList" component={ConversationsScreen} />
        <Stack.Screen name="ConversationDetails" component={DetailsStub} />
      </Stack.Navigator>
    </ListSearchProvider>,
    { navigation: true },
  );
  return client;
}

/**
 * The async timer call lets promises settle between timers, and `act` flushes the React updates
 * they cause. `advance(0)` therefore delivers an answer that is already resolved without moving
 * the clock.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// Records as the service sends them.
const conversation = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  visitor: { name: `Visitor ${id}` },
  ...fields,
});
/**
 * Consecutive ids make overlaps easy to build: `page(19, 3)` gives c19, c20 and c21.
 */
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => conversation(`c${from + i}`));

const list = () => screen.getByTestId('conversations-list');
/**
 * Fires the list's event by hand, as nothing is laid out or scrolled here. The zero advance lets
 * the request go out, and a mock that resolves at once is also answered.
 */
const endReached = async () => {
  fireEvent(list(), 'onEndReached', { distanceFromEnd: 0 });
  await advance(0);
};
/**
 * Takes the title from the front of the row's accessibility label, which joins its parts with a
 * comma and a space. A test name containing that separator would be cut short. Rows that the list
 * has not drawn are missing from the result.
 */
const rowTitles = () =>
  screen
    .queryAllByTestId('conversation-row')
    .map((row) => row.props.accessibilityLabel.split(', ')[0]);
// The list is virtualised: only its first rows are drawn here, so counts read what it holds.
const flatList = () => screen.UNSAFE_getByType(FlatList<Conversation>);
/**
 * Reads the ids after the screen's filtering and removal of duplicates, whether or not the rows
 * are drawn.
 */
const heldIds = () => flatList().props.data.map((item: Conversation) => item.id);
const refreshControl = () => flatList().props.refreshControl;
const refreshing = () => refreshControl().props.refreshing;

let conversations: jest.Mock;

// Fake timers go in before anything renders, so that the query's polls and retries are scheduled
// on the fake clock. The spy is made anew for each test because the teardown restores it.
beforeEach(async () => {
  jest.useFakeTimers();
  onAppStateChange('active');
  onlineManager.setOnline(true);
  await setLocale('en');
  conversations = answerAsService(jest.spyOn(chatApi, 'conversations'), readConversations);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('paging', () => {
  // The second answer is held for 500 ms, which leaves the loading footer visible when the test
  // looks 100 ms after the request.
  it('a full page of 20 leads to offset 20; an empty page ends the paging', async () => {
    conversations.mockResolvedValueOnce(page(0, 20)).mockReturnValueOnce(answerAfter(500, []));
    renderScreen();
    await advance(0);
    expect(heldIds()).toHaveLength(20);

    await endReached();
    await advance(100);
    // Each call is recorded as limit, then offset: the second request skips the 20 records already
    // held.
    expect(conversations.mock.calls).toEqual([
      [20, 0],
      [20, 20],
    ]);
    expect(screen.getByTestId('conversations-more')).toBeOnTheScreen();

    await advance(500);
    expect(screen.queryByTestId('conversations-more')).not.toBeOnTheScreen();
    expect(heldIds()).toHaveLength(20);
    // The empty page has closed the paging, so reaching the end again must leave the count at two.
    await endReached();
    expect(conversations).toHaveBeenCalledTimes(2);
  });

  // The queued answers are used up in order: call 1 brings the first page, calls 2 to 4 are the
  // failing attempts at the next page, and call 5 brings its three records. An extra request
  // anywhere would shift the whole sequence.
  it('asks nothing while a next page is loading, and asks again after a failed one', async () => {
    conversations
      .mockResolvedValueOnce(page(0, 20))
      .mockImplementationOnce(
        () => new Promise((_, reject) => setTimeout(() => reject(new Error('down')), 500)),
      )
      .mockRejectedValueOnce(new Error('down'))
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(page(20, 3));
    renderScreen();
    await advance(0);

    // The rejection takes 500 ms, so the three events fall within one request, and the count below
    // stays at two.
    await endReached();
    await endReached();
    await endReached();
    expect(conversations).toHaveBeenCalledTimes(2);

    // Three attempts in all (retried after 1 s and 2 s more), before the next poll; then the rows
    // stay as they were and the next page is still on offer.
    await advance(5_000);
    // One call for the first page plus three attempts at the second. They fail at about 0.5 s, 1.5
    // s and 3.5 s, all inside the 5 s advanced.
    expect(conversations).toHaveBeenCalledTimes(4);
    expect(heldIds()).toHaveLength(20);
    expect(screen.queryByText('down')).not.toBeOnTheScreen();

    await endReached();
    await advance(0);
    expect(conversations.mock.calls.at(-1)).toEqual([20, 20]);
    expect(heldIds()).toHaveLength(23);
  });

  // A page shorter than the limit of 20 counts as the last one, so no empty follow-up read is
  // needed to find the end.
  it('a first page of 19 never asks for another', async () => {
    conversations.mockResolvedValue(page(0, 19));
    renderScreen();
    await advance(0);
    await endReached();
    expect(conversations).toHaveBeenCalledTimes(1);
  });

  // The pages overlap at c19, as happens when a new conversation pushes the others down between
  // reads. That makes 20 + 3 records but 22 different ids; a repeated id would also give the list
  // two rows with the same key.
  it('shows a conversation that moved to the next page between two reads once', async () => {
    conversations.mockResolvedValueOnce(page(0, 20)).mockResolvedValueOnce(page(19, 3));
    renderScreen();
    await advance(0);
    await endReached();
    await advance(0);
    const ids = heldIds();
    expect(ids).toHaveLength(22);
    expect(ids.filter((id: string) => id === 'c19')).toHaveLength(1);
  });
});

describe('states', () => {
  it('skeleton under the heading while the first read runs, retries included; then the error line and Retry, the heading kept', async () => {
    conversations.mockRejectedValue(new Error('Network Error'));
    renderScreen();
    await advance(0);
    expect(screen.getAllByTestId('skeleton-card', { includeHiddenElements: true })).toHaveLength(5);
    expect(screen.getByRole('header', { name: 'Conversations' })).toBeOnTheScreen();
    // Nothing to search yet.
    expect(screen.queryByLabelText(t('conversationsSearchLabel'))).not.toBeOnTheScreen();

    // Long enough for the retries after 1 s and a further 2 s. The error line is expected once the
    // third attempt has failed.
    await advance(5_000);
    expect(conversations).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Network Error')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Conversations' })).toBeOnTheScreen();
    expect(screen.queryByTestId('conversations-list')).not.toBeOnTheScreen();

    // Replaces the standing rejection before the press, so the read started by Retry succeeds at
    // its first attempt.
    conversations.mockResolvedValue(page(0, 2));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await advance(0);
    expect(rowTitles()).toEqual(['Visitor c0', 'Visitor c1']);
  });

  // While offline, TanStack Query pauses a read instead of failing it, hence no call and no error.
  // The screen has to tell this waiting state from a running read, or the skeleton would stay up
  // for as long as the device is offline.
  it('a first read held back (offline) shows the header and the empty state, not the skeleton', async () => {
    onlineManager.setOnline(false);
    conversations.mockResolvedValue(page(0, 2));
    renderScreen();
    await advance(0);
    expect(conversations).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId('skeleton-card', { includeHiddenElements: true })).toHaveLength(
      0,
    );
    expect(screen.getByText('Conversations')).toBeOnTheScreen();
    expect(screen.getByText('No conversations yet')).toBeOnTheScreen();
    expect(screen.getByText('Visitor conversations will appear here.')).toBeOnTheScreen();

    // Coming back online resumes the paused read, with no press or pull needed.
    await act(() => onlineManager.setOnline(true));
    await advance(0);
    expect(rowTitles()).toHaveLength(2);
  });

  // Answers take 300 ms, so looking 100 ms after a request catches it in flight and 400 ms later
  // it is done. The full first page keeps a next page on offer for the last step.
  it('the refresh indicator shows at a poll and a pull, not while a next page loads', async () => {
    conversations.mockImplementation((_limit: number, offset: number) =>
      answerAfter(300, offset === 0 ? page(0, 20) : []),
    );
    renderScreen();
    await advance(400); // first page in at 300 ms
    expect(refreshing()).toBe(false);

    await advance(9_700); // the poll went out at 10,000 ms
    // The clock stands at 400 + 9,700 = 10,100 ms, and the poll's answer is due at 10,300 ms.
    expect(refreshing()).toBe(true);
    await advance(400);
    expect(refreshing()).toBe(false);

    // The handler is called directly from the control's props, so it needs its own `act` for the
    // state it changes.
    act(() => refreshControl().props.onRefresh());
    await advance(100);
    expect(refreshing()).toBe(true);
    await advance(400);
    expect(refreshing()).toBe(false);

    // Loading a next page is also a fetch of the same query, but it is shown by the footer and
    // must not turn on the refresh indicator.
    await endReached();
    await advance(100);
    expect(screen.getByTestId('conversations-more')).toBeOnTheScreen();
    expect(refreshing()).toBe(false);
  });

  // Each row calls `formatTime` when it renders, so its calls stand for row draws. The spy is set
  // after the first draw, which would otherwise count five.
  it('a poll that brings nothing new draws no row again', async () => {
    // Each response is a fresh copy of the same records, as the service would send them.
    conversations.mockImplementation(async () => JSON.parse(JSON.stringify(page(0, 5))));
    renderScreen();
    await advance(0);
    const draws = jest.spyOn(time, 'formatTime');
    await advance(10_000);
    // Proves that the poll really ran; without it the next check would pass even if nothing had
    // been fetched.
    expect(conversations).toHaveBeenCalledTimes(2);
    expect(draws).not.toHaveBeenCalled();
  });

  // The 30 s cover the first poll and its retries, all rejected. A background failure must not
  // replace rows that were already read.
  it('a failed poll keeps the rows and shows nothing', async () => {
    conversations.mockResolvedValueOnce(page(0, 2)).mockRejectedValue(new Error('down'));
    renderScreen();
    await advance(0);
    await advance(30_000);
    expect(rowTitles()).toEqual(['Visitor c0', 'Visitor c1']);
    expect(screen.queryByText('down')).not.toBeOnTheScreen();
  });
});

describe('search', () => {
  const people = [
    conversation('1', { visitor: { name: 'Ali Hassan' } }),
    conversation('2', { visitor: { email: 'alice@shop.test' } }),
    conversation('3', {
      visitor: { name: 'Sara' },
      messages: [{ content: 'hello' }, { content: 'refund please' }],
    }),
  ];
  const type = (text: string) =>
    fireEvent.changeText(screen.getByLabelText('Search conversations'), text);

  beforeEach(() => {
    conversations.mockResolvedValue(people);
  });

  it.each([
    { text: '  ALI ', shown: ['Ali Hassan', 'alice@shop.test'] },
    { text: '   ', shown: ['Ali Hassan', 'alice@shop.test', 'Sara'] },
    { text: 'HELLO', shown: ['Sara'] },
    { text: 'refund', shown: [] }, // only the first message is searched
  ])('"$text" shows $shown', async ({ text, shown }) => {
    renderScreen();
    await advance(0);
    type(text);
    expect(rowTitles()).toEqual(shown);
    // A search that matches nothing says so, not that there are no conversations.
    expect(screen.queryByText(/^No conversation matches/) !== null).toBe(shown.length === 0);
    expect(screen.queryByText('No conversations yet')).not.toBeOnTheScreen();
  });

  // Three records make a short page, so there are no older pages to read and typing leaves the
  // call count at one.
  it('sends nothing, and keeps its text through a poll and a visit to a conversation', async () => {
    renderScreen();
    await advance(0);
    type('sara');
    expect(conversations).toHaveBeenCalledTimes(1);

    await advance(10_000);
    expect(rowTitles()).toEqual(['Sara']);
    fireEvent.press(screen.getAllByTestId('conversation-row')[0]);
    await advance(0);
    expect(screen.getByTestId('details')).toBeOnTheScreen();
    // The list stays mounted under the details screen but is hidden from accessibility, so the
    // field is found only when hidden elements are included.
    expect(
      screen.getByLabelText('Search conversations', { includeHiddenElements: true }).props.value,
    ).toBe('sara');

    // Beneath the details screen the list is not focused and does not poll.
    const before = conversations.mock.calls.length;
    await advance(30_000);
    expect(conversations).toHaveBeenCalledTimes(before);
  });
});

describe('search over every page', () => {
  const type = (text: string) =>
    fireEvent.changeText(screen.getByLabelText('Search conversations'), text);
  const searchingLine = () => screen.queryByText('Still searching older conversations...');
  const offsets = () => conversations.mock.calls.map(([, offset]: [number, number]) => offset);

  // The cap bounds the reading when the pages never end. The second page, asked for at 150 ms, is
  // due at 250 ms, so the check at 200 ms still sees two requests. The other 48 take about 4.8 s,
  // and the 8 s advanced end before the poll at 10 s, which would add calls.
  it('reads on one page at a time up to 50 pages, then says nothing matches', async () => {
    // The service never runs out: every page is full.
    conversations.mockImplementation((_limit: number, offset: number) =>
      answerAfter(100, page(offset, 20)),
    );
    renderScreen();
    await advance(150);
    expect(offsets()).toEqual([0]);

    type('nobody by this name');
    await advance(0);
    expect(searchingLine()).toBeTruthy();
    expect(screen.queryByText(/^No conversation matches/)).not.toBeOnTheScreen();
    // One at a time: the second page is fetched only once the first has come.
    expect(offsets()).toEqual([0, 20]);
    await advance(50);
    expect(offsets()).toEqual([0, 20]);

    await advance(8_000);
    // Offsets 0 to 980, which is 50 pages of 20 or 1,000 conversations.
    expect(offsets()).toEqual(Array.from({ length: 50 }, (_, i) => i * 20));
    expect(searchingLine()).toBeNull();
    // The escapes are Unicode isolate marks around the quoted text, which keep its writing
    // direction from reordering the sentence. The match is exact, so they have to be present here
    // too.
    expect(
      screen.getByText('No conversation matches “\u2068nobody by this name\u2069”'),
    ).toBeTruthy();
  });

  // The third page holds five records, so it ends the paging. The last second advanced shows that
  // no fourth read follows.
  it('stops at the last page, and finds a visitor there without scrolling', async () => {
    const pages: Record<number, unknown[]> = {
      0: page(0, 20),
      20: page(20, 20),
      40: [...page(40, 4), conversation('layla', { visitor: { name: 'Layla Odeh' } })],
    };
    conversations.mockImplementation(async (_limit: number, offset: number) => pages[offset] ?? []);
    renderScreen();
    await advance(0);
    type('  layla ');
    await advance(0);
    await advance(0);
    await advance(0);
    expect(offsets()).toEqual([0, 20, 40]);
    expect(rowTitles()).toEqual(['Layla Odeh']);
    expect(searchingLine()).toBeNull();
    await advance(1_000);
    expect(offsets()).toEqual([0, 20, 40]);
  });

  // Full pages leave more to read, so what holds the requests back is that blank text counts as no
  // search.
  it('reads nothing more without a search text', async () => {
    conversations.mockImplementation(async (_limit: number, offset: number) => page(offset, 20));
    renderScreen();
    await advance(0);
    type('   ');
    await advance(1_000);
    expect(offsets()).toEqual([0]);
    expect(searchingLine()).toBeNull();
  });

  // A failed page still leaves a next page on offer. Reading on must therefore stop at the error,
  // or each failure would start another round of three attempts.
  it('a failed page stops the reading, without asking again and again', async () => {
    conversations.mockImplementation(async (_limit: number, offset: number) => {
      if (offset === 20) throw new Error('down');
      return page(offset, 20);
    });
    renderScreen();
    await advance(0);
    type('nobody');
    // The query's three attempts, then nothing more until the next poll refetches the first page.
    await advance(5_000);
    expect(offsets()).toEqual([0, 20, 20, 20]);
    expect(searchingLine()).toBeNull();
    expect(screen.getByText(/^No conversation matches/)).toBeOnTheScreen();
  });
});

describe('status chips', () => {
  const chip = (name: string) => screen.getByRole('button', { name });
  const type = (text: string) =>
    fireEvent.changeText(screen.getByLabelText('Search conversations'), text);
  const offsets = () => conversations.mock.calls.map(([, offset]: [number, number]) => offset);
  const searchingLine = () => screen.queryByText('Still searching older conversations...');
  // Page by page: Sara waits on the first page, Ali and Alia on the third, Omar is closed there.
  const pages: Record<number, unknown[]> = {
    0: [
      ...page(0, 18),
      conversation('sara', { visitor: { name: 'Sara' }, status: 'WAITING_FOR_AGENT' }),
      conversation('x', { visitor: { name: 'Alan' }, status: 'resolved' }),
    ],
    20: page(20, 20),
    40: [
      conversation('ali', { visitor: { name: 'Ali' }, status: ' waiting_for_agent ' }),
      conversation('alia', { visitor: { name: 'Alia' }, status: 'WITH_AGENT' }),
      conversation('omar', { visitor: { name: 'Omar' }, status: 'CLOSED' }),
    ],
  };

  // With 100 ms an answer, a test can look at the list between two pages.
  beforeEach(() => {
    conversations.mockImplementation((_limit: number, offset: number) =>
      answerAfter(100, pages[offset] ?? []),
    );
  });

  // The chip is pressed at 150 ms; the second page is in at about 250 ms and the third at 350 ms,
  // before the check at 400 ms. Ali's status is in lower case with spaces around it, so the chip
  // has to trim and upper-case before comparing.
  it('a chip reads on through the older pages as the search does, and shows only its status', async () => {
    renderScreen();
    await advance(150);
    fireEvent.press(chip('Waiting for agent'));
    await advance(0);
    expect(rowTitles()).toEqual(['Sara']);
    expect(searchingLine()).toBeTruthy();
    await advance(250);
    expect(offsets()).toEqual([0, 20, 40]);
    expect(rowTitles()).toEqual(['Sara', 'Ali']);
    expect(searchingLine()).toBeNull();

    // Closed takes CLOSED and RESOLVED; All is the whole list again.
    fireEvent.press(chip('Closed'));
    expect(rowTitles()).toEqual(['Alan', 'Omar']);
    fireEvent.press(chip('All'));
    // All three pages are held: 20 + 20 + 3.
    expect(heldIds()).toHaveLength(43);
  });

  // Both filters must pass: "ali" matches Ali and Alia, and the chip leaves Alia. Sara waits for
  // an agent, so searching for her under the same chip finds nothing.
  it('the search and the chip combine', async () => {
    renderScreen();
    await advance(150);
    type('ali');
    fireEvent.press(chip('With agent'));
    await advance(300);
    expect(rowTitles()).toEqual(['Alia']);
    type('sara');
    expect(screen.getByText('No conversation matches “\u2068sara\u2069”')).toBeOnTheScreen();
    type('');
    fireEvent.press(chip('Active'));
    // Records without a status count as active: the 18 plain ones on the first page and the 20 on
    // the second.
    expect(heldIds()).toEqual([...page(0, 18), ...page(20, 20)].map(({ id }) => id));
  });

  it('a chip with nothing to show says so, not that there are no conversations', async () => {
    conversations.mockResolvedValue([conversation('w', { status: 'CLOSED' })]);
    renderScreen();
    await advance(0);
    fireEvent.press(chip('Waiting for agent'));
    expect(screen.getByText('No conversations with this status')).toBeOnTheScreen();
    expect(searchingLine()).toBeNull();
  });

  it('the chip in force is announced as selected; another user starts with All and no search', async () => {
    renderScreen();
    await advance(150);
    type('a');
    fireEvent.press(chip('Closed'));
    expect(chip('Closed').props.accessibilityState).toMatchObject({ selected: true });
    expect(chip('All').props.accessibilityState).toMatchObject({ selected: false });

    // Saving a session with a different user id stands for a change of account on the same mounted
    // screen, where the previous user's filters must not remain.
    await act(() =>
      SessionStore.saveAuth({
        token: 'x',
        rememberMe: false,
        user: { id: 'someone-else', email: 'else@example.com' },
      }),
    );
    expect(chip('All').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText('Search conversations').props.value).toBe('');
    // The session store is shared by the tests, so the user saved here is removed again.
    await act(() => SessionStore.clearAuth());
  });
});

describe('rows', () => {
  // The badge is the second part of the label because none of these rows has news; its text would
  // come in between. The space in " CLOSED" keeps it from matching, and missing or unknown
  // statuses also fall back to Active.
  it('status badges by the list table: upper-cased, not trimmed', async () => {
    conversations.mockResolvedValue([
      conversation('1', { status: 'resolved' }),
      conversation('2', { status: ' CLOSED' }),
      conversation('3', { status: 'closed' }),
      conversation('4'),
      conversation('5', { status: 'With_Agent' }),
      conversation('6', { status: 'WAITING_FOR_AGENT' }),
      conversation('7', { status: 'SOMETHING_NEW' }),
    ]);
    renderScreen();
    await advance(0);
    const badges = screen
      .getAllByTestId('conversation-row')
      .map((row) => row.props.accessibilityLabel.split(', ')[1]);
    expect(badges).toEqual([
      'Resolved',
      'Active',
      'Closed',
      'Active',
      'With agent',
      'Waiting for agent',
      'Active',
    ]);
  });

  it.each([
    { locale: 'en' as const, title: 'Unknown visitor', letter: 'U', preview: 'No messages yet' },
    { locale: 'ar' as const, title: 'زائر غير معروف', letter: 'ز', preview: 'لا توجد رسائل' },
  ])(
    'a conversation without visitor or messages, in $locale',
    async ({ locale, title, letter, preview }) => {
      await setLocale(locale);
      conversations.mockResolvedValue([{ id: 'c1', visitor: null }]);
      renderScreen();
      await advance(0);
      expect(screen.getByText(title)).toBeOnTheScreen();
      // Drawn, but out of the accessibility tree: the row's name starts with the title.
      expect(screen.getByText(letter, { includeHiddenElements: true })).toBeOnTheScreen();
      expect(screen.getByText(preview)).toBeOnTheScreen();
      expect(screen.getByText('-')).toBeOnTheScreen();
    },
  );

  // The id and status travel exactly as received: 7 stays a number and " closed" keeps its space.
  // The title is the resolved one, so the details screen gets the same fallback as the row.
  it.each([
    {
      name: 'name, status as received',
      record: { id: 'c1', visitor: { name: 'Ali', email: 'a@x.test' }, status: ' closed' },
      params: { conversationId: 'c1', title: 'Ali', status: ' closed' },
    },
    {
      name: 'e-mail, no status',
      record: { id: 7, visitor: { email: 'a@x.test' } },
      params: { conversationId: 7, title: 'a@x.test' },
    },
    {
      name: 'unknown visitor',
      record: { id: 'c2', status: 'WITH_AGENT' },
      params: { conversationId: 'c2', title: 'Unknown visitor', status: 'WITH_AGENT' },
    },
  ])('a tap opens the conversation: $name', async ({ record, params }) => {
    conversations.mockResolvedValue([record]);
    renderScreen();
    await advance(0);
    fireEvent.press(screen.getByTestId('conversation-row'));
    await advance(0);
    expect(JSON.parse(screen.getByTestId('details').props.children)).toEqual(params);
  });

  // The numeric id 7 becomes the string "7" in both the request and the cache key. If the two
  // differed from what the screen uses, it would fetch the same messages a second time.
  it('a tap asks for the messages within the tap, under the query the screen reads', async () => {
    const messages = jest.spyOn(chatApi, 'messages').mockResolvedValue([]);
    conversations.mockResolvedValue([conversation('c1'), { id: 7, visitor: { name: 'Seven' } }]);
    const client = renderScreen();
    await advance(0);
    fireEvent.press(screen.getAllByTestId('conversation-row')[1]);
    // Before the navigator has drawn the screen: the request overlaps the drawing.
    expect(messages.mock.calls).toEqual([['7', MESSAGES_PAGE_SIZE, 0]]);
    await advance(0);
    // The shape of an infinite query's cache entry: one empty page, read at offset 0.
    expect(client.getQueryData(queryKeys.conversationMessages('7'))).toEqual({
      pages: [[]],
      pageParams: [0],
    });
  });

  // Without an id there is nothing to open, so the row is disabled, and the press must not reach
  // the navigator.
  it('a record without id shows but opens nothing', async () => {
    conversations.mockResolvedValue([{ visitor: { name: 'Nobody' } }]);
    renderScreen();
    await advance(0);
    const row = screen.getByTestId('conversation-row');
    expect(row.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(row);
    await advance(0);
    expect(screen.queryByTestId('details')).not.toBeOnTheScreen();
  });

  it('bad records draw without a crash', async () => {
    conversations.mockResolvedValue([
      { id: 'a', visitor: 'text', messages: { content: 'x' }, status: 5 },
      { id: 'b', visitor: { name: { first: 'A' } }, messages: [{ content: ['x'] }] },
      { id: 'c', messages: [{ content: 'x'.repeat(200_000) }], updatedAt: {} },
      null,
    ]);
    renderScreen();
    await advance(0);
    // Four records give three rows: null is dropped, and a visitor or name of the wrong type falls
    // back to the unknown title.
    expect(rowTitles()).toEqual(['Unknown visitor', 'Unknown visitor', 'Unknown visitor']);
    // The preview is cut to 280 characters, so the 200,000 received never reach the text element.
    expect(screen.getByText('x'.repeat(280))).toBeOnTheScreen();
  });

  it('every touchable has a role and a label', async () => {
    conversations.mockResolvedValue(page(0, 3));
    renderScreen();
    await advance(0);
    for (const row of screen.getAllByTestId('conversation-row')) {
      expect(row.props.accessibilityRole).toBe('button');
      expect(row.props.accessibilityLabel).toBeTruthy();
    }
    expect(screen.getByLabelText('Search conversations')).toBeOnTheScreen();
  });
});
