/*
 * Checks the pure rules behind the login screen without rendering: how a sum is drawn, when an
 * answer is accepted and how a wait is counted down. Random source and clock are passed in as
 * arguments, so the edge values can be given directly.
 */
import { buildSecurityChallenge, isChallengePassed, remainingSeconds } from './loginProtection';

describe('buildSecurityChallenge', () => {
  it.each([
    { random: 0, challenge: { left: 2, right: 1, answer: 3 } },
    { random: 0.9999, challenge: { left: 9, right: 8, answer: 17 } },
    { random: 0.5, challenge: { left: 6, right: 5, answer: 11 } },
  ])('random $random -> $challenge', ({ random, challenge }) => {
    // A fixed source makes both draws equal: 0 gives the lowest pair, 2 and 1, and 0.9999 the
    // highest, 9 and 8.
    expect(buildSecurityChallenge(() => random)).toEqual(challenge);
  });

  it('stays within 2-9 and 1-8 with the sum as the answer', () => {
    // Uses the default random source, unlike the table above.
    for (let draw = 0; draw < 200; draw += 1) {
      const { left, right, answer } = buildSecurityChallenge();
      expect(left).toBeGreaterThanOrEqual(2);
      expect(left).toBeLessThanOrEqual(9);
      expect(right).toBeGreaterThanOrEqual(1);
      expect(right).toBeLessThanOrEqual(8);
      expect(answer).toBe(left + right);
    }
  });
});

describe('isChallengePassed', () => {
  const challenge = { left: 4, right: 3, answer: 7 };
  it.each([
    { failures: 1, answer: '', passed: true },
    { failures: 2, answer: '', passed: false },
    { failures: 2, answer: '7', passed: true },
    { failures: 2, answer: ' 7 ', passed: true },
    { failures: 2, answer: '8', passed: false },
    { failures: 2, answer: '7.0', passed: false },
    { failures: 2, answer: '   ', passed: false },
  ])('failures $failures, answer "$answer" -> $passed', ({ failures, answer, passed }) => {
    // One failure asks for no sum, so even an empty answer passes; from two on, "7.0" is refused
    // although it equals 7.
    expect(isChallengePassed(failures, challenge, answer)).toBe(passed);
  });
});

describe('remainingSeconds', () => {
  it.each([
    { end: null, clock: 1000, seconds: 0 },
    { end: 31000, clock: 1000, seconds: 30 },
    { end: 31000, clock: 1001, seconds: 30 },
    { end: 31000, clock: 30999, seconds: 1 },
    { end: 31000, clock: 31000, seconds: 0 },
    { end: 31000, clock: 40000, seconds: 0 },
  ])('end $end at $clock -> $seconds', ({ end, clock, seconds }) => {
    // Part seconds round up: 29.999 s left reads 30, and a time past the end gives 0, not a
    // negative number.
    expect(remainingSeconds(end, clock)).toBe(seconds);
  });
});
