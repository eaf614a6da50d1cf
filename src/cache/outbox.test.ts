/** @jest-environment node */
// The outbox over the real cache, the real HTTP client and the local service as a process: what
// the service stores and the requests it logs are the outcome.
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  InfiniteQueryObserver,
  MutationObserver,
  onlineManager,
  type QueryClient,
} from '@tanstack/react-query';
import * as SecureStore from 'expo-secure-store';

import { chatApi } from '@/api/chatApi';
import { http } from '@/api/http';
import { signIn } from '@/api/sessionOperations';
import type { ChatMessage } from '@/api/types';
import { SessionStore } from '@/session/SessionStore';

import {
  DEMO_ADMIN,
  DEMO_OWNER,
  DEMO_PASSWORD,
  type LocalService,
  startLocalService,
} from '@testing/localService';

import { startOutbox } from './outboxSender';
import { outboxStorageKey, outboxStore, type QueuedReply } from './outboxStore';
import { conversationMessagesQuery } from './queries';
import { createQueryClient } from './queryClient';
import { type ReplyInput, sendReplyMutation } from './useOutbox';

/**
 * One service process serves the whole run, and what a test stores there stays for the next ones.
 * That is why the tests draw on a list of conversations instead of cleaning up after themselves.
 */
let service: LocalService;
let conversations: string[];

beforeAll(async () => {
  service = await startLocalService();
  http.defaults.baseURL = `${service.origin}/api`;
  await signIn(DEMO_OWNER, DEMO_PASSWORD);
  // Two pages of 20 give up to 40 conversations. Each test takes one, so at least ten must be left
  // after the filter below; past the end of the list a test would run with an undefined id.
  const listed = [
    ...(await chatApi.conversations(20, 0)),
    ...(await chatApi.conversations(20, 20)),
  ];
  // A conversation without a status counts as open, since the empty string matches neither word.
  // The ids are made strings because the sender's cache listener skips a messages query whose key
  // holds anything else, and a sent reply would then never leave the outbox.
  conversations = listed
    .filter((item) => !/CLOSED|RESOLVED/i.test(item.status ?? ''))
    .map((item) => String(item.id));
}, 60000);
afterAll(() => service.stop());

let client: QueryClient;
let stopOutbox: () => void;
let refusals: string[];
let conversationId: string;
/**
 * A no-op until a test opens its thread: afterEach calls it either way, and some tests never open
 * one.
 */
let closeThread: () => void = () => {};
let used = 0;

// The order matters. onlineManager is shared by the whole file and a test may leave it offline;
// storage is emptied while nobody is signed in; and the sender starts only once the owner is back,
// so it begins with an empty outbox.
beforeEach(async () => {
  onlineManager.setOnline(true);
  await SessionStore.clearAuth();
  await AsyncStorage.clear();
  await signIn(DEMO_OWNER, DEMO_PASSWORD);
  // Emptied after the sign-in, so the request counts of each test start from zero.
  await service.dev('DELETE', '/api/dev/requests');
  // A conversation of its own for each test.
  conversationId = conversations[used];
  used += 1;
  client = createQueryClient();
  refusals = [];
  stopOutbox = startOutbox(client, { onRefused: (line) => refusals.push(line) });
  await outboxStore.loaded();
});

// Runs after a failed test too, so neither a fault rule, a spy nor the faked clock can leak into
// the next one. The sender is stopped before its cache is cleared.
afterEach(async () => {
  closeThread();
  stopOutbox();
  client.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
  await service.dev('DELETE', '/api/dev/faults');
});

/** Resolves once `check` holds, looked at after every change of the outbox or the query cache. */
function until(check: () => boolean): Promise<void> {
  // Sets no timer of its own, so it can be used under fakeTime. It never gives up: a condition
  // that stays false shows as the test's time-out.
  return new Promise((resolve) => {
    const stops: (() => void)[] = [];
    const test = () => {
      if (!check()) return;
      for (const stop of stops) stop();
      resolve();
    };
    stops.push(outboxStore.subscribe(test), client.getQueryCache().subscribe(test));
    // The condition may hold already, with no further change to report it. Run after both
    // subscriptions are stored, this first look can also release them.
    test();
  });
}

/** The conversation as its screen shows it: an observed messages query. */
async function openThread() {
  // Subscribing makes the query active, and invalidateQueries refetches only active queries by
  // default. Without an open thread a sent reply would stay in the outbox as 'sent', because its
  // removal hangs on a fetch of the messages.
  const observer = new InfiniteQueryObserver(client, conversationMessagesQuery(conversationId));
  closeThread = observer.subscribe(() => undefined);
  await until(() => observer.getCurrentResult().isSuccess);
  // A function rather than a list, so each call reads the observer's current newest page.
  return () => (observer.getCurrentResult().data?.pages[0] ?? []).map((item) => item.content);
}

/**
 * Goes through the same mutation as useOutbox offers, not straight into the store. A rejection
 * becomes the value 'refused', so a test can compare the outcome without a try block.
 */
async function send(input: Omit<ReplyInput, 'conversationId'>) {
  const observer = new MutationObserver(
    client,
    sendReplyMutation(client, { onLeftField: () => undefined }),
  );
  return observer.mutate({ conversationId, ...input }).catch(() => 'refused');
}

const replies = () => outboxStore.replies();
/**
 * An assertion as well as a getter: it fails the test when the outbox holds none or several.
 */
const only = (): QueuedReply => {
  expect(replies()).toHaveLength(1);
  return replies()[0];
};

/**
 * Counts across all conversations and every client talking to the service, which lets the restart
 * test count the send of its second set of modules.
 */
async function sendPosts(): Promise<number> {
  const log = await service.requests();
  return log.filter((entry) => entry.method === 'POST' && entry.path === '/api/chat/send').length;
}

/**
 * Reads through chatApi.messages, which some tests spy on, so their checks on those calls must
 * come before this or `stored` is used.
 */
async function newestPage(): Promise<ChatMessage[]> {
  return chatApi.messages(conversationId, 50, 0);
}

/**
 * Compares the whole text and counts it, so 1 rules out both a lost reply and a doubled one.
 */
async function stored(text: string): Promise<number> {
  return (await newestPage()).filter((message) => message.content === text).length;
}

// Timers and the clock are faked; sockets, promises and the service run as they are.
const fakeTime = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

describe('sending through the outbox', () => {
  // The sender is running but its pump stops at once while offline; the change to online is what
  // forces a try.
  test('offline: queued without a request, sent once when the connection returns', async () => {
    const shown = await openThread();
    onlineManager.setOnline(false);
    expect(await send({ content: 'queued while offline' })).toEqual({ queued: true });
    expect(only()).toMatchObject({ state: 'waiting', reason: 'offline' });
    expect(await sendPosts()).toBe(0);

    onlineManager.setOnline(true);
    // The reply leaves the outbox as the refetch brings its message; the observer is notified next.
    await until(() => replies().length === 0 && shown().includes('queued while offline'));
    expect(await sendPosts()).toBe(1);
    expect(await stored('queued while offline')).toBe(1);
  });

  // A 500 is judged as not stored, so no thread check is due and the back-off alone sets the time
  // of each try.
  test('a 500: tried again after 5, 15 and 60 s with the same key, then stored once', async () => {
    fakeTime();
    await openThread();
    const post = jest.spyOn(chatApi, 'sendMessage');
    await service.dev('PUT', '/api/dev/faults', {
      rules: [{ pattern: '/api/chat/send', method: 'POST', status: 500 }],
    });
    await send({ content: 'through the back-off' });
    expect(only()).toMatchObject({ state: 'waiting', reason: 'unreachable', failures: 1 });

    // Each row is the wait after the last failure and the count once the next try fails. For 5000
    // and 2: at 4.9 s there is still one call, and 100 ms later the second goes and fails.
    for (const [wait, failures] of [
      [5000, 2],
      [15000, 3],
    ]) {
      await jest.advanceTimersByTimeAsync(wait - 100);
      expect(post).toHaveBeenCalledTimes(failures - 1);
      await jest.advanceTimersByTimeAsync(100);
      // Advancing the clock only starts the request; its answer comes over a real socket. The
      // clock stands still meanwhile, so the next wait counts exactly from this try.
      await until(() => only().failures === failures);
      expect(await sendPosts()).toBe(failures);
    }
    await service.dev('DELETE', '/api/dev/faults');
    // The third failure waits 60 s, checked on both sides of the limit: three calls at 59.9 s, the
    // fourth at 60 s.
    await jest.advanceTimersByTimeAsync(59900);
    expect(post).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(100);
    await until(() => replies().length === 0);

    expect(await sendPosts()).toBe(4);
    expect(await stored('through the back-off')).toBe(1);
    // The fourth argument of sendMessage is the reply's key. One distinct value over four calls
    // means each try carried the same one.
    const keys = new Set(post.mock.calls.map((call) => call[3]));
    expect(keys.size).toBe(1);
    expect([...keys][0]).toEqual(expect.any(String));
  });

  test('an answer dropped after the service stored it: found in the thread, sent once', async () => {
    fakeTime();
    const shown = await openThread();
    const post = jest.spyOn(chatApi, 'sendMessage');
    await service.dev('PUT', '/api/dev/faults', {
      rules: [{ pattern: '/api/chat/send', method: 'POST', reset: true }],
    });
    // Spied on only after the thread has loaded, so its initial fetch is not counted.
    const reads = jest.spyOn(chatApi, 'messages');
    await send({ content: 'the answer was lost' });
    // The `unknown` mark is what makes the sender read the thread before it sends again.
    expect(only()).toMatchObject({ state: 'waiting', unknown: { attemptAt: expect.any(Number) } });
    await service.dev('DELETE', '/api/dev/faults');

    // Neither sent again nor looked for before 30 s after the try.
    await jest.advanceTimersByTimeAsync(29900);
    expect(reads).not.toHaveBeenCalled();
    expect(post).toHaveBeenCalledTimes(1);
    // The back-off ended at 5 s, but the later of the two times counts, so 30 s is when the thread
    // is read. The copy found there marks the reply as sent without a request.
    await jest.advanceTimersByTimeAsync(100);
    await until(() => replies().length === 0);

    expect(shown()).toContain('the answer was lost');
    expect(await stored('the answer was lost')).toBe(1);
    // The service logs no request whose answer it dropped: the app's own tries are counted.
    expect(post).toHaveBeenCalledTimes(1);
  });

  test('a 502 that stored nothing: after 30 s the thread lacks it, so it goes again, once', async () => {
    fakeTime();
    await openThread();
    const post = jest.spyOn(chatApi, 'sendMessage');
    const reads = jest.spyOn(chatApi, 'messages');
    await service.dev('PUT', '/api/dev/faults', {
      rules: [{ pattern: '/api/chat/send', method: 'POST', status: 502 }],
    });
    await send({ content: 'the gateway failed' });
    await service.dev('DELETE', '/api/dev/faults');
    // Drops the reads made around the first try, so that index 0 below is the outcome check's own
    // fetch.
    reads.mockClear();

    await jest.advanceTimersByTimeAsync(30000);
    await until(() => replies().length === 0);
    // The newest page was refetched before the second try.
    expect(reads.mock.invocationCallOrder[0]).toBeLessThan(post.mock.invocationCallOrder[1]);
    expect(reads).toHaveBeenCalledWith(conversationId, 50, 0);
    expect(post).toHaveBeenCalledTimes(2);
    expect(post.mock.calls[1][3]).toBe(post.mock.calls[0][3]);
    expect(await stored('the gateway failed')).toBe(1);
  });

  test('three queued replies go in order; the refused middle one stays, the third still goes', async () => {
    await openThread();
    onlineManager.setOnline(false);
    await send({ content: 'first of three' });
    // The service knows no such upload, so it refuses this reply while the other two are accepted.
    await send({
      content: 'second of three',
      attachment: {
        uploadToken: 'no-such-upload',
        fileName: 'quote.pdf',
        mimeType: 'application/pdf',
      },
    });
    await send({ content: 'third of three' });
    expect(replies().map((reply) => reply.content)).toEqual([
      'first of three',
      'second of three',
      'third of three',
    ]);

    onlineManager.setOnline(true);
    // The pump passes over a reply that is not 'waiting', so once the second is refused the third
    // becomes the first in line.
    await until(() => replies().length === 1 && replies()[0].state === 'refused');
    expect(only()).toMatchObject({ content: 'second of three', refusal: expect.any(String) });
    // The callback got one line, the same text that the reply keeps as its refusal.
    expect(refusals).toEqual([only().refusal]);

    const contents = (await newestPage()).map((message) => message.content);
    const first = contents.indexOf('first of three');
    // Needed for the next check: a missing first reply would give -1, and any position of the
    // third would then pass. The page runs oldest first, so a higher index is later.
    expect(first).toBeGreaterThanOrEqual(0);
    expect(contents.indexOf('third of three')).toBeGreaterThan(first);
    expect(contents).not.toContain('second of three');
    expect(await sendPosts()).toBe(3);
  });

  test('a new reply queues behind one that still waits, and both go in order', async () => {
    fakeTime();
    await openThread();
    await service.dev('PUT', '/api/dev/faults', {
      rules: [{ pattern: '/api/chat/send', method: 'POST', status: 503 }],
    });
    await send({ content: 'waits first' });
    await service.dev('DELETE', '/api/dev/faults');
    // The fault is gone by now, so this reply would have been accepted; it is queued only to keep
    // the order.
    expect(await send({ content: 'written second' })).toEqual({ queued: true });
    expect(await sendPosts()).toBe(1);

    // A 503 leaves the outcome open: the thread is looked at first, 30 s on.
    await jest.advanceTimersByTimeAsync(30000);
    // No more time has to pass for the second reply: when a try ends, the sender looks at the
    // outbox again and finds it due.
    await until(() => replies().length === 0);
    const contents = (await newestPage()).map((message) => message.content);
    expect(contents.indexOf('written second')).toBeGreaterThan(contents.indexOf('waits first'));
    expect(await stored('waits first')).toBe(1);
  });
});

describe('what lasts', () => {
  // Leaves the app offline; each test decides when to reconnect. settled() is awaited because the
  // tests then sign out or restart and count on the reply being in device storage.
  async function queueOne(content: string) {
    onlineManager.setOnline(false);
    await send({ content });
    await outboxStore.settled();
  }

  test('a sign-out keeps it on the device; the same user back sends it once', async () => {
    await queueOne('kept over a sign-out');
    // Taken before the sign-out, since the storage key is built from the owner.
    const owner = outboxStore.owner();
    await SessionStore.clearAuth();
    expect(replies()).toEqual([]);
    expect(owner && (await AsyncStorage.getItem(outboxStorageKey(owner)))).toContain(
      'kept over a sign-out',
    );

    await signIn(DEMO_OWNER, DEMO_PASSWORD);
    await outboxStore.loaded();
    expect(only()).toMatchObject({ content: 'kept over a sign-out', state: 'waiting' });
    onlineManager.setOnline(true);
    // The send and this first fetch may overlap, and the fetch can then lack the message. The
    // sender invalidates the query once more in that case, so the wait below still ends.
    const shown = await openThread();
    // The reply leaves the outbox as the refetch brings its message; the observer is notified next.
    await until(() => replies().length === 0 && shown().includes('kept over a sign-out'));
    expect(await stored('kept over a sign-out')).toBe(1);
    expect(await sendPosts()).toBe(1);
  });

  test('a 403 ends the session; the reply it met waits on the device for the same user', async () => {
    // No timer runs: the sign-in itself sends it, past the back-off.
    fakeTime();
    await service.dev('PUT', '/api/dev/faults', {
      rules: [{ pattern: '/api/chat/send', method: 'POST', status: 403 }],
    });
    const owner = outboxStore.owner();
    expect(await send({ content: 'met a 403' })).toEqual({ queued: true });
    await outboxStore.settled();
    expect(SessionStore.getAccessToken()).toBeNull();
    expect(owner && (await AsyncStorage.getItem(outboxStorageKey(owner)))).toContain('met a 403');
    // Lifted before the sign-in, because the return of the owner triggers a forced try at once.
    await service.dev('DELETE', '/api/dev/faults');

    await signIn(DEMO_OWNER, DEMO_PASSWORD);
    await outboxStore.loaded();
    const shown = await openThread();
    // The reply leaves the outbox as the refetch brings its message; the observer is notified next.
    await until(() => replies().length === 0 && shown().includes('met a 403'));
    expect(await stored('met a 403')).toBe(1);
  });

  test('another user signing in drops it, and nothing goes under that user', async () => {
    await queueOne('never under another user');
    await SessionStore.clearAuth();
    await signIn(DEMO_ADMIN, DEMO_PASSWORD);
    await outboxStore.loaded();
    expect(replies()).toEqual([]);
    // Looks at the outbox keys of all users, so a list left under the first owner's key would show
    // as well.
    expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('outbox_'))).toEqual(
      [],
    );
    // Reconnected while the other user is signed in, the moment a leftover reply would go out
    // under the wrong session. The first owner then returns to show that the reply is gone for
    // good.
    onlineManager.setOnline(true);
    await SessionStore.clearAuth();
    await signIn(DEMO_OWNER, DEMO_PASSWORD);
    await outboxStore.loaded();
    expect(replies()).toEqual([]);
    expect(await sendPosts()).toBe(0);
    expect(await stored('never under another user')).toBe(0);
  });

  test('a restart with a queued reply sends it once signed in and online', async () => {
    await queueOne('kept over a restart');
    // Ends the first sender and releases its lock, leaving the send to the restarted one.
    stopOutbox();
    // A fresh start of the app's modules over the same device storage.
    const device = { asyncStorage: AsyncStorage, secureStore: SecureStore };
    // The isolated registry loads its own copies of the modules, so the store, session and
    // onlineManager start anew. Only the two storage objects are shared, as they would be on a
    // device.
    await jest.isolateModulesAsync(async () => {
      // doMock is not hoisted, so it can use `device`, but it must run before the imports below.
      jest.doMock('@react-native-async-storage/async-storage', () => device.asyncStorage);
      jest.doMock('expo-secure-store', () => device.secureStore);
      const fresh = {
        http: await import('@/api/http'),
        sender: await import('./outboxSender'),
        store: await import('./outboxStore'),
        cache: await import('./queryClient'),
      };
      // This copy of the HTTP client has its own defaults, so the address set in beforeAll does
      // not reach it.
      fresh.http.http.defaults.baseURL = `${service.origin}/api`;
      const restarted = fresh.cache.createQueryClient();
      const stop = fresh.sender.startOutbox(restarted, { onRefused: () => undefined });
      const { outboxStore: store } = fresh.store;
      try {
        await new Promise<void>((resolve) => {
          const check = () => {
            // Waits for 'sent' rather than an empty outbox: no thread is open on the restarted
            // client, so no fetch comes to remove the reply.
            if (store.replies().some((reply) => reply.state === 'sent')) resolve();
          };
          store.subscribe(check);
          check();
        });
      } finally {
        // In a finally block so that a failed wait does not leave the second sender's listeners
        // and timer behind.
        stop();
        restarted.clear();
      }
    });
    expect(await stored('kept over a restart')).toBe(1);
    expect(await sendPosts()).toBe(1);
  });
});
