/*
 * Exercises the query and mutation hooks against stubbed API calls and a fake clock, from plain
 * reads through actions to a change of session. The read tests count calls and look at what is
 * rendered; the action tests mostly have their stubs write to the shared `log`, whose order shows
 * what waited for what. The session tests render the real auth provider inside the signed-in cache
 * and look for rows of one business after another has taken over. Mocks are restored and `log` is
 * emptied around each test, while the app state and the online state are global and have to be set
 * back by hand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { analyticsApi } from '@/api/analyticsApi';
import { chatApi } from '@/api/chatApi';
import { notificationsApi } from '@/api/notificationsApi';
import { sessionOperations } from '@/api/sessionOperations';
import type { Conversation, RealtimeStats } from '@/api/types';
import { AuthProvider, useAuth } from '@/session/AuthProvider';
import { SessionStore } from '@/session/SessionStore';

import { answerAfter, cacheWrapper } from '@testing/cache';

import { onAppStateChange } from './focus';
import {
  queryKeys,
  realtimeQuery,
  unreadCountQuery,
  useAcceptHandoverMutation,
  useConversationMessagesQuery,
  useConversationsQuery,
  useHandoverRequestsQuery,
  useMarkAsReadMutation,
  useNotificationsQuery,
  useUnreadCountQuery,
  type UnreadCountObserver,
  useUploadAttachmentMutation,
} from './queries';
import { SignedInCache } from './SignedInCache';
import { useSendReplyMutation } from './useOutbox';

/**
 * `advance(0)` is used too: it moves no time but lets settled promises and timers due now reach
 * the rendered hooks.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
let log: string[];

beforeEach(() => {
  jest.useFakeTimers();
  onAppStateChange('active');
  log = [];
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('reads', () => {
  const observers: UnreadCountObserver[] = ['ownerTabs', 'agentTabs', 'dashboard', 'notifications'];
  // The two ages lie on either side of the stale time: data 10 s old is still fresh for each
  // observer, data 20 s old is not.
  test.each(
    observers.flatMap((observer) => [
      { observer, age: 10000, fetched: false },
      { observer, age: 20000, fetched: true },
    ]),
  )(
    '$observer opened $age ms after the fetch shows the data, fetched again: $fetched',
    async ({ observer, age, fetched }) => {
      const unreadCount = jest.spyOn(notificationsApi, 'unreadCount').mockResolvedValue(4);
      const { client, wrapper } = cacheWrapper();
      // Fills the cache with no screen mounted, so the age of the data counts from here and this
      // is the first of the expected calls.
      await client.fetchQuery(unreadCountQuery);
      await advance(age);

      const { result } = renderHook(() => useUnreadCountQuery(observer, { focused: true }), {
        wrapper,
      });
      // Checked before the clock moves: the value is there on the first render, so it comes from
      // the cache and not from a new fetch.
      expect(result.current.data).toBe(4);
      await advance(0);
      expect(unreadCount).toHaveBeenCalledTimes(fetched ? 2 : 1);
    },
  );

  test('a read that fails twice and then succeeds never shows an error', async () => {
    jest
      .spyOn(notificationsApi, 'list')
      .mockRejectedValueOnce(new Error('one'))
      .mockRejectedValueOnce(new Error('two'))
      .mockResolvedValue([]);
    const { wrapper } = cacheWrapper();
    // Keeps what each render saw, since an error shown briefly between two tries would be gone
    // from the final result.
    const seen: { isError: boolean; data: unknown }[] = [];
    renderHook(
      () => {
        const { isError, data } = useNotificationsQuery({ focused: true });
        seen.push({ isError, data });
      },
      { wrapper },
    );
    // Long enough for both retry delays, so the third call has answered by now.
    await advance(5000);
    expect(notificationsApi.list).toHaveBeenCalledTimes(3);
    expect(seen.at(-1)).toEqual({ isError: false, data: [] });
    expect(seen.some((render) => render.isError)).toBe(false);
  });

  test('when the connection returns every shown key is fetched at once, even data a second old', async () => {
    const unreadCount = jest.spyOn(notificationsApi, 'unreadCount').mockResolvedValue(1);
    const list = jest.spyOn(notificationsApi, 'list').mockResolvedValue([]);
    const realtime = jest.spyOn(analyticsApi, 'realtime');
    const { client, wrapper } = cacheWrapper();
    // Shown by no screen: left alone.
    client.setQueryData(realtimeQuery.queryKey, {} as RealtimeStats);
    // One observer is focused and the other is not: being mounted is what makes a key count as
    // shown here.
    renderHook(
      () => [
        useUnreadCountQuery('ownerTabs', { focused: true }),
        useNotificationsQuery({ focused: false }),
      ],
      { wrapper },
    );
    await advance(0);
    const { onlineManager } = jest.requireActual('@tanstack/react-query');
    try {
      act(() => onlineManager.setOnline(false));
      // The data is only 1 s old, well within its fresh time, so a second call can come from the
      // reconnection alone.
      await advance(1000);
      act(() => onlineManager.setOnline(true));
      await advance(0);
    } finally {
      // The online state is shared by the tests that follow, so it is set back even when a step
      // above throws.
      onlineManager.setOnline(true);
    }
    expect(unreadCount).toHaveBeenCalledTimes(2);
    expect(list).toHaveBeenCalledTimes(2);
    expect(realtime).not.toHaveBeenCalled();
  });

  test('conversations page by offsets of 20 until a short page', async () => {
    const page = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: `c${i}` }) as Conversation);
    // Two full pages and then an empty one: 40 rows are a multiple of 20, so only the third
    // request reveals the end.
    const conversations = jest
      .spyOn(chatApi, 'conversations')
      .mockResolvedValueOnce(page(20))
      .mockResolvedValueOnce(page(20))
      .mockResolvedValueOnce(page(0));
    const { wrapper } = cacheWrapper();
    const { result } = renderHook(() => useConversationsQuery({ focused: false }), { wrapper });
    await advance(0);
    expect(result.current.hasNextPage).toBe(true);
    await act(() => result.current.fetchNextPage());
    await advance(0);
    await act(() => result.current.fetchNextPage());
    await advance(0);
    // The arguments are the page size and the offset, which grows by the 20 rows of each page
    // already held.
    expect(conversations.mock.calls).toEqual([
      [20, 0],
      [20, 20],
      [20, 40],
    ]);
    expect(result.current.hasNextPage).toBe(false);
  });
});

describe('actions', () => {
  // Builds a stub that logs its start at the call and its end 100 ms later. Reads made one after
  // the other log start, end, start, end; reads made side by side would log both starts first.
  function stubFetch(name: string, value: unknown) {
    return () => {
      log.push(`${name} start`);
      return answerAfter(100, value).then((v) => {
        log.push(`${name} end`);
        return v;
      });
    };
  }

  test('mark read re-reads the list, then the unread count, and runs until both end', async () => {
    jest.spyOn(notificationsApi, 'list').mockImplementation(stubFetch('list', []) as never);
    jest.spyOn(notificationsApi, 'unreadCount').mockImplementation(stubFetch('count', 0) as never);
    jest.spyOn(notificationsApi, 'markAsRead').mockResolvedValue({});
    const { wrapper } = cacheWrapper();
    const { result } = renderHook(
      () => ({
        list: useNotificationsQuery({ focused: false }),
        count: useUnreadCountQuery('notifications', { focused: false }),
        markRead: useMarkAsReadMutation(),
      }),
      { wrapper },
    );
    // Lets the reads made on mounting end, so that after the reset the log holds only what the
    // mutation causes.
    await advance(1000);
    log = [];

    act(() => result.current.markRead.mutate('n1'));
    // At 150 ms the list has ended (0 to 100) and the count is under way (100 to 200), so the
    // mutation must still be pending. By 250 ms both are done.
    await advance(150);
    expect(result.current.markRead.isPending).toBe(true);
    await advance(100);
    expect(log).toEqual(['list start', 'list end', 'count start', 'count end']);
    expect(result.current.markRead.isSuccess).toBe(true);
  });

  test('accept opens the conversation only after the queue and the list are fetched again', async () => {
    jest.spyOn(chatApi, 'handoverRequests').mockImplementation(stubFetch('requests', []) as never);
    jest
      .spyOn(chatApi, 'conversations')
      .mockImplementation(stubFetch('conversations', []) as never);
    // The id to open comes from this answer, `c9`, and not from the request's own id, `h1`.
    jest.spyOn(chatApi, 'acceptHandover').mockResolvedValue({ conversationId: 'c9' });
    const { wrapper } = cacheWrapper();
    // Writes to the same log as the reads, so its place among them is checked and not merely that
    // it was called.
    const openConversation = jest.fn((id: string) => log.push(`open ${id}`));
    const { result } = renderHook(
      () => ({
        requests: useHandoverRequestsQuery({ focused: false }),
        conversations: useConversationsQuery({ focused: false }),
        accept: useAcceptHandoverMutation({ openConversation }),
      }),
      { wrapper },
    );
    await advance(1000);
    log = [];

    act(() =>
      result.current.accept.mutate({ id: 'h1', priority: 'MEDIUM', reason: '', createdAt: '' }),
    );
    await advance(1000);
    expect(log).toEqual([
      'requests start',
      'requests end',
      'conversations start',
      'conversations end',
      'open c9',
    ]);
  });

  test('send clears the draft and ends without waiting for the re-reads', async () => {
    jest
      .spyOn(chatApi, 'conversations')
      .mockImplementation(stubFetch('conversations', []) as never);
    jest.spyOn(chatApi, 'sendMessage').mockResolvedValue({});
    const { client, wrapper } = cacheWrapper();
    const { result } = renderHook(
      () => ({
        conversations: useConversationsQuery({ focused: false }),
        send: useSendReplyMutation({ onLeftField: () => log.push('draft cleared') }),
      }),
      { wrapper },
    );
    await advance(1000);
    log = [];

    act(() => result.current.send.mutate({ conversationId: 'c1', content: 'hi' }));
    // No time passes, so the 100 ms read of the conversations has started but cannot have ended.
    // The mutation being successful already shows that it did not wait for it.
    await advance(0);
    expect(result.current.send.isSuccess).toBe(true);
    expect(log).toEqual(['draft cleared', 'conversations start']);
    expect(client.getQueryState(queryKeys.conversations)?.fetchStatus).toBe('fetching');
  });

  test('an upload answers with the pending attachment and reads nothing again', async () => {
    const conversations = jest.spyOn(chatApi, 'conversations').mockResolvedValue([]);
    const messages = jest.spyOn(chatApi, 'messages').mockResolvedValue([]);
    jest.spyOn(chatApi, 'uploadAttachment').mockResolvedValue({ uploadToken: 'tok' });
    // The stubs answer at once and each query is read once on mounting, so a count of one at the
    // end means the upload caused no further read.
    const { result } = renderHook(
      () => ({
        conversations: useConversationsQuery({ focused: false }),
        messages: useConversationMessagesQuery('c1', { focused: false }),
        upload: useUploadAttachmentMutation(),
      }),
      cacheWrapper(),
    );
    await advance(1000);
    const file = { uri: 'file:///cache/a.pdf', name: 'a.pdf', mimeType: 'application/pdf' };
    act(() => result.current.upload.mutate({ conversationId: 'c1', file }));
    await advance(1000);
    expect(result.current.upload.data).toEqual({ uploadToken: 'tok' });
    expect(conversations).toHaveBeenCalledTimes(1);
    expect(messages).toHaveBeenCalledTimes(1);
  });

  test.each([
    {
      action: 'mark read',
      // A function, because the table is built while the tests are being collected: a spy made
      // there would be shared by the cases and undone by the first restore.
      api: () => jest.spyOn(notificationsApi, 'markAsRead'),
      start: () => {
        const { result } = renderHook(() => useMarkAsReadMutation(), cacheWrapper());
        act(() => result.current.mutate('n1'));
        return result;
      },
    },
    {
      action: 'upload',
      api: () => jest.spyOn(chatApi, 'uploadAttachment'),
      // Also run inside the test, after the rejection is set up, so the mutation meets the failing
      // call.
      start: () => {
        const { result } = renderHook(() => useUploadAttachmentMutation(), cacheWrapper());
        const file = { uri: 'file:///cache/a.pdf', name: 'a.pdf', mimeType: 'application/pdf' };
        act(() => result.current.mutate({ conversationId: 'c1', file }));
        return result;
      },
    },
  ])('a failing $action fails at once, offline too, without retry', async ({ api, start }) => {
    const call = api().mockRejectedValue(new Error('Network Error'));
    const { onlineManager } = jest.requireActual('@tanstack/react-query');
    // By default TanStack Query pauses a mutation while offline instead of running it, which would
    // leave it pending for good in this test. Reaching the error state shows that it ran.
    onlineManager.setOnline(false);
    try {
      const result = start();
      // A retry would need its delay to pass first, and the error state is reached only once no
      // try is left, so failing at zero elapsed time rules retries out.
      await advance(0);
      expect(result.current.isError).toBe(true);
      expect(call).toHaveBeenCalledTimes(1);
    } finally {
      // Put back even when an expectation fails; otherwise the tests after this one would run
      // offline.
      onlineManager.setOnline(true);
    }
  });
});

describe('session end', () => {
  // No data yet and an empty list both show as "loading", so that text means that no row of any
  // business is on the screen.
  function ConversationsOfBusiness() {
    const { data } = useConversationsQuery({ focused: true });
    const rows = data?.pages.flat() ?? [];
    return <Text>{rows.length ? rows.map((row) => row.id).join(',') : 'loading'}</Text>;
  }

  // Signing out unmounts the list, and signing in mounts it afresh, so whatever it shows at once
  // can only come from the cache.
  function Root() {
    const { isAuthenticated } = useAuth();
    return isAuthenticated ? <ConversationsOfBusiness /> : <Text>signed out</Text>;
  }

  // Each row is named after the business signed in when the request went out, not when its answer
  // arrives 500 ms later. A late or cached answer for the first business would therefore still be
  // recognised under the second.
  function renderApp() {
    jest
      .spyOn(chatApi, 'conversations')
      .mockImplementation(() =>
        answerAfter(500, [
          { id: `conversation of ${SessionStore.getCurrentBusinessId()}` } as Conversation,
        ]),
      );
    render(
      <SignedInCache>
        <AuthProvider operations={sessionOperations}>
          <Root />
        </AuthProvider>
      </SignedInCache>,
    );
  }

  test('after a cold start as one business, switching to another leaves nothing of the first', async () => {
    await SessionStore.clearAuth();
    const user = { id: 'u1', email: 'a', businessId: 'A' };
    // Written straight to storage, so the provider finds a session to read back at start-up
    // instead of being told of a sign-in.
    await AsyncStorage.setItem('@corvanta_mobile_auth', JSON.stringify({ user, rememberMe: true }));
    await SecureStore.setItemAsync('corvanta_token', 't1');
    renderApp();
    await advance(0);
    // Longer than the 500 ms answer, so the rows of the first business are on the screen before
    // the switch.
    await advance(600);
    expect(screen.getByText('conversation of A')).toBeOnTheScreen();

    // User and token stay the same and only the business differs, so keeping data apart by user
    // alone would not pass.
    await act(() =>
      SessionStore.saveAuth({ token: 't1', user: { ...user, businessId: 'B' }, rememberMe: true }),
    );
    // Checked before the new answer can arrive: the old rows must go with the switch itself, not
    // when the new ones replace them.
    expect(screen.queryByText(/conversation of A/)).not.toBeOnTheScreen();
    await advance(600);
    expect(screen.getByText('conversation of B')).toBeOnTheScreen();
  });

  test('after signing out and in for another business nothing of the first business shows', async () => {
    renderApp();
    await advance(0);
    await act(() =>
      SessionStore.saveAuth({
        token: 't1',
        user: { id: 'u1', email: 'a', businessId: 'A' },
        rememberMe: false,
      }),
    );
    await advance(600);
    expect(screen.getByText('conversation of A')).toBeOnTheScreen();

    // Sign-out and the next sign-in follow each other without moving the clock, so the first
    // business's rows are still recent and age cannot be what removes them.
    await act(() => SessionStore.clearAuth());
    await act(() =>
      SessionStore.saveAuth({
        token: 't2',
        user: { id: 'u2', email: 'b', businessId: 'B' },
        rememberMe: false,
      }),
    );
    expect(screen.queryByText(/conversation of A/)).not.toBeOnTheScreen();
    // The list is mounted for the second business and has no rows yet, which shows that it started
    // from an empty cache while its own request runs.
    expect(screen.getByText('loading')).toBeOnTheScreen();
    await advance(600);
    expect(screen.getByText('conversation of B')).toBeOnTheScreen();
  });
});
