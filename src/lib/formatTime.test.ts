/*
 * Pins which inputs count as a timestamp and what the two display functions make of them. The
 * parsing tables compare `parseTimestamp` with epoch milliseconds, or with null for values it
 * refuses. The display tests check properties of the output instead of whole texts, since the
 * wording depends on the locale and time zone of the machine. Expected instants are built from
 * date parts, in UTC or local time, so the tables hold in any zone.
 */
import { setLocale } from '@/i18n/LocaleStore';

import { formatShortDate, formatTime, parseTimestamp } from './formatTime';

describe('parseTimestamp', () => {
  // Takes the month as the text writes it, 1 to 12, and shifts it to the zero-based month of
  // `Date`: local(2024, 3, 5) is 5 March at local midnight.
  const local = (...parts: [number, number, number, number?, number?, number?, number?]) =>
    new Date(
      parts[0],
      parts[1] - 1,
      parts[2],
      parts[3] ?? 0,
      parts[4] ?? 0,
      parts[5] ?? 0,
      parts[6] ?? 0,
    ).getTime();

  // An offset is subtracted to reach UTC: 17:47:09 less 180 minutes and 09:17:09 plus 330 minutes
  // both give 14:47:09. Fractions are cut or padded to three digits, so .123456 gives 123 ms and
  // .5 gives 500 ms.
  it.each([
    { name: 'UTC instant', value: '2024-03-05T14:47:09Z', ms: Date.UTC(2024, 2, 5, 14, 47, 9) },
    { name: 'lower-case z', value: '2024-03-05t14:47:09z', ms: Date.UTC(2024, 2, 5, 14, 47, 9) },
    {
      name: 'positive offset',
      value: '2024-03-05T17:47:09+03:00',
      ms: Date.UTC(2024, 2, 5, 14, 47, 9),
    },
    {
      name: 'negative offset without colon',
      value: '2024-03-05T09:17:09-0530',
      ms: Date.UTC(2024, 2, 5, 14, 47, 9),
    },
    {
      name: 'hour-only offset',
      value: '2024-03-05T16:47:09+02',
      ms: Date.UTC(2024, 2, 5, 14, 47, 9),
    },
    {
      name: 'microseconds',
      value: '2024-03-05T14:47:09.123456Z',
      ms: Date.UTC(2024, 2, 5, 14, 47, 9, 123),
    },
    {
      name: 'one fraction digit',
      value: '2024-03-05T14:47:09.5Z',
      ms: Date.UTC(2024, 2, 5, 14, 47, 9, 500),
    },
    { name: 'no seconds', value: '2024-03-05T14:47Z', ms: Date.UTC(2024, 2, 5, 14, 47) },
    {
      name: 'space separator, local',
      value: '2024-03-05 14:47:09',
      ms: local(2024, 3, 5, 14, 47, 9),
    },
    { name: 'no zone is local', value: '2024-03-05T14:47:09', ms: local(2024, 3, 5, 14, 47, 9) },
    { name: 'date alone is local midnight', value: '2024-03-05', ms: local(2024, 3, 5) },
    { name: 'leap day', value: '2024-02-29T00:00:00Z', ms: Date.UTC(2024, 1, 29) },
    {
      name: 'surrounding spaces',
      value: ' 2024-03-05T14:47:09Z ',
      ms: Date.UTC(2024, 2, 5, 14, 47, 9),
    },
    { name: 'milliseconds', value: 1709650029000, ms: 1709650029000 },
    { name: 'before the epoch', value: -86_400_000, ms: -86_400_000 },
  ])('$name', ({ value, ms }) => {
    expect(parseTimestamp(value)).toBe(ms);
  });

  // Days and hours out of range need explicit checks, because the `Date` setters roll them over
  // instead of failing: February 30 of 2024 would become March 1. Digits are refused as text but
  // accepted as a number, since a text has to match the ISO pattern.
  it.each([
    { name: 'nothing', value: undefined },
    { name: 'null', value: null },
    { name: 'empty text', value: '' },
    { name: 'blank text', value: '   ' },
    { name: 'zero', value: 0 },
    { name: 'NaN', value: NaN },
    { name: 'infinity', value: Infinity },
    { name: 'beyond the date range', value: 8.64e15 + 1 },
    { name: 'words', value: 'yesterday' },
    { name: 'the text 0', value: '0' },
    { name: 'digits as text', value: '1709650029000' },
    { name: 'month 13', value: '2024-13-01T00:00:00Z' },
    { name: 'February 30', value: '2024-02-30T00:00:00Z' },
    { name: 'February 29 of a common year', value: '2023-02-29' },
    { name: 'hour 24', value: '2024-03-05T24:00:00Z' },
    { name: 'minute 60', value: '2024-03-05T10:60:00Z' },
    { name: 'offset hour 24', value: '2024-03-05T10:00:00+24:00' },
    { name: 'trailing junk', value: '2024-03-05T10:00:00Zjunk' },
    { name: 'an object', value: { createdAt: 1 } },
    { name: 'a boolean', value: true },
  ])('$name is no timestamp', ({ value }) => {
    expect(parseTimestamp(value)).toBeNull();
  });
});

describe('formatTime and formatShortDate', () => {
  const iso = '2024-03-05T14:47:09Z';
  const ms = Date.UTC(2024, 2, 5, 14, 47, 9);

  it.each([undefined, null, '', 0, 'not a date', '2024-02-30'])('%p shows "-"', (value) => {
    expect(formatTime(value)).toBe('-');
    expect(formatShortDate(value)).toBe('-');
  });

  it('shows the same instant for its text and its milliseconds', () => {
    expect(formatTime(iso)).toBe(formatTime(ms));
    expect(formatShortDate(iso)).toBe(formatShortDate(ms));
  });

  it('writes the local date and time, the date alone for the short form', () => {
    // The minute is read locally because some zones are not whole hours from UTC: at +05:30 the 47
    // becomes 17.
    const localMinute = String(new Date(ms).getMinutes()).padStart(2, '0');
    const time = formatTime(iso);
    const date = formatShortDate(iso);
    expect(time).toContain(String(new Date(ms).getFullYear()));
    expect(time).toContain(localMinute);
    expect(date).toContain(String(new Date(ms).getFullYear()));
    // The colon ties the check to a clock time, so the same digits in a day or year do not count.
    expect(date).not.toContain(`:${localMinute}`);
  });

  it('follows the device, not the language the app shows', async () => {
    await setLocale('ar');
    const arabic = [formatTime(iso), formatShortDate(iso)];
    await setLocale('en');
    expect([formatTime(iso), formatShortDate(iso)]).toEqual(arabic);
  });
});
