/*
 * Draws the lock screen and checks its texts, its glyph and which callback each button reaches.
 * The language lives in a store shared by the tests, so a test that needs a particular one sets it
 * inside act before drawing. The visible texts must stay Arabic under either language, while the
 * sign-out button is found by a label that follows it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLocale } from '@/i18n/LocaleStore';

import { BiometricLockScreen } from './BiometricLockScreen';

// The start-up gate loads the icon font before any screen shows.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The tap test sets no language and finds its button by the Arabic label, so the 'en' row that
// runs before it must not leave English behind.
afterEach(async () => {
  await act(() => setLocale('ar'));
});

describe('BiometricLockScreen', () => {
  it.each([
    { locale: 'ar' as const, biometricType: 'fingerprint' as const },
    { locale: 'en' as const, biometricType: '' as const },
  ])(
    'shows the same Arabic texts and glyph in $locale with type "$biometricType"',
    async ({ locale, biometricType }) => {
      await act(() => setLocale(locale));
      render(<BiometricLockScreen biometricType={biometricType} onUnlock={jest.fn()} />);
      for (const text of ['كورفانتا', 'يرجى التحقق من هويتك للمتابعة', 'تحقق بالبصمة']) {
        expect(screen.getByText(text)).toBeOnTheScreen();
      }
      expect(screen.UNSAFE_getByType(Ionicons).props.name).toBe('finger-print-outline');
    },
  );

  it('runs the unlock action on a tap and offers nothing else without a way out', () => {
    const onUnlock = jest.fn();
    render(<BiometricLockScreen biometricType="fingerprint" onUnlock={onUnlock} />);
    // With onSignOut left out, the unlock button is the sole one drawn.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'تحقق بالبصمة' }));
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });

  it.each([
    { locale: 'ar' as const, label: 'تسجيل الخروج' },
    { locale: 'en' as const, label: 'Sign out' },
  ])('offers signing out in $locale once the gate gives the way out', async ({ locale, label }) => {
    await act(() => setLocale(locale));
    const onUnlock = jest.fn();
    const onSignOut = jest.fn();
    render(
      <BiometricLockScreen biometricType="fingerprint" onUnlock={onUnlock} onSignOut={onSignOut} />,
    );
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onSignOut).toHaveBeenCalledTimes(1);
    // Catches the two handlers being swapped.
    expect(onUnlock).not.toHaveBeenCalled();
  });
});
