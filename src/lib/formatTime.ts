/** A timestamp as the service sends it: an ISO 8601 text or milliseconds since the epoch. */
export type Timestamp = string | number;

/** A timestamp, or none where a record leaves it out. */
export type MaybeTimestamp = Timestamp | null | undefined;

const MISSING = '-';

// yyyy-mm-dd, optionally followed by a time (T or a space) with seconds, fraction and zone.
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

// Beyond this the engine's dates are invalid.
const MAX_EPOCH_MS = 8.64e15;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return NaN;
  return sign * (hours * 60 + minutes);
}

/**
 * Parses the ISO 8601 forms by hand: engines disagree on anything beyond the strict form
 * (Hermes rejects a space separator or more than three fraction digits that V8 accepts).
 * Without a zone the time is local; a date alone is local midnight, so it shows that date.
 */
function parseIso(text: string): number | null {
  const match = ISO_PATTERN.exec(text);
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millis = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date.getTime();
  }
  const offset = zoneOffsetMinutes(zone);
  if (Number.isNaN(offset)) return null;
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  return date.getTime() - offset * 60_000;
}

/** The instant in epoch milliseconds, or null when the value is missing, zero or no date. */
export function parseTimestamp(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) && value !== 0 && Math.abs(value) <= MAX_EPOCH_MS ? value : null;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  const ms = parseIso(text);
  return ms !== null && Math.abs(ms) <= MAX_EPOCH_MS ? ms : null;
}

// The device's own locale and time zone (no locale argument), not the app's chosen language.
let dateTimeFormat: Intl.DateTimeFormat | null = null;
let dateFormat: Intl.DateTimeFormat | null = null;

function getDateTimeFormat(): Intl.DateTimeFormat {
  dateTimeFormat ??= new Intl.DateTimeFormat(undefined, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
  return dateTimeFormat;
}

function getDateFormat(): Intl.DateTimeFormat {
  dateFormat ??= new Intl.DateTimeFormat(undefined, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  });
  return dateFormat;
}

/** Local date and time, or "-" when the value is missing, empty, zero or no date. */
export function formatTime(value: MaybeTimestamp): string {
  const ms = parseTimestamp(value);
  return ms === null ? MISSING : getDateTimeFormat().format(ms);
}

/** Local date alone, by the same rules as `formatTime`. */
export function formatShortDate(value: MaybeTimestamp): string {
  const ms = parseTimestamp(value);
  return ms === null ? MISSING : getDateFormat().format(ms);
}
