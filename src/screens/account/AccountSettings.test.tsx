/*
 * Mounts the Account screen with a signed-in session and works its two device settings through the
 * real setting modules, while the browser page and the look change are mocks. Tests prepare
 * mockPage or storage, call showAccount, press a control found by its label, then compare what is
 * drawn with what AsyncStorage holds. The mutable mockPage, the storage, the session and the
 * locale outlive a test, so beforeEach and afterEach put them back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BROWSER_ALERTS_KEY } from '@/device/browserAlerts/alertSetting';
import { setLocale } from '@/i18n/LocaleStore';
import { ar, en } from '@/i18n/strings';
import { SessionStore } from '@/session/SessionStore';
import { applyLookChange } from '@/theme/applyLook';
import { CONTRAST_KEY } from '@/theme/contrastChoice';

import { renderWithProviders } from '@testing/render';

import { AccountScreen } from './AccountScreen';

// The two device settings of the Account screen: alerts in a browser tab (a page that has the
// browser's notifications, stood in for here) and the contrast choice.
const mockPage = { supported: true, permission: 'default', answer: 'granted' };
// The factory's functions read mockPage when they are called, not when the module is mocked, so a
// test can change a member and the next render or press sees it.
jest.mock('@/device/browserAlerts/browserPage', () => ({
  pageNotificationsSupported: () => mockPage.supported,
  notificationPermission: () => mockPage.permission,
  requestNotificationPermission: jest.fn(async () => {
    // The answer also becomes the lasting permission, because the switch counts as on only while
    // notificationPermission() returns 'granted'; a stored 'on' is not enough.
    mockPage.permission = mockPage.answer;
    return mockPage.answer;
  }),
}));
jest.mock('@/theme/applyLook', () => ({
  LOOK_CHANGE_APPLIES: 'nextStart',
  applyLookChange: jest.fn(),
}));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let client: QueryClient;

async function showAccount() {
  ({ client } = renderWithProviders(<AccountScreen />, { auth: true }));
  await act(() =>
    SessionStore.saveAuth({
      token: 't',
      user: { id: 'u1', name: 'Sara', email: 'sara@shop.test' },
      rememberMe: true,
    }),
  );
  // A zero timeout inside act lets the storage reads started by the mount effects settle, so their
  // state is drawn before a test looks.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const alertSwitch = () => screen.getByRole('switch', { name: ar.browserAlerts });
const contrastChoice = (label: string) => screen.getByRole('radio', { name: label });

beforeEach(async () => {
  Object.assign(mockPage, { supported: true, permission: 'default', answer: 'granted' });
  jest.mocked(applyLookChange).mockClear();
  await AsyncStorage.clear();
  await SessionStore.clearAuth();
});

afterEach(async () => {
  client?.clear();
  await act(() => setLocale('ar'));
});

describe('alert me in this browser', () => {
  it('is off by default; switching on asks the browser, and a grant turns it on and stores it', async () => {
    await showAccount();
    expect(alertSwitch()).not.toBeChecked();
    await act(async () => fireEvent.press(alertSwitch()));
    expect(alertSwitch()).toBeChecked();
    expect(await AsyncStorage.getItem(BROWSER_ALERTS_KEY)).toBe('on');

    // With the switch on, the press takes the other branch of toggle: no permission request, and
    // the stored key is removed instead of being set to an "off" value.
    await act(async () => fireEvent.press(alertSwitch()));
    expect(alertSwitch()).not.toBeChecked();
    expect(await AsyncStorage.getItem(BROWSER_ALERTS_KEY)).toBeNull();
  });

  it('a refusal leaves it off and says where to allow it', async () => {
    // Set before the press, as the mocked request hands out whatever answer holds at that moment.
    mockPage.answer = 'denied';
    await showAccount();
    await act(async () => fireEvent.press(alertSwitch()));
    expect(alertSwitch()).not.toBeChecked();
    expect(screen.getByText(ar.browserAlertsBlocked)).toBeOnTheScreen();
    expect(await AsyncStorage.getItem(BROWSER_ALERTS_KEY)).toBeNull();
  });

  it('is not offered where the page has no notifications (the phone)', async () => {
    mockPage.supported = false;
    await showAccount();
    expect(screen.queryByRole('switch', { name: ar.browserAlerts })).toBeNull();
  });
});

describe('more contrast', () => {
  it('follows the system by default; a choice is stored and applied, the one in use is not', async () => {
    await showAccount();
    expect(contrastChoice(ar.contrastSystem)).toBeChecked();
    expect(screen.getByText(ar.contrastAppliesNextStart)).toBeOnTheScreen();

    await act(async () => fireEvent.press(contrastChoice(ar.contrastOn)));
    expect(contrastChoice(ar.contrastOn)).toBeChecked();
    expect(await AsyncStorage.getItem(CONTRAST_KEY)).toBe('on');
    expect(applyLookChange).toHaveBeenCalledTimes(1);

    // choose returns early when the pressed value equals the current choice, so nothing is stored
    // or applied again and the count stays at 1.
    await act(async () => fireEvent.press(contrastChoice(ar.contrastOn)));
    expect(applyLookChange).toHaveBeenCalledTimes(1);
  });

  it('shows the stored choice, in English too', async () => {
    await AsyncStorage.setItem(CONTRAST_KEY, 'off');
    await act(() => setLocale('en'));
    await showAccount();
    expect(contrastChoice(en.contrastOff)).toBeChecked();
  });
});
