/*
 * Drives the background alert scheduler through a made-up page and a fake clock. Tests set the
 * page's visibility, the setting and the service's answers, then move time on and compare the
 * recorded reads, alerts and waiting changes. The scheduler takes its baseline from the cache when
 * it starts, so the cached values have to be fixed when the page is made, while the served ones
 * may change between reads.
 */
import type { HandoverRequest } from '@/api/types';

import {
  type AlertSchedulerDeps,
  type BackgroundAlert,
  BACKGROUND_READ_MS,
  startAlertScheduler,
} from './alertScheduler';

function request(id: string, visitorName = `Visitor ${id}`): HandoverRequest {
  return { id, visitorName, priority: 'MEDIUM', reason: `reason ${id}` };
}

/** A page whose visibility, setting and service responses the test sets. */
function makePage(start: { hidden: boolean; enabled: boolean; queue?: HandoverRequest[] }) {
  // The dependencies read these variables at each call, so a change takes effect without building
  // the page anew.
  let hidden = start.hidden;
  let enabled = start.enabled;
  let queue: HandoverRequest[] = start.queue ?? [];
  let unread = 0;
  const visibility = new Set<() => void>();
  const setting = new Set<() => void>();
  const reads: ('queue' | 'unread')[] = [];
  const alerts: BackgroundAlert[] = [];
  const waiting: boolean[] = [];
  const deps: AlertSchedulerDeps = {
    isHidden: () => hidden,
    subscribeToVisibility: (listener) => {
      visibility.add(listener);
      return () => visibility.delete(listener);
    },
    isEnabled: () => enabled,
    subscribeToSetting: (listener) => {
      setting.add(listener);
      return () => setting.delete(listener);
    },
    // The queue given at the start, not the served one: `serve` changes what a fetch returns and
    // leaves the cache alone. Undefined here makes the scheduler fetch at once.
    cachedQueue: () => start.queue,
    // The baseline for the unread count is 2 in each test, so a served count alerts first when it
    // exceeds 2.
    cachedUnread: () => 2,
    readQueue: async () => {
      reads.push('queue');
      return queue;
    },
    readUnread: async () => {
      reads.push('unread');
      return unread;
    },
    notify: (alert) => alerts.push(alert),
    onWaiting: (value) => waiting.push(value),
  };
  return {
    deps,
    reads,
    alerts,
    waiting,
    setHidden(value: boolean) {
      // Changed before the listeners run, because the scheduler asks for the visibility again
      // inside them.
      hidden = value;
      visibility.forEach((listener) => listener());
    },
    setEnabled(value: boolean) {
      enabled = value;
      setting.forEach((listener) => listener());
    },
    serve(next: { queue?: HandoverRequest[]; unread?: number }) {
      // What a call leaves out keeps its earlier value; a served count of 0 still counts as given.
      queue = next.queue ?? queue;
      unread = next.unread ?? unread;
    },
  };
}

async function passReads(times = 1) {
  for (let read = 0; read < times; read += 1) {
    // One interval at a time, with the async variant, so the answers of one read are taken in
    // before the next begins.
    await jest.advanceTimersByTimeAsync(BACKGROUND_READ_MS);
  }
}

// In place before the scheduler starts, or its first timeout would run on the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('background alerts', () => {
  it.each([
    { name: 'setting off, page hidden', hidden: true, enabled: false },
    { name: 'setting on, page shown', hidden: false, enabled: true },
  ])('$name: no request at all', async ({ hidden, enabled }) => {
    const page = makePage({ hidden, enabled, queue: [request('a')] });
    const stop = startAlertScheduler(page.deps);
    await passReads(10);
    expect(page.reads).toEqual([]);
    stop();
  });

  it('on and hidden: the queue and the count every interval, and nothing once shown again', async () => {
    const page = makePage({ hidden: false, enabled: true, queue: [request('a')] });
    page.serve({ queue: [request('a')], unread: 2 });
    const stop = startAlertScheduler(page.deps);
    page.setHidden(true);
    await jest.advanceTimersByTimeAsync(BACKGROUND_READ_MS - 1);
    expect(page.reads).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // Both fetches start in the same tick; sorting keeps their order out of the expectation.
    expect(page.reads.sort()).toEqual(['queue', 'unread']);
    await passReads(1);
    expect(page.reads).toHaveLength(4);
    page.setHidden(false);
    await passReads(5);
    // Two reads for each of the two hidden intervals, and none for the five after the page showed
    // again.
    expect(page.reads).toHaveLength(4);
    expect(page.alerts).toEqual([]);
    stop();
  });

  it('one alert per new request, none for those the cache held when the page hid', async () => {
    const page = makePage({ hidden: true, enabled: true, queue: [request('a')] });
    page.serve({ queue: [request('a'), request('b')], unread: 2 });
    const stop = startAlertScheduler(page.deps);
    await passReads(2);
    // The new request stands first in the list: requests are told apart by identity, not by
    // position or by the queue's length.
    page.serve({ queue: [request('c'), request('a'), request('b')] });
    await passReads(1);
    expect(page.alerts).toEqual([
      { kind: 'handover', request: request('b') },
      { kind: 'handover', request: request('c') },
    ]);
    // Two alerts but one entry, since the waiting state is reported when it changes and not with
    // each alert.
    expect(page.waiting).toEqual([true]);
    page.setHidden(false);
    expect(page.waiting).toEqual([true, false]);
    stop();
  });

  it('an alert when the unread count rises, none when it stays or falls', async () => {
    const page = makePage({ hidden: true, enabled: true, queue: [] });
    const stop = startAlertScheduler(page.deps);
    // From the cached 2: 2 is no rise, 5 alerts, the second 5 does not, 3 lowers the baseline, and
    // so 4 alerts although it is below the earlier 5.
    for (const unread of [2, 5, 5, 3, 4]) {
      page.serve({ unread });
      await passReads(1);
    }
    expect(page.alerts).toEqual([
      { kind: 'unread', count: 5 },
      { kind: 'unread', count: 4 },
    ]);
    stop();
  });

  it('without a cached queue, one read at once tells the waiting requests from new ones', async () => {
    const page = makePage({ hidden: true, enabled: true });
    page.serve({ queue: [request('old')], unread: 2 });
    const stop = startAlertScheduler(page.deps);
    // Moves no time but lets the immediate fetch answer. That answer marks "old" as seen without
    // an alert, so the next read reports "new" alone.
    await jest.advanceTimersByTimeAsync(0);
    expect(page.reads).toEqual(['queue']);
    page.serve({ queue: [request('old'), request('new')] });
    await passReads(1);
    expect(page.alerts).toEqual([{ kind: 'handover', request: request('new') }]);
    stop();
  });

  it('switched off while hidden: the reads stop, and an answer on its way raises nothing', async () => {
    const page = makePage({ hidden: true, enabled: true, queue: [] });
    let answer: (requests: HandoverRequest[]) => void = () => undefined;
    // Holds the answer back until the test gives it. The scheduler looks the function up at each
    // call, so replacing it before the first interval is enough.
    page.deps.readQueue = () => new Promise((resolve) => (answer = resolve));
    const stop = startAlertScheduler(page.deps);
    await passReads(1);
    page.setEnabled(false);
    // Arrives after the stop has raised the run number; the answer still carries the old one and
    // is dropped.
    answer([request('late')]);
    await passReads(5);
    expect(page.alerts).toEqual([]);
    // The replaced queue read keeps no record, so the single unread read stands for the one
    // interval before the switch-off.
    expect(page.reads).toEqual(['unread']);
    stop();
  });
});
