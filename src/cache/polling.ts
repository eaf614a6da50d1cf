import {
  focusManager,
  hashKey,
  useQueryClient,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useEffect } from 'react';

type Observer = {
  interval: number;
  /** When this observer started showing the key, or when the app came back with it overdue. */
  since: number;
};

type Entry = {
  queryKey: QueryKey;
  /** The focused observers of the key. */
  observers: Map<symbol, Observer>;
  /** The last poll, in case it found the query key without an active query to refetch. */
  lastPoll: number;
  timer?: ReturnType<typeof setTimeout>;
};

/**
 * The refetch interval of each query key, on one timer per key (the query's own `refetchInterval`
 * stays off). Each focused observer wants a refetch one interval after it mounted or after the
 * start of the key's last fetch (by anyone), whichever is later; the key is refetched when the
 * first of them falls due, so observers never add up and a slow response does not stretch the
 * period. A mounting observer fetches at once only when the data is stale. Nothing runs while the
 * app is in the background (focusManager), and coming back refetches nothing by itself: a poll
 * that fell due meanwhile waits one interval from the return.
 */
class PollScheduler {
  private readonly entries = new Map<string, Entry>();
  /** When the last fetch of each key started, whoever started it. */
  private readonly fetchStarts = new Map<string, number>();
  private stopFocus?: () => void;

  constructor(private readonly client: QueryClient) {
    // For the QueryClient's lifetime: a fetch made while no screen polls still counts for the next.
    client.getQueryCache().subscribe((event) => {
      const hash = event.query.queryHash;
      if (event.type === 'removed') {
        this.fetchStarts.delete(hash);
        return;
      }
      if (event.type === 'updated' && event.action.type === 'fetch') {
        this.fetchStarts.set(hash, Date.now());
      }
      const entry = this.entries.get(hash);
      if (entry) this.schedule(entry);
    });
  }

  register(queryKey: QueryKey, interval: number): () => void {
    const hash = hashKey(queryKey);
    let entry = this.entries.get(hash);
    if (!entry) {
      entry = { queryKey, observers: new Map(), lastPoll: 0 };
      this.entries.set(hash, entry);
    }
    const observer = Symbol('observer');
    entry.observers.set(observer, { interval, since: Date.now() });
    this.listenToFocus();

    const query = this.queryOf(entry);
    // A fetch that began before this scheduler first listened (the first screen's mount) began now.
    if (query?.state.fetchStatus === 'fetching' && !this.fetchStarts.has(hash)) {
      this.fetchStarts.set(hash, Date.now());
    }
    if (focusManager.isFocused() && query?.state.fetchStatus === 'idle' && query.isStale()) {
      this.poll(entry);
    } else {
      this.schedule(entry);
    }

    const registered = entry;
    return () => {
      registered.observers.delete(observer);
      if (registered.observers.size === 0) {
        clearTimeout(registered.timer);
        this.entries.delete(hash);
        if (this.entries.size === 0) this.stopFocus?.();
      } else {
        this.schedule(registered);
      }
    };
  }

  private listenToFocus(): void {
    if (this.stopFocus) return;
    const unsubscribe = focusManager.subscribe((focused) => {
      const now = Date.now();
      for (const entry of this.entries.values()) {
        if (focused && this.dueAt(entry) <= now) {
          for (const observer of entry.observers.values()) observer.since = now;
        }
        this.schedule(entry);
      }
    });
    this.stopFocus = () => {
      unsubscribe();
      this.stopFocus = undefined;
    };
  }

  private schedule(entry: Entry): void {
    clearTimeout(entry.timer);
    entry.timer = undefined;
    if (!focusManager.isFocused() || entry.observers.size === 0) return;
    // A running fetch reschedules the key when it ends, so it is never doubled.
    if (this.queryOf(entry)?.state.fetchStatus === 'fetching') return;
    const wait = Math.max(0, this.dueAt(entry) - Date.now());
    entry.timer = setTimeout(() => this.poll(entry), wait);
  }

  private queryOf(entry: Entry) {
    return this.client.getQueryCache().find({ queryKey: entry.queryKey, exact: true });
  }

  private lastFetchStart(entry: Entry): number {
    const query = this.queryOf(entry);
    if (!query) return 0;
    // Data put in by other means than a fetch (setQueryData) counts from its arrival.
    return this.fetchStarts.get(query.queryHash) ?? query.state.dataUpdatedAt;
  }

  private dueAt(entry: Entry): number {
    const lastStart = Math.max(this.lastFetchStart(entry), entry.lastPoll);
    let due = Infinity;
    for (const { interval, since } of entry.observers.values()) {
      due = Math.min(due, Math.max(since, lastStart) + interval);
    }
    return due;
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
