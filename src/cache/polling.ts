import {
  focusManager,
  hashKey,
  useQueryClient,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useEffect } from 'react';

type Entry = {
  queryKey: QueryKey;
  /** One interval per focused observer of the key. */
  intervals: Map<symbol, number>;
  lastPoll: number;
  timer?: ReturnType<typeof setTimeout>;
};

/**
 * One timer per key, at the shortest interval of its focused observers, counted from the key's
 * last fetch (by anyone) so that observers never add up. Nothing runs while the app is in the
 * background; on regaining focus a key whose data is older than its interval is fetched at once.
 */
class PollScheduler {
  private readonly entries = new Map<string, Entry>();
  private stopListening?: () => void;

  constructor(private readonly client: QueryClient) {}

  register(queryKey: QueryKey, interval: number): () => void {
    const hash = hashKey(queryKey);
    let entry = this.entries.get(hash);
    if (!entry) {
      entry = { queryKey, intervals: new Map(), lastPoll: 0 };
      this.entries.set(hash, entry);
    }
    const observer = Symbol('observer');
    entry.intervals.set(observer, interval);
    this.listen();
    this.schedule(entry);

    const registered = entry;
    return () => {
      registered.intervals.delete(observer);
      if (registered.intervals.size === 0) {
        clearTimeout(registered.timer);
        this.entries.delete(hash);
        if (this.entries.size === 0) this.stopListening?.();
      } else {
        this.schedule(registered);
      }
    };
  }

  private listen(): void {
    if (this.stopListening) return;
    const stopCache = this.client.getQueryCache().subscribe((event) => {
      const entry = this.entries.get(event.query.queryHash);
      if (entry) this.schedule(entry);
    });
    const stopFocus = focusManager.subscribe((focused) => {
      for (const entry of this.entries.values()) {
        // Coming back to the foreground fetches nothing by itself: a poll that fell due in the
        // background waits one interval from the return.
        if (focused && this.dueAt(entry) <= Date.now()) entry.lastPoll = Date.now();
        this.schedule(entry);
      }
    });
    this.stopListening = () => {
      stopCache();
      stopFocus();
      this.stopListening = undefined;
    };
  }

  private schedule(entry: Entry): void {
    clearTimeout(entry.timer);
    entry.timer = undefined;
    if (!focusManager.isFocused() || entry.intervals.size === 0) return;
    // A running fetch reschedules the key when it ends.
    if (this.queryOf(entry)?.state.fetchStatus === 'fetching') return;
    const wait = Math.max(0, this.dueAt(entry) - Date.now());
    entry.timer = setTimeout(() => this.poll(entry), wait);
  }

  private queryOf(entry: Entry) {
    return this.client.getQueryCache().find({ queryKey: entry.queryKey, exact: true });
  }

  /** One interval (the shortest of the focused observers) after the key's last fetch or poll. */
  private dueAt(entry: Entry): number {
    const state = this.queryOf(entry)?.state;
    const last = Math.max(state?.dataUpdatedAt ?? 0, state?.errorUpdatedAt ?? 0, entry.lastPoll);
    return last + Math.min(...entry.intervals.values());
  }

  private poll(entry: Entry): void {
    entry.lastPoll = Date.now();
    void this.client.refetchQueries(
      { queryKey: entry.queryKey, exact: true, type: 'active' },
      { cancelRefetch: false },
    );
    this.schedule(entry);
  }
}

const schedulers = new WeakMap<QueryClient, PollScheduler>();

function schedulerOf(client: QueryClient): PollScheduler {
  let scheduler = schedulers.get(client);
  if (!scheduler) {
    scheduler = new PollScheduler(client);
    schedulers.set(client, scheduler);
  }
  return scheduler;
}

/** Polls `queryKey` every `interval` ms while `focused` (the observer's screen is focused). */
export function usePolling(queryKey: QueryKey, interval: number, focused: boolean): void {
  const client = useQueryClient();
  useEffect(() => {
    if (!focused) return;
    return schedulerOf(client).register(queryKey, interval);
  }, [client, queryKey, interval, focused]);
}
