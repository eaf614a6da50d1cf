/*
 * Draws the app and then the splash alone with the dark palette in force, and checks that the
 * status bar and the splash texts can be seen on it. The palette is swapped by a module mock
 * because styles take their colours while their modules load; a change made inside a test would
 * come too late.
 */
import { act, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar, StyleSheet } from 'react-native';

import { localePairs } from '@/i18n/fixedTexts';
import { colors, darkPalette } from '@/theme/colors';

import { expectReadableOn } from '@testing/contrast';

import { RootApp } from './App';
import { SplashLoader } from './SplashLoader';

// The system was dark when the palette was chosen.
jest.mock('@/theme/colors', () => {
  // The rest of the real module is kept, so `darkPalette` stays the same object and the identity
  // check in the first test holds.
  const palettes = jest.requireActual<typeof import('@/theme/colors')>('@/theme/colors');
  return { ...palettes, colors: palettes.darkPalette };
});
jest.mock('@/device/updates/updates', () => ({ startOTAListener: jest.fn(() => jest.fn()) }));

// No timeout fires by itself under fake timers, so the awaited rounds below move the start-up on
// through promises alone.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('in the dark scheme', () => {
  it('the status bar is light over the dark screens, not dark content that cannot be seen', async () => {
    expect(colors).toBe(darkPalette);
    const view = render(<RootApp />);
    // Let the start-up reads land before looking and leaving.
    for (let round = 0; round < 20; round += 1) await act(async () => {});
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
    // Unmounted while the fake timers are still installed, so cleanup clears timers of the same
    // kind as were set.
    view.unmount();
  });

  it('the splash title and subtitle stay readable on every colour of its gradient', () => {
    render(<SplashLoader />);
    const stops: string[] = screen.UNSAFE_getByType(LinearGradient).props.colors;
    const palette: string[] = Object.values(darkPalette);
    for (const stop of stops) expect(palette).toContain(stop);
    for (const text of [localePairs['splash.title'].ar, localePairs['splash.subtitle'].ar]) {
      const { color } = StyleSheet.flatten(screen.getByText(text).props.style);
      expectReadableOn(text, color, stops);
    }
  });
});
