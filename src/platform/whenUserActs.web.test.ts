/** @jest-environment jsdom */
import { whenUserActs } from './whenUserActs.web';

// jsdom has no idle callbacks; the page's own stand in, run by the fake timers.
beforeAll(() => {
  // The wait option is dropped here, so an idle callback counts as due once timers run. The global
  // setTimeout is looked up at call time, which lets the fake timers installed later catch it.
  globalThis.requestIdleCallback = ((run: () => void) =>
    setTimeout(run, 0) as unknown as number) as typeof requestIdleCallback;
  globalThis.cancelIdleCallback = ((handle: number) =>
    clearTimeout(handle)) as typeof cancelIdleCallback;
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('whenUserActs in the browser', () => {
  test.each(['pointerdown', 'keydown', 'touchstart'])(
    'a %s runs the work at once, and only once',
    (input) => {
      const work = jest.fn();
      whenUserActs(work);
      expect(work).not.toHaveBeenCalled();
      document.body.dispatchEvent(new Event(input, { bubbles: true }));
      document.body.dispatchEvent(new Event(input, { bubbles: true }));
      // Running the timers also covers the fallback path: had the input left the quiet timer
      // alive, work could run again here.
      jest.runAllTimers();
      expect(work).toHaveBeenCalledTimes(1);
    },
  );

  test('without an input the work runs once the page has been quiet for 5 s', () => {
    const work = jest.fn();
    whenUserActs(work);
    jest.advanceTimersByTime(4999);
    expect(work).not.toHaveBeenCalled();
    // Millisecond 5000 only queues the idle callback. The zero timer standing in for it is a
    // second stage, which runOnlyPendingTimers then fires.
    jest.advanceTimersByTime(1);
    jest.runOnlyPendingTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });

  test('stopped, it runs nothing: neither at an input nor later', () => {
    const work = jest.fn();
    const stop = whenUserActs(work);
    stop();
    document.body.dispatchEvent(new Event('keydown', { bubbles: true }));
    jest.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });
});
