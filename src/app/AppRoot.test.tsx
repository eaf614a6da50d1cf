/*
 * Tests the start-up gate on its own: which of splash, onboarding, Login, lock screen or tabs
 * shows, and when. A test seeds the stores, may slow or break one source, calls start(), then
 * steps the fake clock with advance() and asks shown() for the name of the current screen. Fonts,
 * push and tab screens are mocked, while the shells around the tabs are real. The times checked
 * are the gate's limits: 5000 ms for the stored session and onboarding flag, 6000 ms for the fonts
 * and the lock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { notificationsApi } from '@/api/notificationsApi';
import { registerPushToken } from '@/device/push/push';
import { arabicTexts, localePairs } from '@/i18n/fixedTexts';
import * as LocaleStore from '@/i18n/LocaleStore';
import { ar } from '@/i18n/strings';
import { ONBOARDING_KEY } from '@/screens/onboarding/onboardingFlag';
import { SessionStore } from '@/session/SessionStore';

import { secureStoreControl } from '@mocks/secureStoreMock';
import { renderWithProviders } from '@testing/render';

import { AppRoot } from './AppRoot';

// The font loader as the gate sees it: what it reports, and a report that re-renders its callers.
type FontReport = [boolean, Error | null];
/**
 * The first item says the fonts are loaded, the second holds the load error.
 */
let mockFontReport: FontReport = [true, null];
const mockFontListeners = new Set<() => void>();
jest.mock('expo-font', () => {
  const { useEffect, useReducer } = jest.requireActual('react');
  return {
    ...jest.requireActual('expo-font'),
    useFonts: () => {
      // The count itself is unused; its new value makes React render the caller again, which then
      // picks up the current report.
      const [, redraw] = useReducer((count: number) => count + 1, 0);
      useEffect(() => {
        mockFontListeners.add(redraw);
        return () => {
          mockFontListeners.delete(redraw);
        };
      }, []);
      return mockFontReport;
    },
  };
});

/**
 * Works before start() too: with no caller mounted the set is empty, and the report waits for the
 * first render.
 */
function reportFonts(report: FontReport) {
  mockFontReport = report;
  act(() => mockFontListeners.forEach((redraw) => redraw()));
}
jest.mock('@/device/push/push', () => ({
  registerPushToken: jest.fn(() => Promise.resolve()),
  addForegroundNotificationListener: jest.fn(() => jest.fn()),
  addNotificationResponseListener: jest.fn(() => jest.fn()),
  handleForegroundNotification: jest.fn(),
  handleNotificationResponse: jest.fn(),
  takeLaunchNotificationResponse: jest.fn(() => null),
}));
// The real shells, each tab showing its route; every tab rendered is logged, and the shell's own
// query function (the unread count) is stubbed, so what a shell mounted shows in both.
const mockTabsDrawn: string[] = [];
function MockTab() {
  const { name, params } = jest.requireActual('@react-navigation/native').useRoute();
  mockTabsDrawn.push(name);
  const { Text: Shown } = jest.requireActual('react-native');
  return <Shown>{`tab ${name} ${JSON.stringify(params ?? null)}`}</Shown>;
}
jest.mock('@/navigation/tabScreens', () => ({
  tabScreens: {
    Dashboard: MockTab,
    Conversations: MockTab,
    LiveAgent: MockTab,
    Notifications: MockTab,
    Account: MockTab,
  },
}));
let unreadCount: jest.SpyInstance;

const SESSION_KEY = '@corvanta_mobile_auth';
const LOCK_ITEM = 'biometric_test_token';

/**
 * null leaves a key unwritten, which differs from a stored empty string. A role of null means no
 * session at all, while '' means a session whose user has no role.
 */
type Seed = {
  onboarding?: string | null;
  role?: string | null;
  lock?: boolean;
};

async function seed({ onboarding = '1', role = null, lock = false }: Seed) {
  if (onboarding !== null) await AsyncStorage.setItem(ONBOARDING_KEY, onboarding);
  if (role !== null) {
    secureStoreControl.items.set('corvanta_token', 'token');
    // JSON.stringify drops an undefined property, so role '' is stored as a user without that
    // field.
    const user = { id: 'u1', email: 'u@demo.test', role: role || undefined };
    await AsyncStorage.setItem(SESSION_KEY, JSON.stringify({ user, rememberMe: true }));
  }
  if (lock) {
    await AsyncStorage.setItem('biometric_enabled', '1');
    secureStoreControl.items.set(LOCK_ITEM, 'enrolled');
    secureStoreControl.protectedKeys.add(LOCK_ITEM);
  }
}

// The key-value store's own mock read; a test that changes it gets it back afterwards.
const storeRead = jest.mocked(AsyncStorage.getItem);
const storedRead = storeRead.getMockImplementation() as typeof AsyncStorage.getItem;

/** Holds back one key-value read until `ms` have passed on the fake clock. */
function delayRead(key: string, ms: number) {
  // The underlying read starts when the timer fires, so it sees what is stored then; a rejection
  // is passed on as well.
  storeRead.mockImplementation((asked: string) =>
    asked === key
      ? new Promise((resolve, reject) =>
          setTimeout(() => storedRead(asked).then(resolve, reject), ms),
        )
      : storedRead(asked),
  );
}

/** Holds back the secure store's read of the lock item until `ms` have passed on the fake clock. */
function delayLockCheck(ms: number) {
  const SecureStore = jest.requireMock('expo-secure-store');
  // Held before the spy goes in; a replacement that looked the method up on the module would call
  // itself without end.
  const getItem = SecureStore.getItemAsync;
  jest
    .spyOn(SecureStore, 'getItemAsync')
    .mockImplementation((key: unknown, options: unknown) =>
      key === LOCK_ITEM
        ? new Promise((resolve) => setTimeout(() => resolve(getItem(key, options)), ms))
        : getItem(key, options),
    );
}

/**
 * Seeds, delays and failures belong before this call, as the gate starts its reads once mounted.
 * The clock does not move here, so timeouts are still pending afterwards.
 */
async function start() {
  renderWithProviders(<AppRoot />, { auth: true, navigation: true });
  await flush();
}

/** Lets every settled read and check deliver its result. */
async function flush() {
  for (let round = 0; round < 20; round += 1) await act(async () => {});
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

type Shown = 'splash' | 'onboarding' | 'login' | 'lock' | 'owner tabs' | 'agent tabs';

/**
 * Recognises screens by their Arabic texts, so it fits tests that stay in Arabic. The tabs are
 * told apart by where they open: owners at Dashboard, agents at Conversations, both without
 * params. An unknown screen throws instead of passing for one of the others.
 */
function shown(): Shown {
  if (screen.queryByText(localePairs['splash.title'].ar)) return 'splash';
  if (
    screen.queryByText(arabicTexts['onboarding.skip']) ||
    screen.queryByText(arabicTexts['onboarding.start'])
  )
    return 'onboarding';
  if (screen.queryByText(arabicTexts['lockScreen.line'])) return 'lock';
  if (screen.queryByText(ar.signIn)) return 'login';
  if (screen.queryByText('tab Dashboard null')) return 'owner tabs';
  if (screen.queryByText('tab Conversations null')) return 'agent tabs';
  throw new Error('nothing recognisable on screen');
}

beforeEach(async () => {
  jest.useFakeTimers();
  mockFontReport = [true, null];
  // Comes before clearAuth: an earlier test may have left the secure store failing deletes or
  // hanging on writes, and the session must be cleared against a working one.
  secureStoreControl.reset();
  await SessionStore.clearAuth();
  await AsyncStorage.clear();
  jest.mocked(registerPushToken).mockClear();
  // Emptied in place, because MockTab keeps pushing to this same array.
  mockTabsDrawn.length = 0;
  unreadCount = jest.spyOn(notificationsApi, 'unreadCount').mockResolvedValue(0);
});

afterEach(() => {
  storeRead.mockImplementation(storedRead);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the start-up gate', () => {
  it('first start: the splash, then the onboarding, then the Login screen', async () => {
    // Unready fonts alone hold the splash here; the reads are done by the time start() returns.
    reportFonts([false, null]);
    await seed({ onboarding: null });
    await start();
    expect(shown()).toBe('splash');
    reportFonts([true, null]);
    expect(shown()).toBe('onboarding');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: ar.onboardingSkip }));
    });
    await flush();
    expect(shown()).toBe('login');
    // Skipping must leave the same '1' that seed() writes for a finished onboarding, or it would
    // show again at the next start.
    expect(await AsyncStorage.getItem(ONBOARDING_KEY)).toBe('1');
  });

  // The agent role is matched without regard to case; ADMIN and a missing role get the owner tabs.
  it.each([
    { role: 'agent', screen: 'agent tabs' },
    { role: 'AGENT', screen: 'agent tabs' },
    { role: 'Agent', screen: 'agent tabs' },
    { role: 'OWNER', screen: 'owner tabs' },
    { role: 'ADMIN', screen: 'owner tabs' },
    { role: '', screen: 'owner tabs' },
  ])('a stored session with role "$role" shows the $screen', async ({ role, screen: tabs }) => {
    await seed({ role });
    await start();
    expect(shown()).toBe(tabs);
  });

  // '1' is the value that counts as done; these others are treated like a missing flag.
  it.each([{ stored: '0' }, { stored: 'done' }, { stored: '' }])(
    'an onboarding flag of "$stored" shows the onboarding',
    async ({ stored }) => {
      await seed({ onboarding: stored });
      await start();
      expect(shown()).toBe('onboarding');
    },
  );

  // A read that fails is not a read that finds nothing: null shows the onboarding, a rejection
  // goes past it.
  it('an unreadable onboarding flag skips the onboarding', async () => {
    await seed({ onboarding: null });
    storeRead.mockImplementation((key: string) =>
      key === ONBOARDING_KEY ? Promise.reject(new Error('unreadable')) : storedRead(key),
    );
    await start();
    expect(shown()).toBe('login');
  });

  it('a failed locale read is ignored: the gate goes on in Arabic', async () => {
    jest.spyOn(LocaleStore, 'hydrateLocale').mockRejectedValue(new Error('unreadable'));
    await seed({});
    await start();
    expect(shown()).toBe('login');
    expect(screen.getByText(ar.signIn)).toBeOnTheScreen();
  });

  it('the font loader never reports: the splash lasts 6000 ms', async () => {
    reportFonts([false, null]);
    await seed({});
    await start();
    await advance(5999);
    expect(shown()).toBe('splash');
    await advance(1);
    expect(shown()).toBe('login');
  });

  it('the font load fails at once: the splash leaves as soon as the reads are done', async () => {
    // An error ends the wait just as loaded fonts do, so no clock time has to pass before the
    // check below.
    reportFonts([false, new Error('no fonts')]);
    await seed({});
    await start();
    expect(shown()).toBe('login');
  });

  it('the session still unread at 5000 ms: the Login screen first, then the tabs', async () => {
    await seed({ role: 'OWNER' });
    // The gate stops waiting at 5000 ms and shows Login, but the read goes on: its answer at 5000
    // + 2000 = 7000 ms still brings the tabs.
    delayRead(SESSION_KEY, 7000);
    await start();
    await advance(4999);
    expect(shown()).toBe('splash');
    await advance(1);
    expect(shown()).toBe('login');
    await advance(2000);
    expect(shown()).toBe('owner tabs');
  });

  it('the onboarding flag unread at 5000 ms and then not done: the onboarding replaces the Login screen', async () => {
    await seed({ onboarding: null });
    // At 5000 + 500 = 5500 ms the read gives null, meaning not done, so the late answer takes the
    // Login screen away again.
    delayRead(ONBOARDING_KEY, 5500);
    await start();
    await advance(5000);
    expect(shown()).toBe('login');
    await advance(500);
    expect(shown()).toBe('onboarding');
  });

  it('registers for push when signed in at start, and again at each sign-in', async () => {
    await seed({ role: 'OWNER' });
    await start();
    expect(registerPushToken).toHaveBeenCalledTimes(1);
    await act(() => SessionStore.clearAuth());
    expect(shown()).toBe('login');
    await act(() =>
      SessionStore.saveAuth({ token: 't2', user: { id: 'u1', email: 'u@demo.test' } }),
    );
    expect(shown()).toBe('owner tabs');
    // One call for the start plus one for this sign-in; signing out in between adds none.
    expect(registerPushToken).toHaveBeenCalledTimes(2);
  });
});

const LOCK_FLAG = 'biometric_enabled';

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  await flush();
}

const signOutOffered = () => screen.queryByRole('button', { name: ar.lockSignOut }) !== null;

async function signInAgain() {
  await act(() => SessionStore.saveAuth({ token: 't2', user: { id: 'u1', email: 'u@demo.test' } }));
  await flush();
}

describe('the start-up gate with the lock on', () => {
  it('signed in, a passing check: the tabs', async () => {
    await seed({ role: 'OWNER', lock: true });
    await start();
    expect(shown()).toBe('owner tabs');
    expect(secureStoreControl.prompts).toEqual([LOCK_ITEM]);
  });

  it('a failed check at start-up offers the way out at once, not only after a failed retry; a passing unlock brings the tabs', async () => {
    // The answer holds until it is changed, so both the start-up check and the first retry fail.
    secureStoreControl.answerPrompts('cancel');
    await seed({ role: 'OWNER', lock: true });
    await start();
    expect(shown()).toBe('lock');
    expect(signOutOffered()).toBe(true);

    await press(ar.biometricUnlock);
    expect(shown()).toBe('lock');
    expect(signOutOffered()).toBe(true);

    secureStoreControl.answerPrompts('pass');
    await press(ar.biometricUnlock);
    expect(shown()).toBe('owner tabs');
  });

  it('signing out from the lock screen switches the lock off, so the next password sign-in is not locked out again', async () => {
    secureStoreControl.answerPrompts('cancel');
    await seed({ role: 'OWNER', lock: true });
    await start();
    await press(ar.lockSignOut);
    expect(shown()).toBe('login');
    expect(SessionStore.getAccessToken()).toBeNull();
    expect(await AsyncStorage.getItem(LOCK_FLAG)).toBeNull();
    expect(secureStoreControl.items.has(LOCK_ITEM)).toBe(false);

    await signInAgain();
    expect(shown()).toBe('owner tabs');
    // Still the single prompt from start-up: with the flag and the item gone, the new sign-in has
    // nothing to check.
    expect(secureStoreControl.prompts).toEqual([LOCK_ITEM]);
  });

  it('a sign-out that fails keeps the lock screen and the lock, and says why', async () => {
    secureStoreControl.answerPrompts('cancel');
    await seed({ role: 'OWNER', lock: true });
    await start();
    // Set after start(), so start-up runs normally and the failure hits the sign-out.
    secureStoreControl.fail('delete');
    const alert = jest.spyOn(Alert, 'alert');
    await press(ar.lockSignOut);
    expect(shown()).toBe('lock');
    expect(alert).toHaveBeenCalledWith(ar.error, 'secure store delete failed', expect.any(Array));
    // Had the flag gone despite the failure, the session would still be open but no longer locked
    // at the next start.
    expect(await AsyncStorage.getItem(LOCK_FLAG)).toBe('1');
  });

  it('the owner tabs neither draw nor read before the pending check passes', async () => {
    await seed({ role: 'OWNER', lock: true });
    // 3000 ms is inside the 6000 ms limit, so the splash gives way straight to the tabs, with no
    // lock screen between.
    delayLockCheck(3000);
    await start();
    await advance(2999);
    expect(shown()).toBe('splash');
    expect(unreadCount).not.toHaveBeenCalled();
    // An empty log says more than a visible splash: tabs mounted underneath it would have been
    // recorded here.
    expect(mockTabsDrawn).toEqual([]);
    await advance(1);
    expect(shown()).toBe('owner tabs');
    await advance(10);
    expect(unreadCount).toHaveBeenCalled();
  });

  it('signed out, check cancelled at start: the Login screen; right after the next sign-in, the lock screen', async () => {
    secureStoreControl.answerPrompts('cancel');
    await seed({ lock: true });
    await start();
    // The failed check is remembered, but without a session Login comes first; the lock screen
    // follows as soon as somebody signs in.
    expect(shown()).toBe('login');
    await signInAgain();
    expect(shown()).toBe('lock');
    expect(signOutOffered()).toBe(true);
  });

  it('a secure store that refuses every check still leaves the way out', async () => {
    await seed({ role: 'OWNER', lock: true });
    // Makes the probe write fail. The empty prompts list below shows that the device check is then
    // not reached, so unlocking cannot succeed and signing out is what remains.
    secureStoreControl.fail('set');
    await start();
    expect(shown()).toBe('lock');
    await press(ar.biometricUnlock);
    expect(secureStoreControl.prompts).toEqual([]);
    await press(ar.lockSignOut);
    expect(shown()).toBe('login');
  });
});

describe('a start-up whose lock never answers', () => {
  const neverAnswers = () => new Promise<string | null>(() => undefined);

  // Each case blocks a different step on the way to the lock's answer. stall is a function so that
  // it runs inside the test, after beforeEach has reset the mocks.
  it.each([
    {
      name: 'the probe write',
      stall: () => secureStoreControl.hang('set'),
    },
    {
      name: 'the device check',
      stall: () => secureStoreControl.answerPrompts('never'),
    },
    {
      name: 'the lock flag read',
      stall: () =>
        storeRead.mockImplementation((key: string) =>
          key === LOCK_FLAG ? neverAnswers() : storedRead(key),
        ),
    },
  ])(
    'no longer keeps the splash up for ever ($name): after 6000 ms the lock screen, with its way out',
    async ({ stall }) => {
      await seed({ role: 'OWNER', lock: true });
      stall();
      await start();
      await advance(5999);
      expect(shown()).toBe('splash');
      await advance(1);
      expect(shown()).toBe('lock');
      expect(signOutOffered()).toBe(true);
      expect(mockTabsDrawn).toEqual([]);
    },
  );

  it('a probe the secure store never answers does not hold up a user without the lock', async () => {
    await seed({ role: 'OWNER' });
    // With no lock flag stored, the gate does not need the probe's answer: the tabs show without
    // the clock moving.
    secureStoreControl.hang('set');
    await start();
    expect(shown()).toBe('owner tabs');
  });

  it('the way out of a check that never answers: the Login screen, and the next sign-in unlocked', async () => {
    await seed({ role: 'OWNER', lock: true });
    secureStoreControl.answerPrompts('never');
    await start();
    await advance(6000);
    await press(ar.lockSignOut);
    expect(shown()).toBe('login');
    // Prompts are still set never to answer, so reaching the tabs shows that signing out removed
    // the lock.
    await signInAgain();
    expect(shown()).toBe('owner tabs');
  });

  it('a check that answers after the cap still unlocks the capped lock screen', async () => {
    await seed({ role: 'OWNER', lock: true });
    // Past the cap: after 6000 ms the lock screen shows, and 2000 ms more lets the first check
    // answer, with no press in between.
    delayLockCheck(8000);
    await start();
    await advance(6000);
    expect(shown()).toBe('lock');
    await advance(2000);
    expect(shown()).toBe('owner tabs');
  });
});
