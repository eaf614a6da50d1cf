import { t } from '@/i18n/LocaleStore';
import type { PluralKey, StringKey } from '@/i18n/strings';
import { type MaybeTimestamp, parseTimestamp } from '@/lib/formatTime';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** From this long a waiting request is flagged. */
export const LONG_WAIT_MS = 15 * MINUTE_MS;

export type WaitText =
  | { key: Extract<StringKey, 'waitedJustNow'> }
  | { key: Extract<PluralKey, 'waitedMinutes' | 'waitedHours' | 'waitedDays'>; count: number };

function waitedMs(createdAt: MaybeTimestamp, now: number): number | undefined {
  const since = parseTimestamp(createdAt);
  // A time ahead of this device's clock (skew) has waited no time at all.
  return since === null ? undefined : Math.max(0, now - since);
}

/** How long the request has waited, rounded down to whole minutes, hours or days. */
export function waitText(createdAt: MaybeTimestamp, now: number): WaitText | undefined {
  const waited = waitedMs(createdAt, now);
  if (waited === undefined) return undefined;
  if (waited < MINUTE_MS) return { key: 'waitedJustNow' };
  if (waited < HOUR_MS) return { key: 'waitedMinutes', count: Math.floor(waited / MINUTE_MS) };
  if (waited < DAY_MS) return { key: 'waitedHours', count: Math.floor(waited / HOUR_MS) };
  return { key: 'waitedDays', count: Math.floor(waited / DAY_MS) };
}

export function isLongWait(createdAt: MaybeTimestamp, now: number): boolean {
  const waited = waitedMs(createdAt, now);
  return waited !== undefined && waited >= LONG_WAIT_MS;
}

/** The card's wait line in the language shown; "-" when the request names no time. */
export function waitLabel(createdAt: MaybeTimestamp, now: number): string {
  const wait = waitText(createdAt, now);
  if (wait === undefined) return '-';
  return wait.key === 'waitedJustNow' ? t(wait.key) : t(wait.key, { count: wait.count });
}
