/*
 * Runs the unread-count query under a fake clock and checks the exact moments its polls go out
 * while focus, app state and the mix of observers change. Before each test the API call is
 * replaced by a spy that notes its offset from `start` in `fetches`. A test mounts observers with
 * `renderObservers`, moves the clock with `advance` and compares the whole list, so an extra,
 * missing or late poll fails it. The expected times rest on intervals of 10 s for `agentTabs` and
 * `notifications` and 15 s for `ownerTabs`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { notificationsApi } from '@/api/notificationsApi';

import { cacheWrapper } from '@testing/cache';

import { onAppStateChange } from './focus';
import { useUnreadCountQuery, type UnreadCountObserver } from './queries';

let fetches: number[];
let start: number;

beforeEach(() => {
  jest.useFakeTimers();
  // The app state outlives a test: one that ended in the background would leave the next without
  // any poll.
  onAppStateChange('active');
  // Read after the fake timers are installed, so the offsets come from the fake clock and can be
  // compared exactly.
  start = Date.now();
  fetches = [];
  jest.spyOn(notificationsApi, 'unreadCount').mockImplementation(async () => {
    fetches.push(Date.now() - start);
    // Answers with the number of the call, so `data` tells which fetch it came from.
    return fetches.length;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async form lets promises settle between timers, so a poll scheduled by an answer can still
 * fire within the same advance.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

type Observers = { observer: UnreadCountObserver; focused: boolean }[];

/**
 * Calls one hook per entry, so a rerender must pass a list of the same length: an observer leaves
 * by `focused: false`, not by being dropped.
 */
function renderObservers(initial: Observers) {
  const { wrapper } = cacheWrapper();
  return renderHook(
    (observers: Observers) =>
      observers.map(({ observer, focused }) => useUnreadCountQuery(observer, { focused })),
    { wrapper, initialProps: initial },
  );
}

describe('focus-aware polling', () => {
  test('a focused observer fetches at its interval', async () => {
    renderObservers([{ observer: 'agentTabs', focused: true }]);
    await advance(30000);
    expect(fetches).toEqual([0, 10000, 20000, 30000]);
  });

  test('an unfocused observer keeps its data and does not poll', async () => {
    const { result } = renderObservers([{ observer: 'agentTabs', focused: false }]);
    await advance(60000);
    // The one fetch comes from mounting the query; an unfocused observer never registers for
    // polling.
    expect(fetches).toEqual([0]);
    expect(result.current[0].data).toBe(1);
  });

  test('regaining focus fetches stale data at once; fresh data waits one interval from the focus', async () => {
    const view = renderObservers([{ observer: 'agentTabs', focused: true }]);
    await advance(2000);
    view.rerender([{ observer: 'agentTabs', focused: false }]);
    await advance(10000);
    // Focus returns at 12 s. The poll falls due one interval after the later of that moment and
    // the last fetch: 12000 + 10000 = 22000.
    view.rerender([{ observer: 'agentTabs', focused: true }]);
    await advance(9999);
    expect(fetches).toEqual([0]); // 12 s old is fresh: nothing at once, nor at 10 s after the fetch
    await advance(1);
    expect(fetches).toEqual([0, 22000]);

    view.rerender([{ observer: 'agentTabs', focused: false }]);
    await advance(20000);
    view.rerender([{ observer: 'agentTabs', focused: true }]);
    await advance(0);
    expect(fetches).toEqual([0, 22000, 42000]); // 20 s old is stale
  });

  test.each([
    {
      name: 'answers of 600 ms do not stretch the period',
      answerMs: 600,
      starts: [0, 10000, 20000, 30000],
    },
    {
      name: 'a fetch still running when the next falls due is not doubled',
      answerMs: 12000,
      starts: [0, 12000, 24000],
    },
  ])('$name', async ({ answerMs, starts }) => {
    // Takes the place of the answer set up before each test, keeping the note of the start time
    // but resolving only after `answerMs`.
    jest.spyOn(notificationsApi, 'unreadCount').mockImplementation(() => {
      fetches.push(Date.now() - start);
      return new Promise((resolve) => setTimeout(() => resolve(fetches.length), answerMs));
    });
    renderObservers([{ observer: 'agentTabs', focused: true }]);
    // With 12 s answers the poll due at 10 s finds a fetch running; when that ends at 12 s the key
    // is already overdue and is fetched at once, hence steps of 12000. The extra 100 ms leaves
    // room for small delays adding up.
    await advance(starts[starts.length - 1] + 100);
    // The next fetch may start a tick after the slow one ends.
    expect(fetches.map((at) => Math.round(at / 10) * 10)).toEqual(starts);
  });

  test('a screen opening beside the tab bar keeps the tab bar on time and adds its own interval', async () => {
    const view = renderObservers([
      { observer: 'ownerTabs', focused: true },
      { observer: 'notifications', focused: false },
    ]);
    await advance(9000);
    view.rerender([
      { observer: 'ownerTabs', focused: true },
      { observer: 'notifications', focused: true },
    ]);
    // Ends at 35 s. The screen focused at 9 s alone would fall due at 19 s, so the tab bar's 15 s
    // comes first; from then on 10 s after each fetch is the earlier.
    await advance(26000);
    // The tab bar's 15 s still fall at 15 s; then the screen's 10 s apply from each fetch.
    expect(fetches).toEqual([0, 15000, 25000, 35000]);
  });

  test('several focused observers of one key poll at the shortest interval only', async () => {
    const view = renderObservers([
      { observer: 'ownerTabs', focused: true },
      { observer: 'notifications', focused: true },
    ]);
    await advance(40000);
    expect(fetches).toEqual([0, 10000, 20000, 30000, 40000]);

    // The 10-second observer leaves: the tab bar's 15 seconds apply, counted from the last fetch.
    view.rerender([
      { observer: 'ownerTabs', focused: true },
      { observer: 'notifications', focused: false },
    ]);
    // Counted from the fetch at 40 s: 55000, then 70000, which is exactly where this advance ends.
    await advance(30000);
    expect(fetches).toEqual([0, 10000, 20000, 30000, 40000, 55000, 70000]);
  });

  test('nothing polls in the background, and the return by itself fetches nothing', async () => {
    renderObservers([{ observer: 'agentTabs', focused: true }]);
    await advance(1000);
    act(() => onAppStateChange('background'));
    await advance(60000);
    expect(fetches).toEqual([0]);
    // Back at 61 s, with the poll of 10 s long overdue, so the wait starts anew: 61000 + 10000 =
    // 71000.
    act(() => onAppStateChange('active'));
    await advance(9999);
    expect(fetches).toEqual([0]);
    await advance(1);
    expect(fetches).toEqual([0, 71000]);
  });

  test('a short trip to the background keeps the schedule', async () => {
    renderObservers([{ observer: 'agentTabs', focused: true }]);
    await advance(3000);
    act(() => onAppStateChange('background'));
    await advance(2000);
    // Back at 5 s, before the poll falls due at 10 s, so the observer's starting point is left as
    // it was.
    act(() => onAppStateChange('active'));
    await advance(5000);
    expect(fetches).toEqual([0, 10000]);
  });
});
