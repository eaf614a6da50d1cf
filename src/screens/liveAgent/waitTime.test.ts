/*
 * Checks the waiting text in Arabic and English and the long-wait flag against a fixed present, so
 * no result depends on the real clock. Most cases sit right at a unit's edge.
 */
import { setLocale } from '@/i18n/LocaleStore';

import { isLongWait, waitLabel } from './waitTime';

const NOW = Date.parse('2026-01-05T12:00:00Z');
/**
 * A negative argument gives a time after NOW, as from a device whose clock runs behind.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// The label test ends in English, and the next case expects Arabic first.
afterEach(() => setLocale('ar'));

describe('how long a handover request has waited', () => {
  // Units are rounded down: 2 min 59 s is 179 s, which reads as 2 minutes.
  test.each([
    ['now', ago(0), 'الآن', 'just now'],
    ['59 s', ago(59 * SECOND), 'الآن', 'just now'],
    ['60 s', ago(MINUTE), 'منذ دقيقة', '1 min'],
    ['2 min 59 s', ago(3 * MINUTE - SECOND), 'منذ دقيقتين', '2 min'],
    ['3 min', ago(3 * MINUTE), 'منذ 3 دقائق', '3 min'],
    ['59 min', ago(59 * MINUTE + 59 * SECOND), 'منذ 59 دقيقة', '59 min'],
    ['2 h', ago(2 * HOUR + 59 * MINUTE), 'منذ ساعتين', '2 h'],
    ['23 h', ago(DAY - SECOND), 'منذ 23 ساعة', '23 h'],
    ['1 day', ago(DAY), 'منذ يوم', '1 day'],
    ['27 days', ago(27 * DAY + 5 * HOUR), 'منذ 27 يومًا', '27 days'],
    ['a time ahead of the clock', ago(-10 * MINUTE), 'الآن', 'just now'],
    ['epoch milliseconds', NOW - 5 * MINUTE, 'منذ 5 دقائق', '5 min'],
    ['no time at all', undefined, '-', '-'],
    ['a text that is no time', 'yesterday', '-', '-'],
  ])('%s reads in both languages', async (_case, createdAt, arabic, english) => {
    expect(waitLabel(createdAt, NOW)).toBe(arabic);
    await setLocale('en');
    expect(waitLabel(createdAt, NOW)).toBe(english);
  });

  // The limit itself counts: 15 min is flagged, one second less is not.
  test.each([
    ['14 min 59 s', ago(15 * MINUTE - SECOND), false],
    ['15 min', ago(15 * MINUTE), true],
    ['27 days', ago(27 * DAY), true],
    ['a time ahead of the clock', ago(-HOUR), false],
    ['no time', undefined, false],
  ])('%s: flagged as a long wait or not', (_case, createdAt, flagged) => {
    expect(isLongWait(createdAt, NOW)).toBe(flagged);
  });
});
