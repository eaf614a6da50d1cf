import type { HandoverRequest } from '@/api/types';

/** How often a hidden page fetches the queue and the unread count while alerts are on. */
export const BACKGROUND_READ_MS = 30_000;

export type BackgroundAlert =
  { kind: 'handover'; request: HandoverRequest } | { kind: 'unread'; count: number };

export type AlertSchedulerDeps = {
  isHidden(): boolean;
  subscribeToVisibility(listener: () => void): () => void;
  /** The setting on and the browser's permission granted. */
  isEnabled(): boolean;
  subscribeToSetting(listener: () => void): () => void;
  /** What the query cache already holds (getQueryData), without a request. */
  cachedQueue(): readonly HandoverRequest[] | undefined;
  cachedUnread(): number | undefined;
  readQueue(): Promise<readonly HandoverRequest[]>;
  readUnread(): Promise<number>;
  notify(alert: BackgroundAlert): void;
  /** True once an alert was raised, false when the page shows again. */
  onWaiting(waiting: boolean): void;
  intervalMs?: number;
};

/** A request's identity across fetches; one without an id is known by what it shows. */
export function requestIdentity(request: HandoverRequest): string {
  return request.id !== undefined
    ? `id:${request.id}`
    : `as:${String(request.createdAt ?? '')}|${request.visitorName ?? ''}|${request.reason ?? ''}`;
}

function identities(requests: readonly HandoverRequest[]): Set<string> {
  return new Set(requests.map(requestIdentity));
}

/**
 * Fetches the queue and the unread count every interval while the page is hidden and alerts are
 * on, outside the focus-gated refetch intervals; raises one alert per request it has not seen and
 * one when the count rises. What the query cache held when the page hid counts as seen. Returns
 * the stop.
 */
export function startAlertScheduler(deps: AlertSchedulerDeps): () => void {
  const interval = deps.intervalMs ?? BACKGROUND_READ_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Bumped on every stop, so responses of an earlier run are dropped.
  let run = 0;
  let running = false;
  let waiting = false;
  let seen: Set<string> | undefined;
  let lastUnread: number | undefined;

  const setWaiting = (value: boolean) => {
    if (waiting === value) return;
    waiting = value;
    deps.onWaiting(value);
  };

  const takeQueue = (requests: readonly HandoverRequest[], alert: boolean) => {
    const known = seen ?? new Set<string>();
    for (const request of requests) {
      const identity = requestIdentity(request);
      if (known.has(identity)) continue;
      known.add(identity);
      if (alert) {
        deps.notify({ kind: 'handover', request });
        setWaiting(true);
      }
    }
    seen = known;
  };

  const takeUnread = (count: number) => {
    if (lastUnread !== undefined && count > lastUnread) {
      deps.notify({ kind: 'unread', count });
      setWaiting(true);
    }
    lastUnread = count;
  };

  const tick = (current: number) => {
    if (!deps.isEnabled()) {
      stop();
      return;
    }
    timer = setTimeout(() => tick(current), interval);
    // Each fetch on its own: a failed one leaves what was known as it was.
    const hadQueue = seen !== undefined;
    deps.readQueue().then(
      (requests) => {
        if (run === current) takeQueue(requests, hadQueue);
      },
      () => undefined,
    );
    deps.readUnread().then(
      (count) => {
        if (run === current) takeUnread(count);
      },
      () => undefined,
    );
  };

  const start = () => {
    running = true;
    const current = run;
    const cached = deps.cachedQueue();
    seen = cached ? identities(cached) : undefined;
    lastUnread = deps.cachedUnread();
    // Without a queue to compare with, one fetch now tells the waiting requests from new ones.
    if (!seen) {
      deps.readQueue().then(
        (requests) => {
          if (run === current && !seen) takeQueue(requests, false);
        },
        () => undefined,
      );
    }
    timer = setTimeout(() => tick(current), interval);
  };

  const stop = () => {
    running = false;
    run += 1;
    clearTimeout(timer);
    timer = undefined;
  };

  const update = () => {
    const due = deps.isHidden() && deps.isEnabled();
    if (!deps.isHidden()) setWaiting(false);
    if (due && !running) start();
    else if (!due && running) stop();
  };

  const stopVisibility = deps.subscribeToVisibility(update);
  const stopSetting = deps.subscribeToSetting(update);
  update();
  return () => {
    stopVisibility();
    stopSetting();
    stop();
  };
}
