/*
 * Mounts the message and conversation queries under fake timers, with `chatApi` stubbed by small
 * in-memory services, and checks both the requests sent and the rows drawn. Most tests open some
 * pages, change the service's list, clear the recorded calls and let a re-read happen. With
 * several pages held, a re-read should ask for the newest page only and merge it into what is
 * held; messages that cannot be lined up by id make it read each held page again. The last table
 * checks `mergeNewestPage` alone.
 */
import { act, renderHook } from '@testing-library/react-native';

import { chatApi } from '@/api/chatApi';
import { type ChatMessage, type Conversation, readMessages } from '@/api/types';

import { answerAfter, cacheWrapper } from '@testing/cache';

import { onAppStateChange } from './focus';
import { mergeNewestPage } from './newestPage';
import {
  MESSAGES_PAGE_SIZE,
  queryKeys,
  useConversationMessagesQuery,
  useConversationsQuery,
} from './queries';
import { useSendReplyMutation } from './useOutbox';

/**
 * The async variant lets promises settle between timers, which a query needs to go from the stub's
 * answer to a render; `act` flushes the updates.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * What a screen uses of an infinite query. The hook re-renders only for the result properties
 * read during render (tracked properties), so the test reads them there too.
 */
function shown<T>({ data, fetchNextPage }: { data?: T; fetchNextPage: () => Promise<unknown> }) {
  return { data, fetchNextPage };
}

/** Calls fetchNextPage and lets the stub service respond. */
function loadOlder(result: { current: { fetchNextPage: () => Promise<unknown> } }) {
  return act(async () => {
    // Started but not awaited yet: the stub answers on a fake timer, so awaiting before the clock
    // moves would hang.
    const read = result.current.fetchNextPage();
    await jest.advanceTimersByTimeAsync(20);
    await read;
    // The observer is notified of the new page on the query cache's next tick.
    await jest.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // The focus manager is shared by the whole module, and interval polling stops by default while
  // it reports no focus.
  onAppStateChange('active');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A conversation's messages as the service keeps them: oldest first, pages counted from the newest. */
function messageService(count: number) {
  // The running number becomes `createdAt`, so it gives both the time order and a way to tell
  // messages apart when they carry no id.
  let next = 0;
  const history: ChatMessage[] = [];
  const add = (n: number, withId = true) => {
    for (let i = 0; i < n; i += 1) {
      next += 1;
      history.push(...readMessages([{ ...(withId ? { id: `m${next}` } : {}), createdAt: next }]));
    }
  };
  add(count);
  const messages = jest
    .spyOn(chatApi, 'messages')
    .mockImplementation((_id, limit = 50, offset = 0) => {
      // Offsets count back from the newest message. With 107 held, limit 50 and offset 50, `end`
      // is 57 and the page is items 7 to 56; an offset beyond the oldest gives `end` 0 and an
      // empty page.
      const end = Math.max(0, history.length - offset);
      return answerAfter(10, history.slice(Math.max(0, end - limit), end));
    });
  /** The newest `n` messages in time order. */
  const newest = (n: number) => history.slice(-n).map((message) => message.createdAt);
  return { add, messages, newest };
}

/** What the details screen draws: the oldest page on top, each page in time order. */
const drawn = (pages: ChatMessage[][] | undefined) =>
  [...(pages ?? [])].reverse().flatMap((page) => page.map((message) => message.createdAt));

async function openMessages(pagesHeld: number) {
  const { client, wrapper } = cacheWrapper();
  const { result } = renderHook(
    () => shown(useConversationMessagesQuery('c1', { focused: true })),
    { wrapper },
  );
  // The first page comes with the mount: 20 ms covers the stub's 10 ms answer. The loop then adds
  // the rest one at a time, since each offset depends on what is already loaded.
  await advance(20);
  for (let page = 1; page < pagesHeld; page += 1) await loadOlder(result);
  return { client, wrapper, result };
}

describe('reading the messages again', () => {
  const triggers = ['poll', 'invalidation', 'reconnection'] as const;

  async function reread(
    trigger: (typeof triggers)[number],
    client: ReturnType<typeof cacheWrapper>['client'],
  ) {
    // The 20 ms beyond the 5000 ms poll leave time for its answer.
    if (trigger === 'poll') await advance(5020);
    if (trigger === 'invalidation') {
      act(() => void client.invalidateQueries({ queryKey: queryKeys.conversationMessages('c1') }));
      await advance(20);
    }
    if (trigger === 'reconnection') {
      const { onlineManager } = jest.requireActual('@tanstack/react-query');
      try {
        // Going offline first matters: the manager notifies its listeners only when the value
        // changes.
        act(() => onlineManager.setOnline(false));
        act(() => onlineManager.setOnline(true));
        await advance(20);
      } finally {
        // The manager is a singleton, so a failure halfway would otherwise leave later tests
        // offline with their queries paused.
        onlineManager.setOnline(true);
      }
    }
  }

  test.each(
    [1, 10, 100].flatMap((pagesHeld) => triggers.map((trigger) => ({ pagesHeld, trigger }))),
  )(
    'a $trigger with $pagesHeld pages held sends one request and keeps every message in order',
    async ({ pagesHeld, trigger }) => {
      // The 7 extra messages leave a short older page to fetch at the end. With 10 pages, 500 of
      // 507 are held; 3 arrivals make 503 shown, and the last fetch brings the 7 for 510, which is
      // `held + 10`.
      const service = messageService(pagesHeld * MESSAGES_PAGE_SIZE + 7);
      const { client, result } = await openMessages(pagesHeld);
      const held = pagesHeld * MESSAGES_PAGE_SIZE;
      expect(drawn(result.current.data?.pages)).toEqual(service.newest(held));

      service.add(3);
      service.messages.mockClear();
      await reread(trigger, client);
      expect(service.messages.mock.calls).toEqual([['c1', 50, 0]]);
      expect(drawn(result.current.data?.pages)).toEqual(service.newest(held + 3));

      // fetchNextPage goes on right after what is loaded: nothing skipped, nothing twice.
      await loadOlder(result);
      // The offset counts the messages loaded, not pages times 50: the merged first page has grown
      // to 53, and `held` alone would repeat 3 messages.
      expect(service.messages.mock.calls.at(-1)).toEqual(['c1', 50, held + 3]);
      expect(drawn(result.current.data?.pages)).toEqual(service.newest(held + 10));
    },
  );

  // After 60 arrivals the newest 50 share no id with the held page, and a message without an id
  // cannot be matched either, so no merge is possible.
  test.each([
    { case: 'more than a page arrived', arrived: 60, withId: true },
    { case: 'a message without an id', arrived: 1, withId: false },
  ])('$case: every held page is read once', async ({ arrived, withId }) => {
    const service = messageService(3 * MESSAGES_PAGE_SIZE + 20);
    const { result } = await openMessages(3);

    service.add(arrived, withId);
    service.messages.mockClear();
    await advance(5100);
    expect(service.messages.mock.calls).toEqual([
      ['c1', 50, 0],
      ['c1', 50, 50],
      ['c1', 50, 100],
    ]);
    // Here the window moves instead of growing: three full pages again, so the oldest held
    // messages drop out.
    expect(drawn(result.current.data?.pages)).toEqual(service.newest(150));
  });

  test('a sent reply shows after one request', async () => {
    const service = messageService(10 * MESSAGES_PAGE_SIZE);
    const { wrapper } = cacheWrapper();
    jest.spyOn(chatApi, 'conversations').mockResolvedValue([]);
    jest.spyOn(chatApi, 'sendMessage').mockImplementation(() => {
      // The message is stored when the send is called, before its answer, so the re-read that
      // follows finds it: 500 held plus 1 gives 501.
      service.add(1);
      return answerAfter(10, {});
    });
    const { result } = renderHook(
      () => ({
        messages: shown(useConversationMessagesQuery('c1', { focused: false })),
        send: useSendReplyMutation({ onLeftField: () => undefined }),
      }),
      { wrapper },
    );
    await advance(20);
    for (let page = 1; page < 10; page += 1) await loadOlder({ current: result.current.messages });
    service.messages.mockClear();

    act(() => result.current.send.mutate({ conversationId: 'c1', content: 'hi' }));
    // Covers the send and one re-read at 10 ms each, and the whole test stays far below the 5000
    // ms poll, so the single request is due to the send.
    await advance(30);
    expect(service.messages).toHaveBeenCalledTimes(1);
    expect(drawn(result.current.messages.data?.pages)).toEqual(service.newest(501));
  });

  test('a failed re-read keeps the held pages and tries offset 0 again', async () => {
    const service = messageService(2 * MESSAGES_PAGE_SIZE);
    const { result } = await openMessages(2);
    service.messages.mockClear();
    service.messages.mockRejectedValue(new Error('Network Error'));
    await advance(5000);
    // Gives retries and later polls time to run. None of them may move on to an older page, and
    // the 100 messages already held stay drawn.
    await advance(10000);
    expect(service.messages.mock.calls.every(([, , offset]) => offset === 0)).toBe(true);
    expect(drawn(result.current.data?.pages)).toEqual(service.newest(100));
  });
});

describe('reading the conversations again', () => {
  /** Most recent activity first, paged by 1-based page number. */
  function conversationService(count: number) {
    let next = 0;
    let list: Conversation[] = [];
    const add = (n: number) => {
      for (let i = 0; i < n; i += 1) {
        next += 1;
        list = [{ id: `c${next}`, previewFromVisitor: false }, ...list];
      }
    };
    /** An existing conversation gets a new message and moves to the top. */
    const bump = (id: string) => {
      // The other rows keep their relative order, and an unknown id changes nothing.
      list = [...list.filter((item) => item.id === id), ...list.filter((item) => item.id !== id)];
    };
    add(count);
    const conversations = jest
      .spyOn(chatApi, 'conversations')
      .mockImplementation((limit = 20, offset = 0) =>
        answerAfter(10, list.slice(offset, offset + limit)),
      );
    return { add, bump, conversations, ids: () => list.map((item) => item.id) };
  }

  async function openList(pagesHeld: number) {
    const { wrapper } = cacheWrapper();
    const { result } = renderHook(() => shown(useConversationsQuery({ focused: true })), {
      wrapper,
    });
    await advance(20);
    for (let page = 1; page < pagesHeld; page += 1) await loadOlder(result);
    return result;
  }

  // Drops repeats by id, the first one winning, because a conversation that moved to the top can
  // still sit in an older held page. `seen.add` returns the set, which is truthy, so the
  // expression yields the id.
  const rows = (pages: Conversation[][] | undefined) => {
    const seen = new Set<Conversation['id']>();
    return (pages ?? [])
      .flat()
      .flatMap((item) => (seen.has(item.id) ? [] : [seen.add(item.id) && item.id]));
  };

  test('a poll with several pages held reads the first page only and keeps every row', async () => {
    const service = conversationService(75);
    const result = await openList(3);
    service.add(2);
    // The three pages hold c75 to c16. The new first page is c30, c77, c76, then c75 to c59; c30
    // was held already, so 60 rows plus the 2 new ones make 62.
    service.bump('c30');
    service.conversations.mockClear();

    await advance(10000);
    expect(service.conversations.mock.calls).toEqual([[20, 0]]);
    expect(rows(result.current.data?.pages)).toEqual(service.ids().slice(0, 62));
  });

  // With a single page there is nothing older to keep in line, so it is replaced: c32 to c13 take
  // the place of c30 to c11, and the two pushed out are not kept.
  test('a poll with one page held reads it again as it stands', async () => {
    const service = conversationService(30);
    const result = await openList(1);
    service.add(2);
    service.conversations.mockClear();

    await advance(10000);
    expect(service.conversations.mock.calls).toEqual([[20, 0]]);
    expect(result.current.data?.pages).toEqual([
      service
        .ids()
        .slice(0, 20)
        .map((id) => ({ id, previewFromVisitor: false })),
    ]);
  });
});

describe('mergeNewestPage', () => {
  const ids = (...names: string[]) => names.map((id) => ({ id }));
  // In the first row b and c are shared, so a was pushed out by d and goes back on the older side,
  // which `order` decides. Undefined means that the two lists cannot be lined up: no shared id, or
  // an entry without one on either side.
  test.each([
    {
      case: 'oldest first: pushed-out records stay before the fresh ones',
      held: ids('a', 'b', 'c'),
      fresh: ids('b', 'c', 'd'),
      order: 'oldest-first' as const,
      merged: ids('a', 'b', 'c', 'd'),
    },
    {
      case: 'newest first: pushed-out records stay after the fresh ones',
      held: ids('c', 'b', 'a'),
      fresh: ids('d', 'c', 'b'),
      order: 'newest-first' as const,
      merged: ids('d', 'c', 'b', 'a'),
    },
    {
      case: 'nothing shared',
      held: ids('a'),
      fresh: ids('b'),
      order: 'oldest-first' as const,
      merged: undefined,
    },
    {
      case: 'a held record without an id',
      held: [{ id: 'a' }, {}],
      fresh: ids('a'),
      order: 'oldest-first' as const,
      merged: undefined,
    },
    {
      case: 'a fresh record that is not a record',
      held: ids('a'),
      fresh: [{ id: 'a' }, null],
      order: 'oldest-first' as const,
      merged: undefined,
    },
  ])('$case', ({ held, fresh, order, merged }) => {
    // The type argument is `unknown` because some rows hold an empty object or null in place of a
    // record.
    expect(mergeNewestPage<unknown>(held, fresh, order)).toEqual(merged);
  });
});
