/*
 * Drives the whole registered app, providers and navigation included, from a seeded device state
 * to the screen a user ends up on. A test fills the stores and, where needed, the launching
 * notification before it renders, because the app reads them as it starts. The tab screens are
 * replaced by one that prints its route, so an expected text pins down both the tab and its
 * params. The clock is fake: settle() lets promises deliver and moves time when asked. Session and
 * locale outlive a test, so the hooks put them back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { notificationsApi } from '@/api/notificationsApi';
import { handleNotificationResponse } from '@/device/push/push';
import { startOTAListener } from '@/device/updates/updates';
import { arabicTexts, localePairs } from '@/i18n/fixedTexts';
import { getLocale, setLocale } from '@/i18n/LocaleStore';
import { ar, en } from '@/i18n/strings';
import { navigationRef, openTapTarget } from '@/navigation/navigationRef';
import { ONBOARDING_KEY } from '@/screens/onboarding/onboardingFlag';
import { SessionStore } from '@/session/SessionStore';

import { notificationsControl } from '@mocks/notificationsMock';
import { secureStoreControl } from '@mocks/secureStoreMock';

import { RootApp } from './App';

// App returns this mock's result from its effect, so it must hand back a function: React calls it
// as the clean-up on unmount.
jest.mock('@/device/updates/updates', () => ({ startOTAListener: jest.fn(() => jest.fn()) }));

// Each tab shows its route; a screen can be made to throw while it renders.
let mockFailingTab: string | null = null;
/**
 * Jest lifts jest.mock above the imports and lets its factory use outside names that begin with
 * "mock", in either case. A function declaration is hoisted as well, so this one exists when the
 * factory runs.
 */
function MockTab() {
  const route = useRoute();
  if (route.name === mockFailingTab) throw new Error('the screen failed');
  // A tab opened without params has them undefined; `?? null` makes that print as "tab Dashboard
  // null", the text the tests look for.
  return <Text>{`tab ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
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

const storeRead = jest.mocked(AsyncStorage.getItem);
/**
 * Taken at load, before a test swaps the read, so a replacement can pass other keys through and
 * afterEach can put it back.
 */
const storedRead = storeRead.getMockImplementation() as typeof AsyncStorage.getItem;

const user = { id: 'u1', email: 'owner@demo.test', role: 'OWNER' };

/**
 * A stored session has two halves: the token in the secure store and the user record in the
 * key-value store. Call it before rendering, so that start-up finds both.
 */
async function seedSession(role = user.role) {
  secureStoreControl.items.set('corvanta_token', 'token');
  await AsyncStorage.setItem(
    '@corvanta_mobile_auth',
    JSON.stringify({ user: { ...user, role }, rememberMe: true }),
  );
}

/**
 * The empty acts let a chain of promises run out: a read resolves, the state it sets renders, and
 * an effect starts the next read. With ms at 0 the clock stands still, so a pending setTimeout
 * stays pending.
 */
async function settle(ms = 0) {
  for (let round = 0; round < 20; round += 1) await act(async () => {});
  if (ms > 0) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    for (let round = 0; round < 20; round += 1) await act(async () => {});
  }
}

const response = (data: unknown) => ({
  notification: { request: { content: { title: 'x', data } } },
});

function tap(data: unknown) {
  act(() => handleNotificationResponse(response(data), openTapTarget));
}

/**
 * The title is the visitorName of the launch tap below; the status is not in the tap's data but
 * added by the app.
 */
const conversation42 =
  'tab Conversations {"screen":"ConversationDetails","params":{"conversationId":42,"title":"سارة","status":"ACTIVE"}}';

beforeEach(async () => {
  jest.useFakeTimers();
  mockFailingTab = null;
  jest.mocked(startOTAListener).mockClear();
  notificationsControl.reset();
  // Resets the session held in memory, which emptying the two stores would leave behind. They are
  // emptied after it, so nothing it writes reaches the test.
  await SessionStore.clearAuth();
  secureStoreControl.reset();
  await AsyncStorage.clear();
  jest.spyOn(notificationsApi, 'unreadCount').mockResolvedValue(0);
});

afterEach(async () => {
  storeRead.mockImplementation(storedRead);
  jest.useRealTimers();
  jest.restoreAllMocks();
  // beforeEach clears the storage but not the locale in memory, and a test left in English would
  // break the Arabic texts the next one expects.
  if (getLocale() !== 'ar') await setLocale('ar');
});

describe('App', () => {
  it('first start: the splash, then the onboarding', async () => {
    render(<RootApp />);
    // Checked before settle(), while the start-up reads are still unanswered.
    expect(screen.getByText(localePairs['splash.title'].ar)).toBeOnTheScreen();
    await settle();
    expect(screen.getByText(arabicTexts['onboarding.skip'])).toBeOnTheScreen();
  });

  it('a stored session opens the owner tabs at the dashboard', async () => {
    await AsyncStorage.setItem(ONBOARDING_KEY, '1');
    await seedSession();
    render(<RootApp />);
    await settle();
    expect(screen.getByText('tab Dashboard null')).toBeOnTheScreen();
    expect(screen.getByText(ar.tabDashboard)).toBeOnTheScreen();
  });

  it.each([
    { role: 'OWNER', first: 'Dashboard' as const },
    { role: 'AGENT', first: 'Conversations' as const },
  ])(
    'a language switch rebuilds the navigation: the splash, then the $role first tab again; the update listener runs on',
    async ({ role, first }) => {
      await AsyncStorage.setItem(ONBOARDING_KEY, '1');
      await seedSession(role);
      render(<RootApp />);
      await settle();
      // Leaving the first tab makes the later return to it proof of a rebuild, for either role.
      act(() => navigationRef.navigate('Account'));
      expect(screen.getByText('tab Account null')).toBeOnTheScreen();

      // The new gate reads the onboarding flag again; held back here so its splash can be seen.
      storeRead.mockImplementation((key: string) =>
        key === ONBOARDING_KEY
          ? new Promise((resolve) => setTimeout(() => resolve('1'), 500))
          : storedRead(key),
      );
      // The locale is the key of the navigation root, so this unmounts the old container and
      // mounts a new one.
      await act(() => setLocale('en'));
      expect(screen.getByText(localePairs['splash.title'].en)).toBeOnTheScreen();
      await settle(500);
      expect(screen.getByText(`tab ${first} null`)).toBeOnTheScreen();
      expect(screen.getByText(en[`tab${first}`])).toBeOnTheScreen();
      // The listener starts in App, above the keyed root, so the remount must not start a second
      // one.
      expect(startOTAListener).toHaveBeenCalledTimes(1);
    },
  );

  it('a language switch keeps the cache: the rebuilt tabs read nothing again', async () => {
    await AsyncStorage.setItem(ONBOARDING_KEY, '1');
    await seedSession();
    // Spying on a method already spied returns the same spy, so this just changes the answer from
    // beforeEach's 0 to 3.
    const unread = jest.spyOn(notificationsApi, 'unreadCount').mockResolvedValue(3);
    render(<RootApp />);
    await settle();
    expect(unread).toHaveBeenCalledTimes(1);
    await act(() => setLocale('en'));
    await settle();
    expect(screen.getByText('tab Dashboard null')).toBeOnTheScreen();
    expect(unread).toHaveBeenCalledTimes(1);
  });

  it('with the lock on, a language switch runs the device check again', async () => {
    await AsyncStorage.setItem(ONBOARDING_KEY, '1');
    await AsyncStorage.setItem('biometric_enabled', '1');
    secureStoreControl.items.set('biometric_test_token', 'enrolled');
    // Marks the item as one whose read raises the device prompt, so the length of prompts counts
    // the checks.
    secureStoreControl.protectedKeys.add('biometric_test_token');
    await seedSession();
    render(<RootApp />);
    await settle();
    expect(secureStoreControl.prompts).toHaveLength(1);
    await act(() => setLocale('en'));
    await settle();
    expect(secureStoreControl.prompts).toHaveLength(2);
    expect(screen.getByText('tab Dashboard null')).toBeOnTheScreen();
  });

  it('a tap on a notification while signed out is dropped and not remembered', async () => {
    await AsyncStorage.setItem(ONBOARDING_KEY, '1');
    render(<RootApp />);
    await settle();
    expect(screen.getByText(ar.signIn)).toBeOnTheScreen();
    tap({ conversationId: 42 });
    await act(() => SessionStore.saveAuth({ token: 't', user }));
    await settle();
    expect(screen.getByText('tab Dashboard null')).toBeOnTheScreen();
  });

  it('a tap on a notification while signed in opens its conversation in the conversations tab', async () => {
    await AsyncStorage.setItem(ONBOARDING_KEY, '1');
    await seedSession();
    render(<RootApp />);
    await settle();
    // This tap has no visitorName, so the title expected below is the fixed fallback text.
    tap({ conversationId: 42 });
    expect(
      screen.getByText(
        `tab Conversations {"screen":"ConversationDetails","params":{"conversationId":42,"title":"${arabicTexts['push.conversationTitle']}","status":"ACTIVE"}}`,
      ),
    ).toBeTruthy();
  });

  it('a tap on a notification while signed out, heard by the handler, is not opened by the next sign-in', async () => {
    await AsyncStorage.setItem(ONBOARDING_KEY, '1');
    render(<RootApp />);
    await settle();
    // Unlike tap(), this goes in through the notifications mock, so the app's own listener has to
    // receive it.
    act(() => notificationsControl.emitResponse(response({ conversationId: 42 })));
    await act(() => SessionStore.saveAuth({ token: 't', user }));
    await settle();
    expect(screen.getByText('tab Dashboard null')).toBeOnTheScreen();
  });

  it('a screen that fails while drawing shows the crash fallback, not a blank app', async () => {
    await AsyncStorage.setItem(ONBOARDING_KEY, '1');
    await seedSession();
    mockFailingTab = 'Dashboard';
    // React logs an error thrown while rendering; the expected one is kept out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<RootApp />);
    await settle();
    expect(screen.getByText(ar.crashTitle)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: ar.retry })).toBeOnTheScreen();
  });
});

describe('a notification tap that launched the app', () => {
  const launchTap = { conversationId: 42, visitorName: 'سارة' };

  it('is no longer lost: its conversation opens when the tabs first show, and only then', async () => {
    await AsyncStorage.setItem(ONBOARDING_KEY, '1');
    await seedSession();
    // Has to precede render: the response stands for the tap that started the app, not one heard
    // while it runs.
    notificationsControl.launchedBy(response(launchTap));
    render(<RootApp />);
    await settle();
    expect(screen.getByText(conversation42)).toBeOnTheScreen();
    expect(notificationsControl.lastResponse()).toBeNull();

    // A remounted navigation container does not open it a second time.
    await act(() => setLocale('en'));
    await settle();
    expect(screen.getByText('tab Dashboard null')).toBeOnTheScreen();
  });

  // Neither case names a conversation: a handover leads to the live agent tab, an unknown type
  // leaves the first tab in place.
  it.each([
    { name: 'a "handover" tap', data: { type: 'handover' }, opened: 'tab LiveAgent null' },
    { name: 'a tap naming nothing', data: { type: 'other' }, opened: 'tab Dashboard null' },
  ])('follows the rules of any tap: $name', async ({ data, opened }) => {
    await AsyncStorage.setItem(ONBOARDING_KEY, '1');
    await seedSession();
    notificationsControl.launchedBy(response(data));
    render(<RootApp />);
    await settle();
    expect(screen.getByText(opened)).toBeOnTheScreen();
  });

  it('waits behind the lock screen and opens once the check passes', async () => {
    await AsyncStorage.setItem(ONBOARDING_KEY, '1');
    await AsyncStorage.setItem('biometric_enabled', '1');
    secureStoreControl.items.set('biometric_test_token', 'enrolled');
    secureStoreControl.protectedKeys.add('biometric_test_token');
    secureStoreControl.answerPrompts('cancel');
    await seedSession();
    notificationsControl.launchedBy(response(launchTap));
    render(<RootApp />);
    await settle();
    expect(screen.getByText(arabicTexts['lockScreen.line'])).toBeOnTheScreen();
    // Must change before the press, since the press starts the next check.
    secureStoreControl.answerPrompts('pass');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: ar.biometricUnlock }));
    });
    await settle();
    expect(screen.getByText(conversation42)).toBeOnTheScreen();
  });

  it('survives a rebuild of the navigation root during the splash (English found stored)', async () => {
    await AsyncStorage.setItem(ONBOARDING_KEY, '1');
    await seedSession();
    notificationsControl.launchedBy(response(launchTap));
    render(<RootApp />);
    expect(screen.getByText(localePairs['splash.title'].ar)).toBeOnTheScreen();
    // No settle() comes before this, so the first navigation root is replaced while it still shows
    // the splash; the tap has to be left for the second one.
    await act(() => setLocale('en'));
    await settle();
    expect(screen.getByText(conversation42)).toBeOnTheScreen();
  });

  it('waits for a stored session read after 5000 ms behind the Login screen', async () => {
    await AsyncStorage.setItem(ONBOARDING_KEY, '1');
    await seedSession();
    storeRead.mockImplementation((key: string) =>
      key === '@corvanta_mobile_auth'
        ? new Promise((resolve) => setTimeout(() => resolve(storedRead(key)), 7000))
        : storedRead(key),
    );
    notificationsControl.launchedBy(response(launchTap));
    render(<RootApp />);
    await settle(5000);
    expect(screen.getByText(ar.signIn)).toBeOnTheScreen();
    // 5000 + 2000 = 7000 ms, when the delayed record arrives. The tap was kept until now because
    // the session was still unread, not known to be absent.
    await settle(2000);
    expect(screen.getByText(conversation42)).toBeOnTheScreen();
  });

  it('made while signed out, it is still dropped, the next sign-in included', async () => {
    await AsyncStorage.setItem(ONBOARDING_KEY, '1');
    notificationsControl.launchedBy(response(launchTap));
    render(<RootApp />);
    await settle();
    // Here the session read has finished and found nobody, so the tap is dropped instead of
    // waiting as in the test above.
    expect(screen.getByText(ar.signIn)).toBeOnTheScreen();
    await act(() => SessionStore.saveAuth({ token: 't', user }));
    await settle();
    expect(screen.getByText('tab Dashboard null')).toBeOnTheScreen();
  });
});
