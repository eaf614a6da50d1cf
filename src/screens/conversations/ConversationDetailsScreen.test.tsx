/*
 * Drives the real conversation details screen inside a native stack, with a fresh query client,
 * fake timers and stubs for the service calls, alerts, scrolling and the document picker. A test
 * first sets the answers (pagesByOffset, the list, an upload), opens the screen with openDetails,
 * acts through buttons or the reply field, and calls advance so requests settle before it looks.
 * Results are read from the inverted list's rows, the drawn texts and the recorded alerts and
 * scrolls. The default stubs come from beforeEach and may be replaced; afterEach ends the session
 * before it restores the timers and spies.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { onlineManager, type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { Profiler } from 'react';
import {
  Alert,
  type AlertButton,
  FlatList,
  Image,
  Linking,
  Share,
  StyleSheet,
  View,
} from 'react-native';

import { chatApi } from '@/api/chatApi';
import { UNEXPECTED_UPLOAD_RESPONSE } from '@/api/errors';
import { http } from '@/api/http';
import { type PendingAttachment, readConversations, readMessages } from '@/api/types';
import { onAppStateChange } from '@/cache/focus';
import { startOutbox } from '@/cache/outboxSender';
import { outboxStorageKey, outboxStore } from '@/cache/outboxStore';
import { useConversationsQuery } from '@/cache/queries';
import { createQueryClient } from '@/cache/queryClient';
import { t } from '@/i18n/LocaleStore';
import type { StringKey } from '@/i18n/strings';
import { formatTime } from '@/lib/formatTime';
import type { ConversationsStackParamList, RouteParams } from '@/lib/routes';
import { SessionStore } from '@/session/SessionStore';
import { colors } from '@/theme/colors';

import { answerAfter } from '@testing/cache';
import { answerAsService } from '@testing/serviceAnswers';

import { ConversationDetailsScreen } from './ConversationDetailsScreen';
import { getStatusMeta } from './conversationStatus';
import type { ThreadRow } from './threadRows';

// The mocked picker has no answer of its own. A test that attaches a file sets one first, through
// pickFile or directly on the mock.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Every rendered bubble formats its time once: the count tells which bubbles re-rendered.
jest.mock('@/lib/formatTime', () => {
  // The real function stays behind the mock, so bubbles draw true times while the calls are
  // counted.
  const actual = jest.requireActual('@/lib/formatTime');
  return { ...actual, formatTime: jest.fn(actual.formatTime) };
});

// The query cache notifies its observers on a timer of its own (notifyManager) once a response's
// promise chain settles.
const advance = (ms: number) =>
  act(async () => {
    // The clock moves ms + 1 in all: advance(500) ends at 501. The extra step fires timers that
    // were scheduled while the first step's promises settled, so a test that stops just short of a
    // deadline has to count that millisecond.
    await jest.advanceTimersByTimeAsync(ms);
    await jest.advanceTimersByTimeAsync(1);
  });

// --- fixtures -------------------------------------------------------------------------------

// Every send carries a key of its own, kept across its tries.
const KEY = expect.stringMatching(/^[\w-]{16,}$/);

// Records as the service sends them; the API's readers read them as in the app.
type Sent = Record<string, unknown>;

/**
 * Typed as complete but empty at first: beforeEach fills it through the two serve functions, so it
 * can be read only from inside a test or a later hook.
 */
const answers = {} as { messages: jest.Mock; conversations: jest.Mock };
/**
 * The result is kept in answers as well as returned, so a test can change the answer of the
 * running stub halfway without spying again.
 */
const serveMessages = () =>
  (answers.messages = answerAsService(jest.spyOn(chatApi, 'messages'), readMessages));
const serveConversations = () =>
  (answers.conversations = answerAsService(
    jest.spyOn(chatApi, 'conversations'),
    readConversations,
  ));

/**
 * The fields are spread last, so a test can override any member, even with undefined. Messages
 * share one createdAt unless told otherwise, which means the order the tests expect comes from the
 * order in the page and not from the times.
 */
const message = (id: string, fields: Sent = {}): Sent => ({
  id,
  role: 'agent',
  content: `text of ${id}`,
  createdAt: '2026-01-02T10:00:00Z',
  ...fields,
});

/** `count` messages named prefix0, prefix1, … in time order. */
const run = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => message(`${prefix}${i}`));

/** The service's pages by offset; a poll or refetch asks again. */
let pagesByOffset: Record<number, Sent[]>;

/**
 * pagesByOffset is looked up at the time of each call. Replacing or extending a page is therefore
 * enough to make the next poll bring something new, and an offset without an entry answers with an
 * empty page, which ends paging.
 */
function stubMessages() {
  return serveMessages().mockImplementation(
    async (_id, _limit, offset = 0) => pagesByOffset[offset] ?? [],
  );
}

// --- harness --------------------------------------------------------------------------------

const Stack = createNativeStackNavigator<ConversationsStackParamList>();
/**
 * A ref outside the tree lets tests open the screen, go back or change its parameters without
 * drawing anything to press.
 */
const navigation = createNavigationContainerRef<ConversationsStackParamList>();

// The list stands under the details as it does in the app; it observes the conversations query
// key, so invalidating it refetches.
function ListStub() {
  useConversationsQuery({ focused: false });
  return <View />;
}

/**
 * Counts the commits of the whole tree through the Profiler. It is compared before and after a
 * poll to show that unchanged data causes no drawing at all.
 */
let commits = 0;

/**
 * Builds a new query client for each call, so no cached page carries over, and returns it for
 * tests that invalidate queries or start the outbox sender.
 */
function renderDetails(params: RouteParams) {
  const client = createQueryClient();
  render(
    <Profiler id="app" onRender={() => (commits += 1)}>
      <QueryClientProvider client={client}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator>
            <Stack.Screen name="ConversationsList" component={ListStub} />
            <Stack.Screen name="ConversationDetails" component={ConversationDetailsScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    </Profiler>,
  );
  // The stack starts on the list, and details are pushed on top of it. That leaves a screen for
  // goBack to return to, and keeps the list's query observed while details show.
  act(() => navigation.navigate('ConversationDetails', params));
  return client;
}

const PARAMS: RouteParams = { conversationId: 'c1', title: 'Sara', status: 'ACTIVE' };

/** Renders and lets the screen mount and start its initial fetch. */
async function openDetails(params: RouteParams = PARAMS) {
  // Two rounds follow the render: what settles in the first can start further work, such as a
  // state change that draws the list, and the second lets that finish too.
  const client = renderDetails(params);
  await advance(0);
  await advance(0);
  return client;
}

/**
 * Tests read the list's data prop and not its drawn cells, because a FlatList draws only part of a
 * long list; a page of 50 would otherwise look incomplete.
 */
const list = () => screen.UNSAFE_getByType(FlatList<ThreadRow>);
/** The messages the inverted list shows, top to bottom (its first row is drawn at the bottom). */
const shownIds = () =>
  [...(list().props.data as ThreadRow[])]
    .reverse()
    .flatMap((row) => (row.kind === 'message' ? [row.message.id] : []));

const button = (key: Parameters<typeof t>[0]) => screen.getByRole('button', { name: t(key) });
const field = () => screen.getByLabelText(t('replyField'));

/**
 * In the inverted list offset 0 is the newest message, so contentOffset.y is directly the distance
 * from the end. The content and viewport heights are fixed, as the tests vary only the distance.
 */
function scrollTo(distanceFromNewest: number) {
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y: distanceFromNewest },
      contentSize: { width: 400, height: 5000 },
      layoutMeasurement: { width: 400, height: 700 },
    },
  });
}

/**
 * Alerts are collected here in the order they were raised; the latest one is the dialog that
 * pressAlertButton answers.
 */
let alerts: { title: string; message?: string; buttons?: AlertButton[] }[];
let scrolls: jest.SpyInstance;

beforeEach(() => {
  // Fake timers have to be in place before the render, since polling, retries and the delayed
  // answers are all moved on by advance.
  jest.useFakeTimers();
  // App state and connection live in module-level managers that outlast a test. They are set to
  // active and online here because some tests go offline and leave it so.
  onAppStateChange('active');
  onlineManager.setOnline(true);
  pagesByOffset = { 0: [message('m1', { role: 'user', content: 'Hi ' }), message('m2')] };
  stubMessages();
  serveConversations().mockResolvedValue([]);
  alerts = [];
  // The mock shows nothing and calls no button, so a confirmation stays open until a test presses
  // one of its buttons itself.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
  // Scrolling is recorded on the prototype and not carried out; tests check the requested offset
  // and whether it is animated.
  scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
  commits = 0;
});

afterEach(async () => {
  // Ending the session empties the kept drafts.
  await SessionStore.clearAuth();
  // Runs after the awaited end of the session, so that work is done under the test's timers and
  // stubs. Clearing the mocks last also drops the call records of module mocks such as the picker,
  // which are no spies to restore.
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

/**
 * Looks at the latest alert only. An absent button throws with its name, so a dialog that did not
 * open fails here and not at a later, unrelated check. The handler is optional because a button
 * such as OK may have none.
 */
function pressAlertButton(text: string) {
  const shown = alerts.at(-1);
  const target = shown?.buttons?.find((b) => b.text === text);
  if (!target) throw new Error(`no alert button ${text}`);
  act(() => target.onPress?.());
}

// --- tests ----------------------------------------------------------------------------------

describe('reading the conversation', () => {
  it('shows the loading state until the first page arrives, then the messages', async () => {
    // The delay keeps the first page open for 500 ms, which makes the state before it observable;
    // the reply field must not exist until then.
    serveMessages().mockImplementation(() => answerAfter(500, pagesByOffset[0]));
    await openDetails();
    expect(screen.getByLabelText(t('loading'))).toBeOnTheScreen();
    expect(screen.queryByLabelText(t('replyField'))).not.toBeOnTheScreen();
    await advance(500);
    expect(shownIds()).toEqual(['m1', 'm2']);
    // The first page is asked for with a limit of 50 at offset 0; older pages use the same limit
    // and a higher offset.
    expect(chatApi.messages).toHaveBeenCalledWith('c1', 50, 0);
  });

  it('a failed first read shows the error line and Retry, and nothing to act on', async () => {
    // One rejection for each attempt. Only the last says 'still down', so seeing that text proves
    // all the retries were used up and the error shown is the final one.
    serveMessages()
      .mockRejectedValueOnce(new Error('down'))
      .mockRejectedValueOnce(new Error('down'))
      .mockRejectedValueOnce(new Error('still down'));
    await openDetails();
    // Three attempts in all, a second and two seconds apart.
    await advance(3000);
    expect(screen.getByText('still down')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: t('shareTranscript') })).not.toBeOnTheScreen();
    expect(screen.queryByLabelText(t('replyField'))).not.toBeOnTheScreen();

    // The service answers again from here on, so the press on Retry has to start a new read and
    // replace the error with the messages.
    stubMessages();
    fireEvent.press(button('retry'));
    await advance(0);
    expect(shownIds()).toEqual(['m1', 'm2']);
  });

  it('a first read held back (offline) shows the screen and its empty state, not loading', async () => {
    // Offline, the query has no data and no request running: it is paused. A screen that treated
    // "no data yet" as loading would show the spinner for as long as the connection is gone.
    onlineManager.setOnline(false);
    await openDetails();
    expect(chatApi.messages).not.toHaveBeenCalled();
    expect(screen.queryByLabelText(t('loading'))).not.toBeOnTheScreen();
    expect(button('shareTranscript')).toBeTruthy();
    expect(screen.getByText(t('noMessages'))).toBeOnTheScreen();
    expect(field()).toBeTruthy();

    // The paused read goes on by itself when the connection returns; no press on Retry is needed.
    await act(() => onlineManager.setOnline(true));
    await advance(0);
    expect(shownIds()).toEqual(['m1', 'm2']);
  });

  it('a conversation without messages shows the empty state', async () => {
    pagesByOffset = {};
    await openDetails();
    expect(screen.getByText(t('noMessages'))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: t('loadOlder') })).not.toBeOnTheScreen();
  });

  it('the empty state stands upright in the inverted list', async () => {
    pagesByOffset = {};
    await openDetails();
    // The list flips itself and flips each of its cells back; the empty state must be flipped too.
    // Only drawn views count: a component handed a style it does not apply flips nothing.
    let flips = 0;
    // Walks from the text up to the root and counts the mirrored views on the way.
    for (let node = screen.getByText(t('noMessages')).parent; node; node = node.parent) {
      // Host views have a string as their type; composite components have a function or object and
      // are passed over, so a style handed down through several components is not counted twice.
      if (typeof node.type !== 'string') continue;
      const transform: unknown = StyleSheet.flatten(node.props.style ?? {}).transform;
      const steps: object[] = Array.isArray(transform) ? transform : [];
      const flipped = steps.some((step) =>
        Object.entries(step).some(([name, value]) => name.startsWith('scale') && value === -1),
      );
      if (flipped) flips += 1;
    }
    // Two flips cancel out (-1 × -1 = 1), so an even count means upright text. An odd count would
    // show the empty state upside down.
    expect(flips % 2).toBe(0);
  });

  it('a numeric conversation id is read as its text', async () => {
    // The request must carry '42' as text, though the route holds the number 42.
    await openDetails({ ...PARAMS, conversationId: 42 });
    expect(chatApi.messages).toHaveBeenCalledWith('42', 50, 0);
  });
});

describe('paging and message order', () => {
  it('exactly 50 messages offer older ones; an empty page ends paging without scrolling', async () => {
    // A full page is the only sign that older messages may exist, so exactly 50 offers the button
    // although nothing is behind it. The read at offset 50 finds no entry, gets an empty page and
    // takes the button away.
    pagesByOffset = { 0: run('n', 50) };
    await openDetails();
    // Lets the opening scroll happen in its frame before the record is cleared; otherwise it would
    // be counted against the empty page.
    await advance(16);
    scrolls.mockClear();
    fireEvent.press(button('loadOlder'));
    await advance(0);
    expect(chatApi.messages).toHaveBeenLastCalledWith('c1', 50, 50);
    expect(screen.queryByRole('button', { name: t('loadOlder') })).not.toBeOnTheScreen();
    // Gives a scroll caused by the empty page a frame to appear, so the check that follows does
    // not pass merely by looking too early.
    await advance(16);
    expect(scrolls).not.toHaveBeenCalled();
  });

  it('puts the older page on top, each page in the service order', async () => {
    pagesByOffset = { 0: run('new', 50), 50: run('old', 3) };
    await openDetails();
    fireEvent.press(button('loadOlder'));
    await advance(0);
    // 53 messages are expected here: old0 to old2 on top, then new0 to new49. Pages are put in
    // reverse order of reading, while each keeps its own inner order.
    const shown = shownIds();
    expect(shown.slice(0, 4)).toEqual(['old0', 'old1', 'old2', 'new0']);
    expect(shown.at(-1)).toBe('new49');
  });

  it('reads one older page at a time and disables the button meanwhile', async () => {
    pagesByOffset = { 0: run('new', 50) };
    // Only reads with an offset take a second, so the screen opens at once and the older page is
    // still on its way during the second press.
    const messages = serveMessages().mockImplementation((_id, _limit, offset = 0) =>
      answerAfter(offset ? 1000 : 0, pagesByOffset[offset] ?? []),
    );
    await openDetails();
    fireEvent.press(button('loadOlder'));
    await advance(0);
    const loadOlder = screen.getByRole('button', { name: t('loadOlder') });
    expect(loadOlder).toBeDisabled();
    fireEvent.press(loadOlder);
    await advance(0);
    // Filters by offset 50 because the first page may be read again in between; only requests for
    // the older page matter.
    expect(messages.mock.calls.filter(([, , offset]) => offset === 50)).toHaveLength(1);
  });

  it('shows a message that moved to the next page between reads once, at its first place', async () => {
    // The older page overlaps the first by new0 and new1, as happens when new messages push older
    // ones across the page border between reads. Of the 53 records read, 51 may show, with the
    // repeated ones standing directly after old0. Doubled ids would also break the rows' keys.
    pagesByOffset = { 0: run('new', 50), 50: [message('old0'), message('new0'), message('new1')] };
    await openDetails();
    fireEvent.press(button('loadOlder'));
    await advance(0);
    const shown = shownIds();
    expect(shown.slice(0, 4)).toEqual(['old0', 'new0', 'new1', 'new2']);
    expect(shown.filter((id) => id === 'new0')).toHaveLength(1);
    expect(new Set(shown).size).toBe(shown.length);
  });

  it('a poll that brings nothing new redraws nothing', async () => {
    await openDetails();
    await advance(16);
    // Taken after the opening scroll's frame, so commits from mounting are not mixed with those of
    // the poll.
    const before = commits;
    await advance(5000);
    // One read at opening and one poll after 5 seconds make two. Without this count the unchanged
    // commits could simply mean that no poll ran.
    expect(chatApi.messages).toHaveBeenCalledTimes(2);
    expect(commits).toBe(before);
  });
});

describe('drawing', () => {
  it('typing a reply and a poll with one new message draw no existing bubble again', async () => {
    await openDetails();
    const bubblesDrawn = jest.mocked(formatTime);
    // Drops the calls from the first draw, so each call counted from here on is a bubble drawn
    // again or a new one.
    bubblesDrawn.mockClear();
    fireEvent.changeText(field(), 'a');
    fireEvent.changeText(field(), 'ab');
    expect(bubblesDrawn).not.toHaveBeenCalled();
    // m3 has a time of its own. The expected single call with 11:00 therefore shows that just the
    // new bubble was drawn; m1 and m2 would have added calls with 10:00.
    pagesByOffset[0] = [...pagesByOffset[0], message('m3', { createdAt: '2026-01-02T11:00:00Z' })];
    await advance(5000);
    expect(bubblesDrawn.mock.calls).toEqual([['2026-01-02T11:00:00Z']]);
  });
});

describe('following the newest message', () => {
  it('jumps to the end without animation on the first draw', async () => {
    await openDetails();
    // The scroll is requested in a later frame, about 16 ms on, so the test has to pass one before
    // it looks.
    await advance(16);
    expect(scrolls).toHaveBeenCalledWith({ offset: 0, animated: false });
  });

  // The cases sit on both sides of the limit for "near the end": 95 px still follows new messages,
  // 100 px no longer does.
  it.each([
    { distance: 0, follows: true },
    { distance: 95, follows: true },
    { distance: 100, follows: false },
  ])(
    'a new message while $distance px from the end: scrolls $follows',
    async ({ distance, follows }) => {
      await openDetails();
      await advance(16);
      scrolls.mockClear();
      scrollTo(distance);
      pagesByOffset[0] = [...pagesByOffset[0], message('m3')];
      // One polling interval brings m3; the step after it gives the animated scroll its frame.
      await advance(5000);
      await advance(16);
      expect(shownIds().at(-1)).toBe('m3');
      if (follows) expect(scrolls).toHaveBeenCalledWith({ offset: 0, animated: true });
      else expect(scrolls).not.toHaveBeenCalled();
    },
  );

  it('after scrolling back near the end, the next new message scrolls into view', async () => {
    await openDetails();
    // At 300 px the reader has left the end, so m3 must arrive without moving the list. Returning
    // to 20 px turns following on again before m4 comes.
    scrollTo(300);
    pagesByOffset[0] = [...pagesByOffset[0], message('m3')];
    // 5016 ms is one poll plus one frame in a single step.
    await advance(5016);
    scrolls.mockClear();
    scrollTo(20);
    pagesByOffset[0] = [...pagesByOffset[0], message('m4')];
    await advance(5016);
    expect(scrolls).toHaveBeenCalledWith({ offset: 0, animated: true });
  });

  it('a send makes the list follow again', async () => {
    // The stub also adds the message to the first page, as the service would, so the re-read after
    // the send brings it and the list has a new end to scroll to.
    jest.spyOn(chatApi, 'sendMessage').mockImplementation(async (_id, content) => {
      pagesByOffset[0] = [...pagesByOffset[0], message('sent', { content })];
      return {};
    });
    await openDetails();
    // 400 px is beyond the limit for following, so the later scroll can be caused only by the
    // send.
    scrollTo(400);
    fireEvent.changeText(field(), 'Reply');
    scrolls.mockClear();
    fireEvent.press(button('sendReply'));
    await advance(16);
    expect(shownIds().at(-1)).toBe('sent');
    expect(scrolls).toHaveBeenCalledWith({ offset: 0, animated: true });
  });
});

describe('status', () => {
  // The values differ from the constants in case and surrounding spaces, so the rows also check
  // that a status is trimmed and compared without regard to case.
  it.each([
    { status: 'resolved', badge: 'statusResolved' },
    { status: ' CLOSED ', badge: 'statusClosed' },
  ] as const)('opened as "$status": badge, note and a locked input', async ({ status, badge }) => {
    await openDetails({ ...PARAMS, status });
    fireEvent.changeText(field(), 'typed anyway');
    expect(screen.getByText(t(badge))).toBeOnTheScreen();
    expect(screen.getByText(t('conversationClosedNote'))).toBeOnTheScreen();
    expect(field().props.editable).toBe(false);
    expect(button('attachFile')).toBeDisabled();
    expect(button('sendReply')).toBeDisabled();
    expect(button('closeConversation')).toBeDisabled();
  });

  // An absent or empty route status counts as an open conversation, so nothing is locked.
  it.each([{ status: undefined }, { status: '' }])(
    'opened with status $status: Active and open',
    async ({ status }) => {
      await openDetails({ ...PARAMS, status });
      expect(screen.getByText(t('statusActive'))).toBeOnTheScreen();
      expect(screen.queryByText(t('conversationClosedNote'))).not.toBeOnTheScreen();
      expect(field().props.editable).toBe(true);
      expect(button('closeConversation')).toBeEnabled();
    },
  );
});

describe('the status follows the conversations list', () => {
  /** What the service's list says of the open conversation now; undefined leaves it out. */
  let listed: Sent | undefined;
  beforeEach(() => {
    listed = undefined;
    // listed is read on each call and spread last, so a test can change the status between reads
    // or replace the id c1. The closed c9 stands in each answer as a decoy: a screen that picked
    // the wrong record would show a closed conversation.
    answers.conversations.mockImplementation(async () => [
      ...(listed ? [{ id: 'c1', visitor: { name: 'Sara' }, ...listed }] : []),
      { id: 'c9', status: 'CLOSED' },
    ]);
  });

  /** Another screen's mutation or a reconnection refetches the list. */
  async function listReadAgain(client: QueryClient) {
    // Invalidating refetches because ListStub keeps an observer on this query; the act and the
    // advance after it let the new status reach the details screen.
    await act(() => client.invalidateQueries({ queryKey: ['conversations'] }));
    await advance(0);
  }

  // Checks in one place all that depends on the status: badge, note, field and the three buttons.
  // A change that makes only some of them follow the status fails here.
  function expectShown(badge: StringKey, closed: boolean) {
    expect(screen.getByText(t(badge))).toBeOnTheScreen();
    expect(screen.queryByText(t('conversationClosedNote')) !== null).toBe(closed);
    expect(field().props.editable).toBe(!closed);
    (closed ? expect(button('attachFile')) : expect(button('attachFile')).not).toBeDisabled();
    (closed
      ? expect(button('closeConversation'))
      : expect(button('closeConversation')).not
    ).toBeDisabled();
    // An empty draft disables send by itself, so text is entered first; only then does the button
    // tell whether an open conversation can be answered.
    fireEvent.changeText(field(), 'x');
    (closed ? expect(button('sendReply')) : expect(button('sendReply')).not).toBeDisabled();
  }

  type Row = { name: string; start: string; now?: string; badge: StringKey; closed: boolean };
  it.each<Row>([
    {
      name: 'another agent closed it',
      start: 'ACTIVE',
      now: 'CLOSED',
      badge: 'statusClosed',
      closed: true,
    },
    {
      name: 'the service resolved it',
      start: 'WITH_AGENT',
      now: ' resolved',
      badge: 'statusResolved',
      closed: true,
    },
    {
      name: 'it was opened again',
      start: 'CLOSED',
      now: 'WITH_AGENT',
      badge: 'statusWithAgent',
      closed: false,
    },
    {
      name: 'the list gives no status',
      start: 'RESOLVED',
      now: undefined,
      badge: 'statusActive',
      closed: false,
    },
  ])(
    '$name while the screen shows: badge, note and reply bar follow',
    async ({ start, now, badge, closed }) => {
      listed = { status: start };
      const client = await openDetails({ ...PARAMS, status: start });
      // Confirms that the starting status was drawn, so the later check proves a change and not
      // just an initial value.
      expect(screen.getByText(getStatusMeta(start).label)).toBeOnTheScreen();
      // With now undefined the record is still listed but has no status, which means Active. That
      // differs from a conversation absent from the list, which keeps the status of its route.
      listed = { status: now };
      await listReadAgain(client);
      expectShown(badge, closed);
    },
  );

  it.each([
    { name: 'a number in the route, its text in the list', route: 42, list: '42' },
    { name: 'a text in the route, a number in the list', route: '42', list: 42 },
  ])('ids as $name name the same conversation', async ({ route, list }) => {
    // Overrides the default id c1. The route says ACTIVE and the list CLOSED, so a closed screen
    // proves that 42 and '42' were matched as one id.
    listed = { id: list as string, status: 'CLOSED' };
    await openDetails({ ...PARAMS, conversationId: route, status: 'ACTIVE' });
    expectShown('statusClosed', true);
  });

  it('a conversation the list does not hold keeps the route status, and nothing more is read', async () => {
    const client = await openDetails({ ...PARAMS, status: 'WAITING_FOR_AGENT' });
    await listReadAgain(client);
    expectShown('statusWaitingAgent', false);
    // Half a minute without a further list read shows that an absent conversation does not make
    // the screen search or poll the list for it.
    const reads = answers.conversations.mock.calls.length;
    await advance(30000);
    expect(chatApi.conversations).toHaveBeenCalledTimes(reads);
  });

  it('a close made here wins over the record the list held, until the list brings a new one', async () => {
    jest.spyOn(chatApi, 'closeConversation').mockResolvedValue({});
    // updatedAt is what tells an old record from a new one here. The list goes on sending ACTIVE
    // with 10:00, the record already held before the close, so the local close stands through both
    // refetches.
    listed = { status: 'ACTIVE', updatedAt: '2026-01-02T10:00:00Z' };
    const client = await openDetails();
    fireEvent.press(button('closeConversation'));
    pressAlertButton(t('closeConversation'));
    await advance(0);
    // The refetch after the close still brings the record as it was.
    expect(chatApi.conversations).toHaveBeenCalledTimes(2);
    expectShown('statusClosed', true);
    await listReadAgain(client);
    expectShown('statusClosed', true);

    // Same status, later time: the list now knows more than the local close, so ACTIVE wins and
    // the reply bar opens again.
    listed = { status: 'ACTIVE', updatedAt: '2026-01-02T11:00:00Z' };
    await listReadAgain(client);
    expectShown('statusActive', false);
  });
});

describe('send', () => {
  let send: jest.SpyInstance;
  beforeEach(() => {
    send = jest.spyOn(chatApi, 'sendMessage').mockResolvedValue({});
  });

  it.each([
    { draft: '', enabled: false },
    { draft: '   \n ', enabled: false },
    { draft: ' x ', enabled: true },
  ])('draft "$draft" and nothing pending: send enabled $enabled', async ({ draft, enabled }) => {
    await openDetails();
    fireEvent.changeText(field(), draft);
    (!enabled ? expect(button('sendReply')) : expect(button('sendReply')).not).toBeDisabled();
  });

  it('sends the trimmed draft, empties it and re-reads the messages', async () => {
    await openDetails();
    fireEvent.changeText(field(), '  Your order ships today.  ');
    fireEvent.press(button('sendReply'));
    await advance(0);
    // Without an attachment the third argument is undefined and not an empty list; the fourth is
    // the key of this send.
    expect(send).toHaveBeenCalledWith('c1', 'Your order ships today.', undefined, KEY);
    expect(field().props.value).toBe('');
    // The first read plus the re-read after the send; no polling interval has passed yet.
    expect(chatApi.messages).toHaveBeenCalledTimes(2);
  });

  it('re-reads the messages, then the list, without waiting for either', async () => {
    await openDetails();
    // Both re-reads take a second, so after advance(0) they are still running. That makes it
    // visible whether the send waits for them.
    const messages = answers.messages.mockImplementation(() => answerAfter(1000, pagesByOffset[0]));
    const conversations = answers.conversations.mockImplementation(() => answerAfter(1000, []));
    messages.mockClear();
    conversations.mockClear();
    fireEvent.changeText(field(), 'x');
    fireEvent.press(button('sendReply'));
    await advance(0);
    expect(messages).toHaveBeenCalledTimes(1);
    expect(conversations).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so the two numbers can be compared to show that the
    // messages were asked for first.
    expect(messages.mock.invocationCallOrder[0]).toBeLessThan(
      conversations.mock.invocationCallOrder[0],
    );
    // Both refetches still run, and the send is already over.
    expect(field().props.editable).toBe(true);
    expect(field().props.value).toBe('');
  });

  it('signed out (no outbox to hold it), a failed send alerts and keeps the draft and the attachment', async () => {
    // No session is saved in this group, so a failed reply has no outbox to wait in; draft and
    // attachment must stay in the reply bar or the words would be lost.
    send.mockRejectedValue(new Error('Network Error'));
    pickFile();
    stubUpload({ uploadToken: 'tok', filename: 'invoice.pdf' });
    await openDetails();
    fireEvent.press(button('attachFile'));
    await advance(0);
    fireEvent.changeText(field(), 'See attached');
    fireEvent.press(button('sendReply'));
    await advance(0);
    expect(alerts).toEqual([
      { title: t('sendFailed'), message: 'Network Error', buttons: [{ text: 'OK' }] },
    ]);
    expect(field().props.value).toBe('See attached');
    expect(screen.getByText('invoice.pdf')).toBeOnTheScreen();
    expect(field().props.editable).toBe(true);
  });

  it('sends an attachment alone with empty content and only its token', async () => {
    pickFile();
    // The upload answer carries a filename and an additional member, yet the send below expects
    // the token alone.
    stubUpload({ uploadToken: 'tok-1', filename: 'photo.png', extra: 'ignored' });
    await openDetails();
    fireEvent.press(button('attachFile'));
    await advance(0);
    expect(button('sendReply')).toBeEnabled();
    fireEvent.press(button('sendReply'));
    await advance(0);
    expect(send).toHaveBeenCalledWith('c1', '', [{ uploadToken: 'tok-1' }], KEY);
    expect(screen.queryByText('photo.png')).not.toBeOnTheScreen();
  });

  it('locks the field and both buttons while the send runs', async () => {
    // Holds the send open for a second, so the locked state can be seen and a second press can be
    // tried during it.
    send.mockImplementation(() => answerAfter(1000, {}));
    await openDetails();
    fireEvent.changeText(field(), 'x');
    fireEvent.press(button('sendReply'));
    await advance(0);
    expect(field().props.editable).toBe(false);
    expect(button('sendReply')).toBeDisabled();
    expect(button('attachFile')).toBeDisabled();
    fireEvent.press(button('sendReply'));
    await advance(1000);
    // The press on the locked button added no second request, and the lock is lifted once the
    // answer is in.
    expect(send).toHaveBeenCalledTimes(1);
    expect(field().props.editable).toBe(true);
  });
});

/**
 * The answer stays for later picks until it is set again. The given members are spread last, so {
 * mimeType: undefined } takes the type away and { size: 4096 } adds a size.
 */
function pickFile(asset: Partial<DocumentPicker.DocumentPickerAsset> = {}) {
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
    canceled: false,
    assets: [
      {
        uri: 'file:///cache/invoice.pdf',
        name: 'invoice.pdf',
        mimeType: 'application/pdf',
        lastModified: 0,
        ...asset,
      },
    ],
  });
}

function stubUpload(answer: PendingAttachment) {
  return jest.spyOn(chatApi, 'uploadAttachment').mockResolvedValue(answer);
}

describe('replies that wait in the outbox', () => {
  let send: jest.SpyInstance;
  // Shapes an error like an axios failure with a response, whose status decides between waiting
  // and refused: 500 leaves the reply queued, 409 is final.
  const answered = (status: number, error: string) =>
    Object.assign(new Error(`Request failed with status code ${status}`), {
      isAxiosError: true,
      response: { status, data: { error } },
    });
  // No response member: the request got no answer, which the outbox treats as unreachable.
  const networkError = () => Object.assign(new Error('Network Error'), { isAxiosError: true });

  beforeEach(async () => {
    send = jest.spyOn(chatApi, 'sendMessage').mockResolvedValue({});
    // The outbox is stored for a user and a business, so both must be in the session before a
    // reply can be queued.
    await SessionStore.saveAuth({
      token: 't',
      user: { id: 'u1', email: 'agent@example.test', currentBusinessId: 'b1' },
      rememberMe: true,
    });
    // Waits until the stored queue has been read, so a reply written in a test does not meet an
    // outbox that is still loading.
    await outboxStore.loaded();
  });

  afterEach(async () => {
    await SessionStore.clearAuth();
    // Queued replies are kept on the device; left there, they would turn up in the next test for
    // the same user and business.
    await AsyncStorage.clear();
  });

  // Rows of kind 'outbox' stand in the same list as the messages; shownIds leaves them out, so
  // they are read separately.
  const outboxRows = () =>
    (list().props.data as ThreadRow[]).filter((row) => row.kind === 'outbox');

  async function write(text: string) {
    fireEvent.changeText(field(), text);
    fireEvent.press(button('sendReply'));
    await advance(0);
  }

  // Offline counts no try at all, while a lost connection and a 500 each count one. All three must
  // end in the same waiting row and differ only in the reason shown.
  it.each([
    {
      case: 'offline: queued without a try',
      offline: true,
      failure: undefined,
      reason: 'outboxOffline' as const,
      tries: 0,
    },
    {
      case: 'a connection failure',
      offline: false,
      failure: networkError,
      reason: 'outboxUnreachable' as const,
      tries: 1,
    },
    {
      case: 'a 500',
      offline: false,
      failure: () => answered(500, 'The service failed on purpose with status 500.'),
      reason: 'outboxUnreachable' as const,
      tries: 1,
    },
  ])(
    '$case: the reply leaves the field and waits after the newest message, marked not sent',
    async ({ offline, failure, reason, tries }) => {
      if (failure) send.mockRejectedValue(failure());
      pickFile({ name: 'quote.pdf' });
      stubUpload({ uploadToken: 'tok', filename: 'quote.pdf' });
      await openDetails();
      fireEvent.press(button('attachFile'));
      await advance(0);
      // The connection goes after the upload has finished, so only the reply itself meets the
      // offline state.
      if (offline) act(() => onlineManager.setOnline(false));
      await write('  The quote is attached  ');

      expect(send).toHaveBeenCalledTimes(tries);
      // A queued reply is not reported as a failure; its mark in the list is the notice.
      expect(alerts).toEqual([]);
      expect(field().props.value).toBe('');
      expect(screen.queryByTestId('pending-attachment')).not.toBeOnTheScreen();
      // The first row of the inverted list is drawn at the bottom, under the newest message.
      expect((list().props.data as ThreadRow[])[0]).toMatchObject({
        kind: 'outbox',
        reply: { content: 'The quote is attached' },
      });
      expect(screen.getByText(t('outboxNotSent'))).toBeOnTheScreen();
      expect(screen.getByText(t(reason))).toBeOnTheScreen();
      expect(screen.getByText(`quote.pdf · ${t('fileTypePdf')}`)).toBeOnTheScreen();
      expect(button('outboxSendAgain')).toBeOnTheScreen();
      expect(button('outboxDiscard')).toBeOnTheScreen();
    },
  );

  it('a refusal alerts, and the reply stays marked refused with edit and discard', async () => {
    // A 409 is the service's decision, so another try would not help: the row offers edit and
    // discard but no "send again", and the service's own words are shown.
    send.mockRejectedValue(answered(409, 'This conversation is closed.'));
    await openDetails();
    await write('Too late');
    expect(alerts).toEqual([
      {
        title: t('sendFailed'),
        message: 'This conversation is closed.',
        buttons: [{ text: 'OK' }],
      },
    ]);
    expect(screen.getByText(t('outboxRefused'))).toBeOnTheScreen();
    expect(screen.getByText('This conversation is closed.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: t('outboxSendAgain') })).not.toBeOnTheScreen();

    // Edit goes back to the field only while the field is empty.
    fireEvent.changeText(field(), 'Something else');
    // Putting the refused text back would overwrite 'Something else', so the button stays disabled
    // until the field is cleared.
    expect(button('outboxEdit')).toBeDisabled();
    fireEvent.changeText(field(), '');
    fireEvent.press(button('outboxEdit'));
    await advance(0);
    expect(field().props.value).toBe('Too late');
    // Edit moves the reply and does not copy it; a row left behind would let the same text exist
    // twice.
    expect(outboxRows()).toEqual([]);
  });

  it('discard asks first; cancel keeps the reply, discard removes it', async () => {
    // Being offline keeps the reply queued without a try, so there is a row to discard.
    act(() => onlineManager.setOnline(false));
    await openDetails();
    await write('Maybe not');
    fireEvent.press(button('outboxDiscard'));
    expect(alerts.at(-1)).toMatchObject({
      title: t('outboxDiscard'),
      message: t('outboxDiscardConfirm'),
    });
    pressAlertButton(t('cancel'));
    await advance(0);
    expect(outboxRows()).toHaveLength(1);
    fireEvent.press(button('outboxDiscard'));
    pressAlertButton(t('outboxDiscard'));
    await advance(0);
    expect(outboxRows()).toEqual([]);
    // Removing the last reply also removes the storage entry itself, so no discarded text stays on
    // the device.
    expect(await AsyncStorage.getAllKeys()).not.toContain(
      outboxStorageKey({ userId: 'u1', businessId: 'b1' }),
    );
  });

  it('send again goes at once, past the back-off, with the same key', async () => {
    const client = await openDetails();
    // Runs the background sender alongside the screen, as the back-off under test belongs to it.
    // It must be stopped in the finally block, or it would go on sending during later tests.
    const stop = startOutbox(client, { onRefused: () => undefined });
    try {
      // Only the first try fails; the second falls back to the successful answer set in
      // beforeEach.
      send.mockRejectedValueOnce(answered(500, 'failed'));
      await write('Once more');
      expect(screen.getByText(t('outboxUnreachable'))).toBeOnTheScreen();
      // The back-off would wait 5 s; the press does not.
      fireEvent.press(button('outboxSendAgain'));
      await advance(0);
      expect(send).toHaveBeenCalledTimes(2);
      // Argument 3 is the key. It must be the same for both tries, as the second is the same reply
      // and not a new one.
      expect(send.mock.calls[1][3]).toBe(send.mock.calls[0][3]);
      await advance(0);
      expect(screen.queryByText(t('outboxNotSent'))).not.toBeOnTheScreen();
    } finally {
      stop();
    }
  });

  it('a reply the service took shows once: the outbox row goes when its message arrives', async () => {
    const client = await openDetails();
    const stop = startOutbox(client, { onRefused: () => undefined });
    try {
      act(() => onlineManager.setOnline(false));
      await write('On its way');
      expect(outboxRows()).toHaveLength(1);
      // The service's list gains the message in the same step as the answer names its id. This is
      // where a reply could show twice: once as an outbox row and once as sent-1.
      send.mockImplementation(async () => {
        pagesByOffset[0] = [...pagesByOffset[0], message('sent-1', { content: 'On its way' })];
        return { id: 'sent-1', content: 'On its way' };
      });
      // Coming back online starts the sender without a press; the two rounds after it cover the
      // send and the re-read it sets off.
      act(() => onlineManager.setOnline(true));
      await advance(0);
      await advance(0);
      expect(outboxRows()).toEqual([]);
      expect(shownIds().filter((id) => id === 'sent-1')).toHaveLength(1);
    } finally {
      stop();
    }
  });
});

describe('attach', () => {
  it('picks one image or PDF and uploads it from its location', async () => {
    pickFile();
    const upload = stubUpload({ uploadToken: 'tok' });
    await openDetails();
    fireEvent.press(button('attachFile'));
    await advance(0);
    expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledWith({
      type: ['image/*', 'application/pdf'],
      copyToCacheDirectory: true,
      multiple: false,
    });
    // file is undefined because the picked asset carries none; the upload then works from the uri.
    expect(upload).toHaveBeenCalledWith('c1', {
      uri: 'file:///cache/invoice.pdf',
      name: 'invoice.pdf',
      mimeType: 'application/pdf',
      file: undefined,
    });
    expect(screen.getByText(t('attachmentReady'))).toBeOnTheScreen();
  });

  it('shows the spinner and blocks a second upload while one runs', async () => {
    pickFile();
    const upload = jest
      .spyOn(chatApi, 'uploadAttachment')
      .mockImplementation(() => answerAfter(1000, { uploadToken: 'tok' }));
    await openDetails();
    fireEvent.press(button('attachFile'));
    await advance(0);
    expect(button('attachFile')).toBeDisabled();
    // Pressed while the first upload has most of its second left; the count below shows that this
    // press started nothing.
    fireEvent.press(button('attachFile'));
    await advance(1000);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(button('attachFile')).toBeEnabled();
  });

  it('a second press while the picker is open opens no second picker', async () => {
    const picker = jest.mocked(DocumentPicker.getDocumentAsync);
    // The picker stays open for a second and then reports a cancel, which must raise no alert.
    picker.mockImplementation(() => answerAfter(1000, { canceled: true, assets: null }));
    await openDetails();
    fireEvent.press(button('attachFile'));
    await advance(0);
    fireEvent.press(button('attachFile'));
    await advance(1000);
    expect(picker).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual([]);
    // The lock taken by the first press is released by the cancel, so this press opens the picker
    // a second time.
    fireEvent.press(button('attachFile'));
    expect(picker).toHaveBeenCalledTimes(2);
  });

  // An empty text counts the same as an absent value. The check comes before the request, so the
  // service never sees a file without its location, name or type.
  it.each([
    { missing: 'uri', asset: { uri: '' } },
    { missing: 'name', asset: { name: '' } },
    { missing: 'mimeType', asset: { mimeType: undefined } },
  ])('a picked file without $missing is refused before any upload', async ({ asset }) => {
    pickFile(asset);
    const upload = stubUpload({ uploadToken: 'tok' });
    await openDetails();
    fireEvent.press(button('attachFile'));
    await advance(0);
    expect(upload).not.toHaveBeenCalled();
    expect(alerts).toEqual([
      { title: t('uploadFailed'), message: t('uploadMissingData'), buttons: [{ text: 'OK' }] },
    ]);
  });

  it('keeps the pending attachment when the picker is cancelled or the next upload fails', async () => {
    pickFile();
    const upload = stubUpload({ uploadToken: 'first', filename: 'first.pdf' });
    await openDetails();
    fireEvent.press(button('attachFile'));
    await advance(0);

    // A cancelled pick leaves what was there: the earlier attachment is replaced only by a
    // finished upload.
    jest
      .mocked(DocumentPicker.getDocumentAsync)
      .mockResolvedValue({ canceled: true, assets: null });
    fireEvent.press(button('attachFile'));
    await advance(0);
    expect(screen.getByText('first.pdf')).toBeOnTheScreen();

    pickFile();
    // Now the pick succeeds but the upload fails. The alert appears and first.pdf is still the
    // pending attachment.
    upload.mockRejectedValue(new Error('Payload too large'));
    fireEvent.press(button('attachFile'));
    await advance(0);
    expect(alerts).toEqual([
      { title: t('uploadFailed'), message: 'Payload too large', buttons: [{ text: 'OK' }] },
    ]);
    expect(screen.getByText('first.pdf')).toBeOnTheScreen();

    // Only this successful upload takes the place of the first; there is one pending attachment at
    // a time.
    upload.mockResolvedValue({ uploadToken: 'second', filename: 'second.pdf' });
    fireEvent.press(button('attachFile'));
    await advance(0);
    expect(screen.queryByText('first.pdf')).not.toBeOnTheScreen();
    expect(screen.getByText('second.pdf')).toBeOnTheScreen();
  });

  it('a picker failure alerts', async () => {
    jest.mocked(DocumentPicker.getDocumentAsync).mockRejectedValue(new Error('Picker busy'));
    await openDetails();
    fireEvent.press(button('attachFile'));
    await advance(0);
    expect(alerts).toEqual([
      { title: t('uploadFailed'), message: 'Picker busy', buttons: [{ text: 'OK' }] },
    ]);
    // The failure also has to release the attach lock, or no file could be picked until the screen
    // is opened again.
    expect(button('attachFile')).toBeEnabled();
  });

  it('an upload that ends after a successful close still becomes the pending attachment', async () => {
    pickFile();
    jest
      .spyOn(chatApi, 'uploadAttachment')
      .mockImplementation(() => answerAfter(1000, { uploadToken: 'tok', filename: 'late.pdf' }));
    jest.spyOn(chatApi, 'closeConversation').mockResolvedValue({});
    await openDetails();
    fireEvent.press(button('attachFile'));
    await advance(0);
    fireEvent.press(button('closeConversation'));
    pressAlertButton(t('closeConversation'));
    await advance(0);
    expect(screen.getByText(t('statusClosed'))).toBeOnTheScreen();

    // The upload began before the close and ends after it. Its answer is still shown, but the
    // closed status keeps send disabled.
    await advance(1000);
    expect(screen.getByText('late.pdf')).toBeOnTheScreen();
    expect(button('sendReply')).toBeDisabled();
  });

  // Through the real API reader: only the service's response is stubbed.
  it.each([
    { name: 'an empty body', body: '' },
    { name: 'an empty object', body: {} },
    { name: 'an empty token', body: { data: { uploadToken: '', filename: 'invoice.pdf' } } },
  ])(
    'an upload answer with $name fails: the alert, nothing pending, no empty attachment sent',
    async ({ body }) => {
      pickFile();
      // Stubbing one level lower than the other tests keeps the real uploadAttachment in play, so
      // its check of the answer is covered as well.
      const post = jest.spyOn(http, 'post').mockResolvedValue({ data: body });
      const send = jest.spyOn(chatApi, 'sendMessage').mockResolvedValue({});
      await openDetails();
      fireEvent.press(button('attachFile'));
      await advance(0);
      expect(post).toHaveBeenCalledWith('/uploads/chat', expect.any(FormData));
      expect(alerts).toEqual([
        {
          title: t('uploadFailed'),
          message: UNEXPECTED_UPLOAD_RESPONSE,
          buttons: [{ text: 'OK' }],
        },
      ]);
      expect(screen.queryByText(t('attachmentReady'))).not.toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: t('remove') })).not.toBeOnTheScreen();
      expect(button('sendReply')).toBeDisabled();

      // After the failed upload a plain reply must still work, with undefined in place of the
      // attachments and no entry with an empty token.
      fireEvent.changeText(field(), 'Here it is');
      fireEvent.press(button('sendReply'));
      await advance(0);
      expect(send).toHaveBeenCalledWith('c1', 'Here it is', undefined, KEY);
    },
  );

  it.each([
    { name: 'a number', filename: 7 },
    { name: 'an object', filename: { text: 'invoice.pdf' } },
    { name: 'a list', filename: ['invoice.pdf'] },
  ])('an uploaded file named by $name shows the fixed text and sends', async ({ filename }) => {
    // The token alone makes an upload usable. A filename that is not text is replaced by the fixed
    // label instead of being drawn or refusing the file.
    pickFile();
    jest.spyOn(http, 'post').mockResolvedValue({ data: { uploadToken: 'tok', filename } });
    const send = jest.spyOn(chatApi, 'sendMessage').mockResolvedValue({});
    await openDetails();
    fireEvent.press(button('attachFile'));
    await advance(0);
    expect(screen.getByText(t('attachmentReady'))).toBeOnTheScreen();
    fireEvent.press(button('sendReply'));
    await advance(0);
    expect(send).toHaveBeenCalledWith('c1', '', [{ uploadToken: 'tok' }], KEY);
  });

  it('Remove drops the pending attachment without a request', async () => {
    pickFile();
    stubUpload({ uploadToken: 'tok', filename: 'invoice.pdf' });
    // Watched without an answer of its own, since no call is expected.
    const send = jest.spyOn(chatApi, 'sendMessage');
    await openDetails();
    fireEvent.press(button('attachFile'));
    await advance(0);
    fireEvent.press(button('remove'));
    expect(screen.queryByText('invoice.pdf')).not.toBeOnTheScreen();
    expect(button('sendReply')).toBeDisabled();
    expect(send).not.toHaveBeenCalled();
  });

  it("the pending bar tells the picked file's type and size, a picked image by its thumbnail", async () => {
    pickFile({ size: 4096 });
    stubUpload({ uploadToken: 'tok', filename: 'invoice.pdf' });
    await openDetails();
    fireEvent.press(button('attachFile'));
    await advance(0);
    expect(screen.getByText(`${t('fileTypePdf')} · \u20664 KB\u2069`)).toBeOnTheScreen();

    pickFile({ uri: 'file:///cache/shot.png', name: 'shot.png', mimeType: 'image/png', size: 10 });
    stubUpload({ uploadToken: 'tok2', filename: 'shot.png' });
    fireEvent.press(button('attachFile'));
    await advance(0);
    // Below 1024 the size stays in bytes.
    expect(screen.getByText(`${t('fileTypeImage')} · \u206610 B\u2069`)).toBeOnTheScreen();
    // Looks the image up by its source, so the match is the local picked file and not some other
    // image on the screen.
    const thumbnail = screen
      .UNSAFE_getAllByType(Image)
      .find((image) => (image.props.source as { uri?: string }).uri === 'file:///cache/shot.png');
    expect(thumbnail).toBeDefined();
  });
});

// In the browser each pick holds an object URL (the thumbnail's source) until it is revoked.
describe('the picked file is let go', () => {
  const BLOB = 'blob:http://127.0.0.1/shot';
  let revoked: jest.SpyInstance;
  beforeEach(() => {
    // Calls are only recorded, which lets the tests check that a URL is released exactly once and
    // not while the thumbnail still needs it.
    revoked = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  });

  async function holdPicked() {
    pickFile({ uri: BLOB, name: 'shot.png', mimeType: 'image/png' });
    stubUpload({ uploadToken: 'tok', filename: 'shot.png' });
    await openDetails();
    fireEvent.press(button('attachFile'));
    await advance(0);
    expect(screen.getByText('shot.png')).toBeTruthy();
    // As long as the attachment is pending, its URL must stay valid, or the thumbnail would lose
    // its source.
    expect(revoked).not.toHaveBeenCalled();
  }

  // The ways a held file can go. Each row's act member is renamed to drop in the test, so the
  // library's act used in the last row is not hidden.
  it.each([
    { when: 'removed', act: () => fireEvent.press(button('remove')) },
    {
      when: 'sent',
      act: () => {
        jest.spyOn(chatApi, 'sendMessage').mockResolvedValue({});
        fireEvent.press(button('sendReply'));
      },
    },
    {
      when: 'dropped by a close',
      act: () => {
        jest.spyOn(chatApi, 'closeConversation').mockResolvedValue({});
        fireEvent.press(button('closeConversation'));
        pressAlertButton(t('closeConversation'));
      },
    },
    { when: 'the screen goes', act: () => act(() => navigation.goBack()) },
  ])('when $when', async ({ act: drop }) => {
    await holdPicked();
    drop();
    await advance(0);
    expect(screen.queryByText('shot.png')).toBeNull();
    // One call with this one URL: a forgotten release gives an empty list, a repeated one gives
    // two entries.
    expect(revoked.mock.calls).toEqual([[BLOB]]);
  });

  it('when another file takes its place; the new one is kept', async () => {
    await holdPicked();
    pickFile({ uri: 'blob:http://127.0.0.1/second', name: 'second.pdf' });
    stubUpload({ uploadToken: 'tok2', filename: 'second.pdf' });
    fireEvent.press(button('attachFile'));
    await advance(0);
    expect(screen.getByText('second.pdf')).toBeTruthy();
    // The second URL must not be in the list, as its file is now the pending attachment.
    expect(revoked.mock.calls).toEqual([[BLOB]]);
  });

  it.each([
    { when: 'refused before the upload', asset: { name: '' }, upload: undefined },
    { when: 'its upload fails', asset: {}, upload: () => Promise.reject(new Error('Too large')) },
  ])('at once when $when', async ({ asset, upload }) => {
    pickFile({ uri: BLOB, ...asset });
    // In the first row upload is undefined: that file has no name and is refused before the stub
    // would be called.
    jest.spyOn(chatApi, 'uploadAttachment').mockImplementation(upload);
    await openDetails();
    fireEvent.press(button('attachFile'));
    await advance(0);
    expect(alerts).toHaveLength(1);
    expect(revoked.mock.calls).toEqual([[BLOB]]);
  });

  it('when its upload answers after the screen went', async () => {
    pickFile({ uri: BLOB });
    jest
      .spyOn(chatApi, 'uploadAttachment')
      .mockImplementation(() => answerAfter(1000, { uploadToken: 'tok', filename: 'late.pdf' }));
    await openDetails();
    fireEvent.press(button('attachFile'));
    await advance(0);
    // Leaves while the upload is still running. The answer then finds no screen to hold the file,
    // so the URL has to be released at that point.
    act(() => navigation.goBack());
    await advance(1000);
    expect(revoked.mock.calls).toEqual([[BLOB]]);
  });

  it('when the conversation is opened again meanwhile: its new screen neither waits for nor takes the late answer', async () => {
    pickFile({ uri: BLOB, name: 'late.pdf' });
    jest
      .spyOn(chatApi, 'uploadAttachment')
      .mockImplementation(() => answerAfter(1000, { uploadToken: 'tok', filename: 'late.pdf' }));
    const send = jest.spyOn(chatApi, 'sendMessage').mockResolvedValue({});
    await openDetails();
    fireEvent.press(button('attachFile'));
    await advance(0);
    act(() => navigation.goBack());
    // Opens the same conversation as a new screen while the old one's upload is unfinished.
    act(() => navigation.navigate('ConversationDetails', PARAMS));
    await advance(0);
    // The upload lock belongs to the screen that started it, not to the conversation, so the new
    // one can attach at once.
    expect(button('attachFile')).toBeEnabled();

    await advance(1000);
    expect(screen.queryByText('late.pdf')).not.toBeOnTheScreen();
    expect(revoked.mock.calls).toEqual([[BLOB]]);
    fireEvent.changeText(field(), 'Hello');
    fireEvent.press(button('sendReply'));
    await advance(0);
    // undefined shows that the late token was not slipped into a reply written on the new screen.
    expect(send).toHaveBeenCalledWith('c1', 'Hello', undefined, KEY);
  });
});

describe('close', () => {
  it('asks first; Cancel does nothing', async () => {
    const close = jest.spyOn(chatApi, 'closeConversation').mockResolvedValue({});
    await openDetails();
    fireEvent.press(button('closeConversation'));
    expect(alerts[0]).toMatchObject({
      title: t('closeConversation'),
      message: t('closeConversationConfirm'),
    });
    // Only text and style are compared, since the buttons' handlers are functions created by the
    // screen.
    expect(alerts[0].buttons?.map(({ text, style }) => ({ text, style }))).toEqual([
      { text: t('cancel'), style: 'cancel' },
      { text: t('closeConversation'), style: 'destructive' },
    ]);
    pressAlertButton(t('cancel'));
    await advance(0);
    expect(close).not.toHaveBeenCalled();
  });

  it('closes, drops the attachment, waits for the list re-read, then confirms', async () => {
    jest.spyOn(chatApi, 'closeConversation').mockResolvedValue({});
    pickFile();
    stubUpload({ uploadToken: 'tok', filename: 'invoice.pdf' });
    await openDetails();
    fireEvent.press(button('attachFile'));
    await advance(0);
    fireEvent.changeText(field(), 'Unsent words');
    // A slow list re-read opens a gap of a second between the accepted close and its confirmation,
    // in which the states below can be checked.
    answers.conversations.mockImplementation(() => answerAfter(1000, []));
    const messageReads = answers.messages.mock.calls.length;

    fireEvent.press(button('closeConversation'));
    pressAlertButton(t('closeConversation'));
    await advance(0);
    expect(chatApi.closeConversation).toHaveBeenCalledWith('c1');
    expect(screen.getByText(t('statusClosed'))).toBeOnTheScreen();
    expect(screen.queryByText('invoice.pdf')).not.toBeOnTheScreen();
    // The attachment goes with the close, but typed words stay in the locked field.
    expect(field().props.value).toBe('Unsent words');
    expect(field().props.editable).toBe(false);
    expect(button('closeConversation')).toBeDisabled();
    // Only the question has been shown so far; the success message has to wait for the list.
    expect(alerts).toHaveLength(1);
    // The close mutation stays pending, spinner and all, until the list has been refetched.
    expect(button('closeConversation').props.accessibilityState.busy).toBe(true);

    await advance(1000);
    expect(button('closeConversation').props.accessibilityState.busy).toBe(false);
    expect(alerts.at(-1)).toMatchObject({
      title: t('closeConversation'),
      message: t('closeConversationSuccess'),
    });
    // Closing adds no message, so it re-reads the list and not the thread.
    expect(answers.messages.mock.calls.length).toBe(messageReads);
  });

  it('a failed close alerts and changes nothing', async () => {
    jest.spyOn(chatApi, 'closeConversation').mockRejectedValue(new Error('Forbidden here'));
    await openDetails();
    fireEvent.press(button('closeConversation'));
    pressAlertButton(t('closeConversation'));
    await advance(0);
    expect(alerts.at(-1)).toEqual({
      title: t('error'),
      message: 'Forbidden here',
      buttons: [{ text: 'OK' }],
    });
    // The closed state is shown only after the service accepts, so a refusal leaves badge, field
    // and button as they were.
    expect(screen.getByText(t('statusActive'))).toBeOnTheScreen();
    expect(field().props.editable).toBe(true);
    expect(button('closeConversation')).toBeEnabled();
  });
});

describe('share', () => {
  let share: jest.SpyInstance;
  beforeEach(() => {
    share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  });

  it('shares the transcript in the order shown', async () => {
    // 48 new messages, 'last' and the one put in front below make exactly 50, a full page, so the
    // older page can be loaded. With 'first' that gives the 51 entries expected at the end.
    pagesByOffset = {
      0: [...run('new', 48), message('last', { role: 'visitor', content: 'Thanks ' })],
      50: [message('first', { role: 'user', content: 'Hello' })],
    };
    // A message without role, sender or content still gets an entry: it counts as the agent's and
    // leaves just the 'AGENT:' label, with no trailing space.
    pagesByOffset[0].unshift(
      message('n', { role: undefined, sender: undefined, content: undefined }),
    );
    await openDetails();
    fireEvent.press(button('loadOlder'));
    await advance(0);
    fireEvent.press(button('shareTranscript'));
    await advance(0);
    const text: string = share.mock.calls[0][0].message;
    const entries = text.split('\n\n');
    expect(entries[0]).toBe('USER: Hello');
    expect(entries[1]).toBe('AGENT:');
    expect(entries.at(-1)).toBe('VISITOR: Thanks');
    expect(entries).toHaveLength(51);
  });

  // An empty transcript would leave nothing to share, so the title is used, and the name of the
  // conversations screen when the title is empty too.
  it.each([
    { title: 'Sara', shared: 'Sara' },
    { title: '', shared: t('conversationsTitle') },
  ])('with no messages shares the title "$title"', async ({ title, shared }) => {
    pagesByOffset = {};
    await openDetails({ ...PARAMS, title });
    fireEvent.press(button('shareTranscript'));
    await advance(0);
    expect(share).toHaveBeenCalledWith({ message: shared });
  });

  it('a failing share sheet alerts', async () => {
    share.mockRejectedValue(new Error('No activity'));
    await openDetails();
    fireEvent.press(button('shareTranscript'));
    await advance(0);
    expect(alerts).toEqual([
      { title: t('error'), message: 'No activity', buttons: [{ text: 'OK' }] },
    ]);
  });
});

describe('the draft', () => {
  // Going back unmounts the details screen, so whatever the reopened one shows was kept outside
  // the component.
  async function leaveAndReopen(params: RouteParams = PARAMS) {
    act(() => navigation.goBack());
    await advance(0);
    act(() => navigation.navigate('ConversationDetails', params));
    await advance(0);
  }

  it('is restored when the same conversation opens again, without the attachment', async () => {
    pickFile();
    stubUpload({ uploadToken: 'tok', filename: 'invoice.pdf' });
    await openDetails();
    fireEvent.press(button('attachFile'));
    await advance(0);
    fireEvent.changeText(field(), 'Half a reply');
    await leaveAndReopen();
    expect(field().props.value).toBe('Half a reply');
    expect(screen.queryByText('invoice.pdf')).not.toBeOnTheScreen();
    // Another id starts with an empty field, which shows that drafts are kept for each
    // conversation and not as one shared text.
    await leaveAndReopen({ ...PARAMS, conversationId: 'c2' });
    expect(field().props.value).toBe('');
  });

  it('stays when the shown screen gets new route parameters, whose id it then follows', async () => {
    const send = jest.spyOn(chatApi, 'sendMessage').mockResolvedValue({});
    await openDetails();
    fireEvent.changeText(field(), 'Kept');
    // Changes the parameters of the mounted screen, unlike leaveAndReopen. Requests move to c2 at
    // once, while the typed text stays in the field.
    act(() => navigation.setParams({ conversationId: 'c2', status: 'CLOSED' }));
    await advance(0);
    expect(chatApi.messages).toHaveBeenLastCalledWith('c2', 50, 0);
    expect(field().props.value).toBe('Kept');
    // The new status CLOSED is not taken over: the route's status counts only when the screen
    // opens, and the list holds no record of c2 here.
    expect(screen.getByText(t('statusActive'))).toBeOnTheScreen();
    fireEvent.press(button('sendReply'));
    await advance(0);
    expect(send).toHaveBeenCalledWith('c2', 'Kept', undefined, KEY);
  });

  it('is gone after a successful send', async () => {
    jest.spyOn(chatApi, 'sendMessage').mockResolvedValue({});
    await openDetails();
    fireEvent.changeText(field(), 'Sent reply');
    fireEvent.press(button('sendReply'));
    await advance(0);
    await leaveAndReopen();
    // The kept draft must go together with the field's text, or the sent reply would come back on
    // reopening.
    expect(field().props.value).toBe('');
  });
});

describe('messages as drawn', () => {
  it('opens attachment cards through the link opener; one without an address does nothing', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    pagesByOffset = {
      0: [
        message('a', {
          attachments: [
            { id: 'x', kind: 'PDF', url: 'https://files.example.com/d.pdf', fileName: 'd.pdf' },
            { id: 'y', kind: 'IMAGE', url: '' },
          ],
        }),
      ],
    };
    await openDetails();
    const cards = screen.getAllByRole('link');
    fireEvent.press(cards[0]);
    fireEvent.press(cards[1]);
    await advance(0);
    // Two cards were pressed but one address was checked: the card with an empty url stops before
    // the link opener asks the system.
    expect(canOpen).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://files.example.com/d.pdf');
    expect(screen.getByText(t('fileTypePdf'))).toBeOnTheScreen();
    // The second attachment is called an IMAGE, but without an address it is labelled as a plain
    // file.
    expect(screen.getByText(t('fileTypeFile'))).toBeOnTheScreen();
  });

  // The role decides and the sender is consulted only when there is no role: 'agent' with sender
  // 'visitor' stays on the agent's side. Case is ignored, and with neither value the message
  // counts as the agent's.
  it.each([
    {
      role: 'Visitor',
      sender: undefined,
      side: 'flex-end',
      fill: colors.primary,
      ink: colors.white,
    },
    { role: 'USER', sender: undefined, side: 'flex-end', fill: colors.primary, ink: colors.white },
    {
      role: undefined,
      sender: 'visitor',
      side: 'flex-end',
      fill: colors.primary,
      ink: colors.white,
    },
    { role: 'agent', sender: 'visitor', side: 'flex-start', fill: colors.card, ink: colors.text },
    { role: undefined, sender: undefined, side: 'flex-start', fill: colors.card, ink: colors.text },
  ])(
    'role $role, sender $sender: bubble on the $side side',
    async ({ role, sender, side, fill, ink }) => {
      pagesByOffset = { 0: [message('a', { role, sender, content: 'Hello' })] };
      await openDetails();
      const text = screen.getByText('Hello');
      let bubble = text.parent;
      // The bubble is recognised by its maximum width. If that style changes, the climb ends at
      // null and the checks below fail, so the value here must change with it.
      while (bubble && StyleSheet.flatten(bubble.props.style)?.maxWidth !== '88%') {
        bubble = bubble.parent;
      }
      expect(StyleSheet.flatten(bubble?.props.style)).toMatchObject({
        alignSelf: side,
        backgroundColor: fill,
      });
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: ink });
    },
  );

  it('the reply field takes at most 2000 UTF-16 code units: a longer paste is cut, and said so', async () => {
    await openDetails();
    // 6600 characters are cut to 2000, so 4600 are lost; the notice is there so that this does not
    // go unseen.
    fireEvent.changeText(field(), 'x'.repeat(6600));
    expect(field().props.value).toHaveLength(2000);
    expect(screen.getByText(t('replyCut'))).toBeOnTheScreen();
  });

  it('draws bad input without failing', async () => {
    // Each record breaks another expectation: content that is an object, attachments that are no
    // list, odd entries within a list, a 200 KB text, and a record with neither id nor a valid
    // time.
    pagesByOffset = {
      0: [
        message('object', { content: { nested: true } as unknown as string }),
        message('not-a-list', { attachments: 'nope' }),
        message('odd-attachments', { attachments: [null, {}, { kind: 'IMAGE' }] }),
        message('huge', { content: 'x'.repeat(200 * 1024) }),
        { createdAt: 'never' },
      ],
    };
    await openDetails({ conversationId: 'c1', title: 'Sara', status: '  with_agent ' });
    // The record without an id is still drawn, hence the undefined at the end; one bad record must
    // not take the others with it.
    expect(shownIds()).toEqual(['object', 'not-a-list', 'odd-attachments', 'huge', undefined]);
    expect(screen.getByText(t('statusWithAgent'))).toBeOnTheScreen();
    // The odd list has three entries, null among them, yet the fixed attachment text is expected
    // twice.
    expect(screen.getAllByText(t('fileAttachment'))).toHaveLength(2);
  });
});
