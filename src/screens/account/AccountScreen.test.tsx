/*
 * Renders the account screen inside the app's providers with a saved session, presses its controls
 * by their accessible names, and checks the drawn texts, the alerts and what reached the stores.
 * The session, the locale, AsyncStorage and the secure store mock outlive a single test, so the
 * hooks reset them around each one. Anything that must shape the screen's start, such as a
 * language or a failing secure store, has to be set before showAccount is called.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { authApi } from '@/api/authApi';
import { arabicTexts } from '@/i18n/fixedTexts';
import { getLocale, setLocale } from '@/i18n/LocaleStore';
import { SessionStore } from '@/session/SessionStore';
import type { AuthSession, AuthUser } from '@/session/types';
import { colors } from '@/theme/colors';

import { secureStoreControl } from '@mocks/secureStoreMock';
import { renderWithProviders } from '@testing/render';

import { AccountScreen } from './AccountScreen';

// The start-up gate loads the icon font before any screen shows.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The lower-case name is deliberate input: the avatar must draw "S" while the name row keeps
 * "sara".
 */
const owner: AuthUser = {
  id: 'u1',
  email: 'sara@shop.test',
  name: 'sara',
  role: 'OWNER',
  businesses: [{ id: 'b1', name: 'Sara Shop' }],
};

/**
 * Kept outside the tests so that afterEach can clear the cache of whichever client the last render
 * made.
 */
let client: QueryClient;

/**
 * The session is saved after the render, so the screen has to pick it up as a change. The
 * overrides are spread one level deep: a given user replaces the owner whole, which is why callers
 * spread owner into theirs.
 */
async function showAccount(session: Partial<AuthSession> = {}) {
  ({ client } = renderWithProviders(<AccountScreen />, { auth: true }));
  await act(() => SessionStore.saveAuth({ token: 't', user: owner, rememberMe: true, ...session }));
  // The biometric service's start has ended once the lock card (or its absence) settles.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** The value shown under an info row's label. */
function rowValue(label: string): string {
  // Two steps up from the label reach an element that also holds the value. A change to InfoRow's
  // nesting breaks this lookup.
  const row = screen.getByText(label).parent?.parent;
  if (!row) throw new Error(`no row ${label}`);
  // InfoRow draws its label before its value, so the last text is the value: "الاسم", "sara" gives
  // "sara".
  const texts = within(row).getAllByText(/.*/);
  return String(texts[texts.length - 1].props.children);
}

/**
 * Reads the newest alert. With no alert shown the destructuring throws, so a missing alert fails
 * the test too. An alert without a button list gives an empty array.
 */
function lastAlert() {
  const calls = jest.mocked(Alert.alert).mock.calls;
  const [title, message, buttons] = calls[calls.length - 1];
  return { title, message, buttons: buttons ?? [] };
}

beforeEach(async () => {
  // The replacement draws no dialog; tests read the recorded call and press a button by calling
  // its onPress.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  secureStoreControl.reset();
  await AsyncStorage.clear();
  await SessionStore.clearAuth();
});

afterEach(async () => {
  // Finished mutations would otherwise hold their gcTime timers past the test.
  client?.clear();
  jest.restoreAllMocks();
  // The other tests find their controls by Arabic labels, so a test that switched to English must
  // not leave it set.
  await act(() => setLocale('ar'));
});

describe('who is signed in', () => {
  // The rows walk down the fallback order: the first business's name, then currentBusinessId, then
  // businessId, then a dash. In the second row b1 has no name, so c9 is shown although p3 is
  // present as well.
  it.each([
    {
      name: 'a named first business',
      user: { currentBusinessId: 'c9' },
      business: 'Sara Shop',
    },
    {
      name: 'a nameless first business with a current business id',
      user: { businesses: [{ id: 'b1' }], currentBusinessId: 'c9', businessId: 'p3' },
      business: 'c9',
    },
    {
      name: 'only the plain business id',
      user: { businesses: [], businessId: 'p3' },
      business: 'p3',
    },
    { name: 'no business at all', user: { businesses: undefined }, business: '-' },
  ])('the Business row with $name shows "$business"', async ({ user, business }) => {
    await showAccount({ user: { ...owner, ...user } });
    expect(rowValue('المنشأة')).toBe(business);
  });

  it('shows the avatar letter upper-cased, the name, e-mail and role as sent', async () => {
    await showAccount({ user: { ...owner, role: 'owner_admin' } });
    // A string query matches the whole text, so "S" finds the avatar letter and not the rows with
    // "sara".
    expect(screen.getByText('S')).toBeOnTheScreen();
    expect(rowValue('الاسم')).toBe('sara');
    expect(rowValue('البريد الإلكتروني')).toBe('sara@shop.test');
    expect(rowValue('الصلاحية')).toBe('owner_admin');
    expect(rowValue('وضع الجلسة')).toBe('جلسة محفوظة على الجهاز');
  });

  it('a user without a name gets "?" and "-"; a temporary session says so, in English too', async () => {
    await act(() => setLocale('en'));
    await showAccount({ user: { ...owner, name: undefined }, rememberMe: false });
    expect(screen.getByText('?')).toBeOnTheScreen();
    expect(rowValue('Name')).toBe('-');
    expect(rowValue('Role')).toBe('OWNER');
    expect(rowValue('Session mode')).toBe('Temporary until the app closes');
  });

  it('the footer year follows the device clock', async () => {
    // Month 4 is May, as months count from zero. setTimeout stays real because showAccount awaits
    // one; a faked one would never fire here.
    jest.useFakeTimers({ now: new Date(2031, 4, 1), doNotFake: ['setTimeout'] });
    try {
      await showAccount();
      expect(screen.getByText('© 2031 كورفانتا')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('profile refresh', () => {
  it('disables the button while it runs and shows the new profile', async () => {
    // The promise's executor runs at once, so answer is already the real resolve before the
    // render. Holding it keeps the request pending until the test has looked at the disabled
    // button.
    let answer: (profile: Record<string, unknown>) => void = () => undefined;
    const profile = jest
      .spyOn(authApi, 'profile')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await showAccount();
    const button = screen.getByRole('button', { name: 'تحديث البيانات' });
    fireEvent.press(button);
    await waitFor(() => expect(button).toBeDisabled());
    // A press during the pending request must not start a second one.
    fireEvent.press(button);
    expect(profile).toHaveBeenCalledTimes(1);

    await act(async () => answer({ name: 'Sara K', businesses: [{ id: 'b2', name: 'New Shop' }] }));
    await waitFor(() => expect(button).toBeEnabled());
    expect(rowValue('الاسم')).toBe('Sara K');
    expect(rowValue('المنشأة')).toBe('New Shop');
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('a failure shows the "Failed" alert with the error line, and the button is enabled again', async () => {
    jest.spyOn(authApi, 'profile').mockRejectedValue(new Error('Network Error'));
    await showAccount();
    const button = screen.getByRole('button', { name: 'تحديث البيانات' });
    fireEvent.press(button);
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
    // The title is English although the screen is in Arabic here; the error's own message becomes
    // the body.
    expect(lastAlert()).toMatchObject({ title: 'Failed', message: 'Network Error' });
    expect(lastAlert().buttons).toHaveLength(1);
    expect(button).toBeEnabled();
  });
});

describe('logout', () => {
  // Opens the confirmation and returns its buttons in the order shown. The tests below unpack them
  // by position, cancel first, so the order is checked before they are handed over.
  async function askToLogout() {
    await showAccount();
    fireEvent.press(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    const shown = lastAlert();
    expect(shown).toMatchObject({
      title: 'تسجيل الخروج',
      message: 'هل أنت متأكد أنك تريد تسجيل الخروج؟',
    });
    expect(shown.buttons.map(({ text, style }) => ({ text, style }))).toEqual([
      { text: 'إلغاء', style: 'cancel' },
      { text: 'تسجيل الخروج', style: 'destructive' },
    ]);
    return shown.buttons;
  }

  it('confirming ends the session', async () => {
    const [, confirm] = await askToLogout();
    await act(async () => confirm.onPress?.());
    expect(SessionStore.getAccessToken()).toBeNull();
    // The screen stays mounted without a user, so its rows must fall back to the dash.
    expect(rowValue('الاسم')).toBe('-');
  });

  it('cancelling changes nothing', async () => {
    const [cancel] = await askToLogout();
    // Cancel carries no handler of its own, hence the optional call.
    await act(async () => cancel.onPress?.());
    expect(SessionStore.getAccessToken()).toBe('t');
    expect(rowValue('الاسم')).toBe('sara');
  });
});

describe('language', () => {
  it('fills the current language and switches on a tap of the other', async () => {
    await showAccount();
    // The fill is drawn inside the choice's larger touch area.
    const fillOf = (code: string) => screen.getByTestId(`language-${code}`);
    const arabic = screen.getByRole('button', { name: 'العربية' });
    expect(fillOf('ar')).toHaveStyle({ backgroundColor: colors.primary });
    expect(fillOf('en')).toHaveStyle({ backgroundColor: colors.cardSoft });

    // Pressing the language already in use must leave it as it is.
    fireEvent.press(arabic);
    expect(getLocale()).toBe('ar');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'English' })));
    expect(getLocale()).toBe('en');
    expect(fillOf('en')).toHaveStyle({ backgroundColor: colors.primary });
    expect(screen.getByText('Account')).toBeOnTheScreen();
  });
});

describe('lock card', () => {
  const lockSwitch = () => screen.getByRole('switch', { name: 'قفل البصمة' });

  it('is absent when the secure store refuses the probe', async () => {
    // Set before the render, since the probe belongs to the start of the biometric service.
    secureStoreControl.fail('set');
    // Nothing of a temporary session goes to the secure store.
    await showAccount({ rememberMe: false });
    expect(screen.queryByRole('switch')).not.toBeOnTheScreen();
    expect(screen.queryByText(arabicTexts['accountCards.lockTitle'])).not.toBeOnTheScreen();
  });

  it('shows the stored flag and switches the lock on after the device check', async () => {
    await showAccount();
    expect(lockSwitch()).not.toBeChecked();
    expect(screen.getByText(arabicTexts['accountCards.lockOff'])).toBeOnTheScreen();

    await act(async () => fireEvent.press(lockSwitch()));
    await waitFor(() => expect(lockSwitch()).toBeChecked());
    expect(screen.getByText(arabicTexts['accountCards.lockOn'])).toBeOnTheScreen();
    // The flag is stored as text, and switching off writes "0" instead of removing the key.
    expect(await AsyncStorage.getItem('biometric_enabled')).toBe('1');

    await act(async () => fireEvent.press(lockSwitch()));
    await waitFor(() => expect(lockSwitch()).not.toBeChecked());
    expect(await AsyncStorage.getItem('biometric_enabled')).toBe('0');
  });

  it('an abandoned switching-on leaves the switch off and shows nothing', async () => {
    secureStoreControl.answerPrompts('cancel');
    await showAccount();
    await act(async () => fireEvent.press(lockSwitch()));
    // The recorded prompt shows that the device check was reached, so the switch stayed off
    // because of the cancel and not because the press was lost.
    expect(secureStoreControl.prompts).toEqual(['biometric_test_token']);
    expect(lockSwitch()).not.toBeChecked();
    expect(lockSwitch()).toBeEnabled();
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});

describe('support and legal', () => {
  it.each([
    { label: arabicTexts['accountCards.privacy'], url: 'https://corvanta.com/privacy' },
    { label: arabicTexts['accountCards.terms'], url: 'https://corvanta.com/terms' },
    { label: arabicTexts['accountCards.support'], url: 'mailto:support@corvanta.com' },
  ])('"$label" opens $url', async ({ label, url }) => {
    // The rejection is intended: one case checks both the address and that a failed opening stays
    // silent.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await showAccount();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: label })));
    expect(openURL).toHaveBeenCalledWith(url);
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});
