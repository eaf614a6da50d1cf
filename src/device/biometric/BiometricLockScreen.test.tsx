/*
 * Checks that the lock screen draws fixed Arabic texts in both languages while the buttons'
 * accessible names follow the locale. Each case sets the locale first and renders afterwards, with
 * mock functions standing for the two actions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { arabicTexts } from '@/i18n/fixedTexts';
import { setLocale } from '@/i18n/LocaleStore';
import { Icon } from '@/theme/Icon';

import { BiometricLockScreen } from './BiometricLockScreen';

// The start-up gate loads the icon font before any screen shows.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The locale lives in a store shared by the tests, so each one ends by going back to Arabic.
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
      render(
        <BiometricLockScreen
          biometricType={biometricType}
          onUnlock={jest.fn()}
          onSignOut={jest.fn()}
        />,
      );
      // These texts are looked up in the fixed Arabic table rather than through the current
      // locale, so the English row fails if a drawn text starts to follow the setting.
      for (const text of [
        arabicTexts['lockScreen.name'],
        arabicTexts['lockScreen.line'],
        arabicTexts['lockScreen.unlock'],
        arabicTexts['lockScreen.signOut'],
      ]) {
        expect(screen.getByText(text)).toBeOnTheScreen();
      }
      // The first icon in tree order belongs to the unlock button; the sign-out button's comes
      // after it.
      expect(screen.UNSAFE_getAllByType(Icon)[0].props.name).toBe('finger-print-outline');
    },
  );

  it.each([
    {
      locale: 'ar' as const,
      unlock: arabicTexts['lockScreen.unlock'],
      signOut: arabicTexts['lockScreen.signOut'],
    },
    { locale: 'en' as const, unlock: 'Verify with fingerprint', signOut: 'Sign out' },
  ])(
    'in $locale the two buttons run their own action, read out in the language',
    async ({ locale, unlock, signOut }) => {
      await act(() => setLocale(locale));
      const onUnlock = jest.fn();
      const onSignOut = jest.fn();
      render(
        <BiometricLockScreen
          biometricType="fingerprint"
          onUnlock={onUnlock}
          onSignOut={onSignOut}
        />,
      );
      expect(screen.getAllByRole('button')).toHaveLength(2);
      // Found by accessible name, not by drawn text: in English the two differ.
      fireEvent.press(screen.getByRole('button', { name: unlock }));
      expect(onUnlock).toHaveBeenCalledTimes(1);
      // Checked between the presses, so a button wired to both actions, or to the wrong one, is
      // caught.
      expect(onSignOut).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole('button', { name: signOut }));
      expect(onSignOut).toHaveBeenCalledTimes(1);
    },
  );
});
