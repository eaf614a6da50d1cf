/*
 * Checks the blinking marker in the page title: first the prefix computed for a given phase, then
 * the running blink, whose state lives in the module and is shared by its subscribers.
 */
import {
  blinkedPrefix,
  startTitleBlink,
  stopTitleBlink,
  subscribeToTitleBlink,
  titleBlinkPhase,
} from './titleBlink';

describe('blinkedPrefix', () => {
  it.each([
    { prefix: '● (3) ', blinking: false, markerShown: false, shown: '● (3) ' },
    { prefix: '● (3) ', blinking: true, markerShown: true, shown: '● (3) ' },
    { prefix: '● (3) ', blinking: true, markerShown: false, shown: '(3) ' },
    { prefix: '(3) ', blinking: true, markerShown: true, shown: '● (3) ' },
    { prefix: '', blinking: true, markerShown: true, shown: '● ' },
    { prefix: '', blinking: true, markerShown: false, shown: '' },
  ])(
    '"$prefix", blinking $blinking, marker $markerShown -> "$shown"',
    ({ prefix, shown, ...phase }) => {
      // `phase` gathers the row's remaining fields, `blinking` and `markerShown`.
      expect(blinkedPrefix(prefix, phase)).toBe(shown);
    },
  );
});

describe('the blink', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Stopped while the fake clock is still installed, so no blink carries over into the next
    // test.
    stopTitleBlink();
    jest.useRealTimers();
  });

  it('alternates the marker each second until stopped, then shows the prefix as it is', () => {
    const seen: string[] = [];
    const stop = subscribeToTitleBlink(() => seen.push(blinkedPrefix('(2) ')));
    startTitleBlink();
    jest.advanceTimersByTime(2000);
    stopTitleBlink();
    jest.advanceTimersByTime(2000);
    // The last entry comes from the stop; the two seconds after it add none.
    expect(seen).toEqual(['● (2) ', '(2) ', '● (2) ', '(2) ']);
    expect(titleBlinkPhase().blinking).toBe(false);
    stop();
  });
});
