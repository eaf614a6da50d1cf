/*
 * Runs the update check and its foreground listener against a mock of expo-updates whose answers
 * each test sets, and compares the recorded "check", "fetch" and "reload" calls with the alerts
 * raised. App state changes are fed in by hand through the listener captured from `AppState`. The
 * module under test is loaded once, so its flag for a running check is shared between tests, and
 * each test has to let its checks finish.
 */
import { Alert, AppState, type AppStateStatus } from 'react-native';

import { arabicTexts } from '@/i18n/fixedTexts';

import { updatesControl } from '@mocks/updatesMock';

import { checkForOTAUpdate, startOTAListener } from './updates';

type AlertButtons = { text: string; style?: string; onPress?: () => void }[];

let alert: jest.SpyInstance;
let appStateListener: ((state: AppStateStatus) => void) | null;
let removed: jest.Mock;
let stop: (() => void) | null;

/**
 * A promise settled from outside, which keeps a check running for as long as a test needs. The
 * executor runs at once, so both functions are set before they are returned.
 */
function held<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Lets every pending step of a check run.
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The listener starts its check without returning the promise, so there is nothing to await but
 * the queue itself.
 */
async function appBecomes(state: AppStateStatus) {
  appStateListener?.(state);
  await settle();
}

function start() {
  stop = startOTAListener();
  return settle();
}

function promptButtons(): AlertButtons {
  // The buttons are the third argument of the latest alert, so this throws when no prompt was
  // shown.
  return alert.mock.calls[alert.mock.calls.length - 1][2];
}

beforeEach(() => {
  updatesControl.reset();
  // Set after the reset, so each test starts with updates enabled whatever the reset does to that
  // flag.
  updatesControl.setEnabled(true);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  removed = jest.fn();
  appStateListener = null;
  stop = null;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener;
    return { remove: removed };
  });
});
// Settling before the mocks are restored lets a check still under way reach its `finally`. If the
// shared flag stayed set, the next test's checks would be dropped.
afterEach(async () => {
  stop?.();
  await settle();
  jest.restoreAllMocks();
});

describe('startOTAListener', () => {
  it('never checks when updates are disabled in this build', async () => {
    updatesControl.setEnabled(false);
    await start();
    await appBecomes('active');
    expect(updatesControl.calls).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  // The start-up check is the silent one: the update is fetched, but the prompt is skipped even if
  // it is new.
  it('downloads an update found at start-up without a prompt', async () => {
    updatesControl.onCheck(async () => ({ isAvailable: true }));
    await start();
    expect(updatesControl.calls).toEqual(['check', 'fetch']);
    expect(alert).not.toHaveBeenCalled();
  });

  // The return to the foreground is dropped, not merged into the running check. That check stays
  // silent, so its update raises no prompt either.
  it('starts no second check while the start-up check still runs', async () => {
    const check = held<{ isAvailable: boolean }>();
    updatesControl.onCheck(() => check.promise);
    await start();
    await appBecomes('active');
    check.resolve({ isAvailable: true });
    await settle();
    expect(updatesControl.calls).toEqual(['check', 'fetch']);
    expect(alert).not.toHaveBeenCalled();
  });

  // Three checks are one at start-up and one for each of the two "active" changes. No "fetch"
  // follows, as the mock's default answer finds no update.
  it('runs one quiet check on each return to the foreground, none on other states', async () => {
    await start();
    await appBecomes('background');
    await appBecomes('inactive');
    await appBecomes('active');
    await appBecomes('background');
    await appBecomes('active');
    expect(updatesControl.calls).toEqual(['check', 'check', 'check']);
    expect(alert).not.toHaveBeenCalled();
  });

  it('ends its subscription when stopped', async () => {
    await start();
    stop?.();
    expect(removed).toHaveBeenCalledTimes(1);
  });
});

describe('the prompt on a return to the foreground', () => {
  beforeEach(async () => {
    // The start-up check runs first, on the default answer, and the recorded calls are emptied
    // after it. What the tests below see therefore comes from the return to the foreground alone.
    await start();
    updatesControl.onCheck(async () => ({ isAvailable: true }));
    updatesControl.calls.length = 0;
  });

  it('shows the fixed Arabic prompt for a new update, "later" first', async () => {
    await appBecomes('active');
    expect(updatesControl.calls).toEqual(['check', 'fetch']);
    expect(alert).toHaveBeenCalledWith(
      arabicTexts['updatePrompt.title'],
      arabicTexts['updatePrompt.message'],
      [
        { text: arabicTexts['updatePrompt.later'], style: 'cancel' },
        { text: arabicTexts['updatePrompt.restart'], onPress: expect.any(Function) },
      ],
    );
  });

  // "Later" has no handler of its own; pressing it just closes the alert. The reload is called
  // directly in the press handler, so no settling is needed before looking for it.
  it('"later" only closes it; "restart" reloads the app', async () => {
    await appBecomes('active');
    const [later, restart] = promptButtons();
    later.onPress?.();
    expect(updatesControl.calls).not.toContain('reload');
    restart.onPress?.();
    expect(updatesControl.calls).toContain('reload');
  });

  // The press handler does not wait for the reload, so a rejection without a `catch` would surface
  // as an unhandled one. Settling leaves Node time to report it before the listener is taken off.
  it('a failing reload leaves the app running and raises nothing', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    updatesControl.onReload(() => Promise.reject(new Error('reload failed')));
    await appBecomes('active');
    promptButtons()[1].onPress?.();
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('shows nothing when the fetched update is not new', async () => {
    updatesControl.onFetch(async () => ({ isNew: false }));
    await appBecomes('active');
    expect(updatesControl.calls).toEqual(['check', 'fetch']);
    expect(alert).not.toHaveBeenCalled();
  });

  // The flag is released when the alert has been shown, not when it is answered. An unanswered
  // prompt therefore blocks no later check, and a second prompt can follow.
  it('frees the check once the prompt is up, so a later return checks again', async () => {
    await appBecomes('active');
    await appBecomes('active');
    expect(updatesControl.calls).toEqual(['check', 'fetch', 'check', 'fetch']);
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it.each([
    {
      step: 'check',
      fail: () => updatesControl.onCheck(() => Promise.reject(new Error('offline'))),
    },
    {
      step: 'fetch',
      fail: () => updatesControl.onFetch(() => Promise.reject(new Error('offline'))),
    },
  ])('swallows a failing $step; the next return checks again', async ({ fail }) => {
    fail();
    await appBecomes('active');
    expect(alert).not.toHaveBeenCalled();
    // The reset clears the recorded calls and the failing answer, so the single "check" belongs to
    // the second return and shows that the failure released the flag.
    updatesControl.reset();
    updatesControl.setEnabled(true);
    await appBecomes('active');
    expect(updatesControl.calls).toEqual(['check']);
  });
});

describe('checkForOTAUpdate', () => {
  it('never fails, whatever the service does', async () => {
    updatesControl.onCheck(() => Promise.reject(new Error('service error')));
    await expect(checkForOTAUpdate()).resolves.toBeUndefined();
  });

  it('drops a check asked for while one runs, rather than queueing it', async () => {
    const check = held<{ isAvailable: boolean }>();
    updatesControl.onCheck(() => check.promise);
    const first = checkForOTAUpdate();
    // This await ends while the first check is still held. A queued call would wait for the first,
    // which is resolved on the next line, and the test would hang here.
    await checkForOTAUpdate();
    check.resolve({ isAvailable: false });
    await first;
    expect(updatesControl.calls).toEqual(['check']);
  });
});
