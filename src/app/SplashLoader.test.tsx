/*
 * Renders the splash on its own and checks its texts in both locales, the width of its progress
 * track and the contrast of its texts against the gradient. The locale sits in a store that
 * outlives a single render, so a test that needs a certain one sets it before rendering, and the
 * hook after each test puts Arabic back. Sizes and colours are read from flattened styles.
 */
import { act, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';

import { localePairs } from '@/i18n/fixedTexts';
import { setLocale } from '@/i18n/LocaleStore';
import { colors, lightPalette } from '@/theme/colors';

import { expectReadableOn } from '@testing/contrast';

import { SplashLoader } from './SplashLoader';

type HostNode = { type: unknown; props: { style?: ViewStyle } };

// The progress track: the one 6 px high box that clips its bar.
function trackWidth(): ViewStyle['width'] {
  const [track] = screen.UNSAFE_root.findAll((node: HostNode) => {
    // Only host elements have a string type; the components that wrap them can carry the same
    // style and would match as well.
    if (typeof node.type !== 'string') return false;
    const style = StyleSheet.flatten(node.props.style);
    return style?.height === 6 && style.overflow === 'hidden';
  });
  // With no match `track` is undefined and this throws, so a restyled track fails the test instead
  // of yielding an undefined width.
  return StyleSheet.flatten(track.props.style).width;
}

afterEach(async () => {
  await act(() => setLocale('ar'));
});

describe('SplashLoader', () => {
  it.each([
    {
      locale: 'ar' as const,
      title: localePairs['splash.title'].ar,
      subtitle: localePairs['splash.subtitle'].ar,
      status: 'جارٍ التحميل...',
    },
    {
      locale: 'en' as const,
      title: localePairs['splash.title'].en,
      subtitle: localePairs['splash.subtitle'].en,
      status: 'Loading...',
    },
  ])('shows its $locale texts', async ({ locale, title, subtitle, status }) => {
    await act(() => setLocale(locale));
    render(<SplashLoader />);
    for (const text of [title, subtitle, status]) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('its progress track is 60% of the screen width, whatever the padding around it', () => {
    render(<SplashLoader />);
    // The comparison allows for floating-point error: a window 750 wide must give about 450. A
    // percentage string as the width would fail here.
    expect(trackWidth()).toBeCloseTo(Dimensions.get('window').width * 0.6);
  });

  // The dark scheme has its own file: the palette is chosen when its module loads.
  it('in the light scheme its gradient is made of palette colours, under readable texts', async () => {
    expect(colors).toBe(lightPalette);
    await act(() => setLocale('en'));
    render(<SplashLoader />);
    const stops: string[] = screen.UNSAFE_getByType(LinearGradient).props.colors;
    for (const stop of stops) expect(Object.values(lightPalette)).toContain(stop);
    for (const text of [
      'Corvanta for Teams',
      'Customer conversations, live support, and alerts in one workspace.',
    ]) {
      expectReadableOn(text, StyleSheet.flatten(screen.getByText(text).props.style).color, stops);
    }
  });
});
