/*
 * Drives the handover queue screen through a real tab render with fake time, checking what an
 * agent sees while the queue loads, fails, is empty, is re-read or has a request accepted. Most
 * tests stub chatApi and pass raw requests through the real reader, while the last block stubs the
 * HTTP client instead, so the API code runs too. A typical test sets the answers, renders,
 * advances the clock by 0 to let the first read settle, then presses buttons and advances again.
 * Where an accept leads is read from the probe element, which appears once another screen has
 * opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { chatApi } from '@/api/chatApi';
import { http } from '@/api/http';
import { readHandoverRequests } from '@/api/types';
import { onAppStateChange } from '@/cache/focus';
import { ErrorState } from '@/components/ErrorState';
import { HeadedState } from '@/components/HeadedState';
import { t } from '@/i18n/LocaleStore';
import { routes, type RouteParams } from '@/lib/routes';

import { answerAfter } from '@testing/cache';
import { contentTopPadding, renderTabScreen, withTopInset } from '@testing/render';
import { answerAsService } from '@testing/serviceAnswers';

import { LiveAgentScreen } from './LiveAgentScreen';

/** The top padding of the heading that stands above an initial fetch's state. */
const headingTopPadding = () =>
  StyleSheet.flatten(screen.UNSAFE_getByType(HeadedState).props.headingStyle).paddingTop;

// Fonts count as loaded from the first render, and the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The async form of the timer call lets promises settle between timers, so advance(0) is enough to
 * deliver an answer that is already resolved and render it. The act wrapper applies the resulting
 * state updates before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// Requests as the service sends them.
const request = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  userName: `Visitor ${id}`,
  priority: 'LOW',
  reason: `Reason ${id}`,
  createdAt: '2026-01-05T10:00:00Z',
  ...fields,
});

/**
 * The answers given to this mock are raw service objects; readHandoverRequests turns them into
 * what the screen receives, so fallbacks such as an empty userName are tested through the real
 * reader.
 */
const serveRequests = () =>
  answerAsService(jest.spyOn(chatApi, 'handoverRequests'), readHandoverRequests);
/**
 * Finds the buttons by accessible name, in list order, so index 0 is the first card. The name
 * still matches while a button is busy and its visible text is gone.
 */
const acceptButtons = () => screen.getAllByRole('button', { name: t('accept') });
/**
 * Undefined while the queue is still on screen; otherwise the opened route followed by its params
 * as JSON.
 */
const probe = () => screen.queryByTestId('probe')?.props.children as string | undefined;

// Fake timers go in before the render, so the polling interval and the delayed answers all start
// on the fake clock. The active app state is set anew so that each test starts in the foreground.
beforeEach(() => {
  jest.useFakeTimers();
  onAppStateChange('active');
});

// Restoring the spies keeps one test's queue answers and call counts out of the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderQueue() {
  return renderTabScreen(routes.liveAgent, LiveAgentScreen);
}

/**
 * The comparison is between strings, so key order counts: params must be written as
 * conversationId, title, status, the order in which the screen builds them.
 */
const openedDetails = (params: RouteParams) =>
  `${routes.conversationDetails} ${JSON.stringify(params)}`;

describe('LiveAgentScreen states', () => {
  // The read takes 500 ms, so at 0 ms it is still open and by 510 ms it has ended. The skeletons
  // are hidden from accessibility, and without includeHiddenElements the second check would pass
  // even if they were still drawn.
  it('shows three skeleton cards under its heading until the first read ends', async () => {
    serveRequests().mockImplementation(() => answerAfter(500, []));
    renderQueue();
    await advance(0);
    expect(screen.getAllByTestId('skeleton-card', { includeHiddenElements: true })).toHaveLength(3);
    expect(screen.getByRole('header', { name: t('liveAgentTitle') })).toBeOnTheScreen();
    await advance(510);
    expect(screen.queryAllByTestId('skeleton-card', { includeHiddenElements: true })).toHaveLength(
      0,
    );
    expect(screen.getByText(t('liveAgentTitle'))).toBeOnTheScreen();
  });

  // The rejection is permanent rather than once, so a count of 3 after 5000 ms shows that the
  // retries stopped by themselves and did not run out of prepared failures.
  it('shows the error line after the retries, and Retry reads the queue again', async () => {
    const handoverRequests = serveRequests().mockRejectedValue(
      new AxiosError('Request failed with status code 500'),
    );
    renderQueue();
    // Three attempts in all, the query's retries included.
    await advance(5000);
    expect(handoverRequests).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Request failed with status code 500')).toBeOnTheScreen();

    // The answer is swapped before Retry is pressed, because the press starts the next read at
    // once.
    handoverRequests.mockResolvedValue([request('h1')]);
    fireEvent.press(screen.getByRole('button', { name: t('retry') }));
    await advance(0);
    expect(screen.getByText('Visitor h1')).toBeOnTheScreen();
  });

  // An empty array is still an answer, so the screen takes its list branch and draws the heading
  // together with the empty state, not the error view.
  it('shows the header and the empty state for an empty queue', async () => {
    serveRequests().mockResolvedValue([]);
    renderQueue();
    await advance(0);
    expect(screen.getByText(t('liveAgentTitle'))).toBeOnTheScreen();
    expect(screen.getByText(t('liveAgentSubtitle'))).toBeOnTheScreen();
    expect(screen.getByText(t('noHandovers'))).toBeOnTheScreen();
    expect(screen.getByText(t('noHandoversDesc'))).toBeOnTheScreen();
  });

  // h1 has a name, h2 has an empty name and falls back to its e-mail, and h3 has neither, so it
  // shows "Visitor", MEDIUM and the general reason. Priorities arrive in lower case and are shown
  // in capitals.
  it('draws each card with its fallbacks, in the order received', async () => {
    serveRequests().mockResolvedValue([
      request('h1', { userName: 'Mona', priority: 'urgent' }),
      request('h2', { userName: '', userEmail: 'sam@example.com', priority: 'high' }),
      request('h3', { userName: undefined, userEmail: '', priority: undefined, reason: '' }),
    ]);
    renderQueue();
    await advance(0);
    // The nodes come back in tree order, so comparing positions in this array compares the order
    // of the cards.
    const texts = screen.getAllByText(/.+/).map((node) => node.props.children);
    expect(texts).toEqual(
      expect.arrayContaining(['Mona', 'URGENT', 'sam@example.com', 'HIGH', 'Visitor', 'MEDIUM']),
    );
    expect(texts.indexOf('Mona')).toBeLessThan(texts.indexOf('sam@example.com'));
    expect(texts.indexOf('sam@example.com')).toBeLessThan(texts.indexOf('Visitor'));
    expect(screen.getByText('General support request')).toBeOnTheScreen();
    expect(acceptButtons()).toHaveLength(3);
  });

  it('says how long each request has waited, moves the figure on each minute, and flags a wait of 15 minutes', async () => {
    // Set before the render, because the minute clock takes its first reading then. At 10:14:30
    // Mona has waited 14 min 30 s, shown as 14, and Sam 20 s, shown as just now.
    jest.setSystemTime(Date.parse('2026-01-05T10:14:30Z'));
    serveRequests().mockResolvedValue([
      request('h1', { userName: 'Mona', createdAt: '2026-01-05T10:00:00Z' }),
      request('h2', { userName: 'Sam', createdAt: '2026-01-05T10:14:10Z' }),
    ]);
    renderQueue();
    await advance(0);
    expect(screen.getByText('منذ 14 دقيقة')).toBeOnTheScreen();
    expect(screen.getByText('الآن')).toBeOnTheScreen();
    expect(screen.queryByText(t('longWait'))).not.toBeOnTheScreen();

    // One tick later it is 10:15:30: Mona is at 15 min 30 s, past the limit, and Sam at 1 min 20
    // s, rounded down to one minute.
    await advance(60_000);
    expect(screen.getByText('منذ 15 دقيقة')).toBeOnTheScreen();
    expect(screen.getByText('منذ دقيقة')).toBeOnTheScreen();
    // Only the request that has waited 15 minutes carries the flag.
    expect(screen.getAllByText(t('longWait'))).toHaveLength(1);
  });

  // The mock answers at once, so reads fall at 0, 7000 and 14000 ms, and the count rises by
  // exactly one for each step.
  it('re-reads the queue every 7000 ms while its tab is focused, and not after leaving it', async () => {
    const handoverRequests = serveRequests().mockResolvedValue([]);
    renderQueue();
    await advance(0);
    expect(handoverRequests).toHaveBeenCalledTimes(1);
    await advance(7000);
    expect(handoverRequests).toHaveBeenCalledTimes(2);
    await advance(7000);
    expect(handoverRequests).toHaveBeenCalledTimes(3);

    // Leaving through another tab takes the focus from this screen. The 21000 ms that follow would
    // hold three more reads if polling went on.
    fireEvent.press(screen.getByRole('button', { name: /Notifications/ }));
    await advance(21000);
    expect(handoverRequests).toHaveBeenCalledTimes(3);
  });

  it('keeps its heading and its error view clear of the status bar', async () => {
    // The inset is set before the render. Both expected paddings are the screen's own 16 plus this
    // 30, that is 46.
    withTopInset(30);
    // Three single rejections use up the first attempt and its two retries, so the error view
    // appears; the fourth call, made by Retry, gets the empty list.
    const handoverRequests = serveRequests()
      .mockRejectedValueOnce(new Error('down'))
      .mockRejectedValueOnce(new Error('down'))
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValue([]);
    renderQueue();
    await advance(5000);
    expect(screen.UNSAFE_getByType(ErrorState)).toBeTruthy();
    expect(screen.getByRole('header', { name: t('liveAgentTitle') })).toBeOnTheScreen();
    expect(headingTopPadding()).toBe(16 + 30);

    fireEvent.press(screen.getByRole('button', { name: t('retry') }));
    await advance(0);
    expect(handoverRequests).toHaveBeenCalledTimes(4);
    // The same clearance has to hold in the list branch, where the padding sits on the list's
    // content instead of on the heading's wrapper.
    expect(contentTopPadding(screen.UNSAFE_getByType(FlatList))).toBe(16 + 30);
  });

  it('pulling the list re-reads the queue and shows the refresh indicator meanwhile', async () => {
    // The first read answers at once so that a list exists to pull; the second takes 300 ms, which
    // leaves time to see the indicator.
    const handoverRequests = serveRequests()
      .mockResolvedValueOnce([request('h1')])
      .mockImplementation(() => answerAfter(300, [request('h2')]));
    renderQueue();
    await advance(0);
    // A function rather than a saved value, because each render gives the control new props and a
    // saved copy would keep the old refreshing flag.
    const refresh = () => screen.UNSAFE_getByType(RefreshControl).props;
    expect(refresh().refreshing).toBe(false);
    // Calls the handler directly in place of the pull gesture.
    act(() => refresh().onRefresh());
    await advance(0);
    expect(handoverRequests).toHaveBeenCalledTimes(2);
    expect(refresh().refreshing).toBe(true);
    await advance(310);
    expect(refresh().refreshing).toBe(false);
    expect(screen.getByText('Visitor h2')).toBeOnTheScreen();
  });
});

describe('LiveAgentScreen accept', () => {
  it('keeps every button busy through both re-reads, then opens the conversation WITH_AGENT', async () => {
    // The accept takes 200 ms and the following queue read 400 ms, so the whole sequence ends at
    // about 600 ms. The checks at 300 ms and 610 ms fall on either side of that end.
    const handoverRequests = serveRequests()
      .mockResolvedValueOnce([request('h1'), request('h2')])
      .mockImplementation(() => answerAfter(400, [request('h2')]));
    const acceptHandover = jest
      .spyOn(chatApi, 'acceptHandover')
      .mockImplementation(() => answerAfter(200, { conversationId: 'c42' }));
    renderQueue();
    await advance(0);

    fireEvent.press(acceptButtons()[0]);
    await advance(0);
    expect(acceptHandover).toHaveBeenCalledWith('h1');
    // One accept makes the whole queue busy, so h2's button is disabled as well although h1 was
    // pressed.
    for (const button of acceptButtons()) expect(button).toBeDisabled();
    expect(screen.queryByText(t('accept'))).not.toBeOnTheScreen();

    // The response came, the queue is being refetched: still busy, still here.
    await advance(300);
    expect(handoverRequests).toHaveBeenCalledTimes(2);
    for (const button of acceptButtons()) expect(button).toBeDisabled();
    expect(probe()).toBeUndefined();

    await advance(310);
    // The title comes from the request that was pressed, even though the re-read queue no longer
    // holds h1.
    expect(probe()).toBe(
      `${routes.conversationDetails} ${JSON.stringify({
        conversationId: 'c42',
        title: 'Visitor h1',
        status: 'WITH_AGENT',
      })}`,
    );
  });

  // The last title is a string key, not a text; the test body looks it up when it compares, in the
  // language in use at that moment.
  it.each([
    {
      name: 'the visitor name',
      fields: { userName: 'Layla', userEmail: 'l@x.test' },
      title: 'Layla',
    },
    {
      name: 'the e-mail without a name',
      fields: { userName: '', userEmail: 'l@x.test' },
      title: 'l@x.test',
    },
    {
      name: '"Conversations" with neither',
      fields: { userName: undefined, userEmail: '' },
      title: 'conversationsTitle',
    },
  ])('opens the accepted conversation under $name', async ({ fields, title }) => {
    // The refetched queue no longer holds the accepted request.
    serveRequests()
      .mockResolvedValueOnce([request('h1', fields)])
      .mockResolvedValue([]);
    jest.spyOn(chatApi, 'acceptHandover').mockResolvedValue({ conversationId: 'c5' });
    renderQueue();
    await advance(0);
    fireEvent.press(acceptButtons()[0]);
    await advance(0);
    expect(probe()).toBe(
      openedDetails({
        conversationId: 'c5',
        title: title === 'conversationsTitle' ? t('conversationsTitle') : title,
        status: 'WITH_AGENT',
      }),
    );
  });

  // An answer without an id still triggers the re-read, which replaces h1 with h2, but opens
  // nothing. The button is enabled again, so the finished accept does not leave the queue busy.
  it('stays on the re-read queue when the answer has no conversationId', async () => {
    const handoverRequests = serveRequests()
      .mockResolvedValueOnce([request('h1')])
      .mockResolvedValue([request('h2')]);
    jest.spyOn(chatApi, 'acceptHandover').mockResolvedValue({});
    renderQueue();
    await advance(0);

    fireEvent.press(acceptButtons()[0]);
    await advance(0);
    expect(handoverRequests).toHaveBeenCalledTimes(2);
    expect(probe()).toBeUndefined();
    expect(screen.getByText('Visitor h2')).toBeOnTheScreen();
    expect(acceptButtons()[0]).toBeEnabled();
  });

  it('opens the accepted conversation inside the conversations tab, on its details', async () => {
    // The queue goes on returning h1, so its card can disappear only because the tab was left. The
    // exact text match does not find the name inside the probe's longer string.
    serveRequests().mockResolvedValue([request('h1')]);
    jest.spyOn(chatApi, 'acceptHandover').mockResolvedValue({ conversationId: '7' });
    renderQueue();
    await advance(0);
    fireEvent.press(acceptButtons()[0]);
    await advance(0);
    expect(probe()).toBe(
      openedDetails({ conversationId: '7', title: 'Visitor h1', status: 'WITH_AGENT' }),
    );
    expect(screen.queryByText('Visitor h1')).not.toBeOnTheScreen();
  });

  // The screen keeps one accept error for the whole queue, so pressing h2 puts the message under
  // all three cards. The read count stays at 1 because a failed accept does not refetch.
  it('shows a failure under every card without re-reading, until the next accept starts', async () => {
    const handoverRequests = serveRequests().mockResolvedValue([
      request('h1'),
      request('h2'),
      request('h3'),
    ]);
    // The second accept is slow on purpose: at advance(0) it is still pending, which shows that
    // the message goes when the accept starts and not when it succeeds.
    const acceptHandover = jest
      .spyOn(chatApi, 'acceptHandover')
      .mockRejectedValueOnce(new Error('Already taken by another agent'))
      .mockImplementation(() => answerAfter(200, {}));
    renderQueue();
    await advance(0);

    fireEvent.press(acceptButtons()[1]);
    await advance(0);
    expect(acceptHandover).toHaveBeenCalledWith('h2');
    expect(screen.getAllByText('Already taken by another agent')).toHaveLength(3);
    expect(handoverRequests).toHaveBeenCalledTimes(1);
    for (const button of acceptButtons()) expect(button).toBeEnabled();

    fireEvent.press(acceptButtons()[2]);
    await advance(0);
    expect(screen.queryByText('Already taken by another agent')).not.toBeOnTheScreen();
  });
});

describe('LiveAgentScreen with odd elements in the answer', () => {
  // The null, the number, the string and the nested array yield no card. The two objects without a
  // usable id are kept and shown, which leaves three cards out of seven elements.
  it('a null in the queue answer neither crashes the app nor lets an id-less request be accepted', async () => {
    // Through the real reader: only the transport is stubbed.
    jest.spyOn(http, 'get').mockResolvedValue({
      data: {
        data: [
          null,
          7,
          'h9',
          [request('h8')],
          request('h1'),
          { userName: 'No id', createdAt: '2026-01-05T10:00:00Z' },
          request('', { userName: 'Empty id' }),
        ],
      },
    });
    // Stubbed at the transport too, so the requested address can be checked and a press that
    // should do nothing would show up as a call.
    const post = jest.spyOn(http, 'post').mockResolvedValue({ data: {} });
    renderQueue();
    await advance(0);

    expect(screen.getByText('Visitor h1')).toBeOnTheScreen();
    expect(screen.getByText('No id')).toBeOnTheScreen();
    expect(screen.getByText('Empty id')).toBeOnTheScreen();
    // The buttons follow the order of the answer: h1, then the request with no id, then the one
    // with an empty id.
    const [withId, withoutId, withEmptyId] = acceptButtons();
    expect(acceptButtons()).toHaveLength(3);
    expect(withId).toBeEnabled();
    expect(withoutId).toBeDisabled();
    expect(withEmptyId).toBeDisabled();

    fireEvent.press(withoutId);
    fireEvent.press(withEmptyId);
    await advance(0);
    expect(post).not.toHaveBeenCalled();

    fireEvent.press(withId);
    await advance(0);
    // Comparing the whole list of addresses proves that exactly one accept was sent, and that it
    // was for h1.
    expect(post.mock.calls.map(([url]) => url)).toEqual(['/chat/handover/h1/accept']);
  });
});
