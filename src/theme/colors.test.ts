/*
 * Checks the tokens and colours of the palettes, then how one is picked from a scheme, the
 * system's appearance and the contrast choice. Picking by argument runs on the modules imported
 * here, with `getColorScheme` mocked for each case. The `colors` constant is fixed while its
 * module loads, so its cases load a fresh copy in an isolated registry once the mocks it reads are
 * in place. The more-contrast palettes are compared token by token with the design's.
 */
import { Appearance } from 'react-native';

import { contrastRatio } from '@testing/contrast';

import {
  darkMoreContrastPalette,
  darkPalette,
  darkViewColors,
  getColors,
  lightMoreContrastPalette,
  lightPalette,
  lightViewColors,
  type Palette,
} from './colors';

/**
 * Hex needs six upper-case digits, so "#fff" fails; an alpha is 0, 1 or a decimal such as 0.10.
 */
const COLOR_TEXT = /^(#[0-9A-F]{6}|rgba\(\d{1,3}, \d{1,3}, \d{1,3}, (0|1|0?\.\d+)\))$/;

afterEach(() => jest.restoreAllMocks());

describe('palettes', () => {
  it('hold the same 30 tokens', () => {
    expect(Object.keys(lightPalette)).toHaveLength(30);
    expect(Object.keys(darkPalette).sort()).toEqual(Object.keys(lightPalette).sort());
  });

  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ] as const)('%s colours are hex or rgba texts, the status bar a content style', (_, palette) => {
    const { statusBar, ...colours } = palette;
    for (const [token, value] of Object.entries(colours)) {
      // Comparing the token together with its result makes a failure name the colour at fault.
      expect({ token, ok: COLOR_TEXT.test(value) }).toEqual({ token, ok: true });
    }
    expect(['light', 'dark']).toContain(statusBar);
  });

  it.each([
    ['light', lightViewColors],
    ['dark', darkViewColors],
  ] as const)('the %s view colours beside them are hex or rgba texts', (_, record) => {
    expect(Object.keys(record).sort()).toEqual(Object.keys(lightViewColors).sort());
    for (const [token, value] of Object.entries(record)) {
      expect({ token, ok: COLOR_TEXT.test(value) }).toEqual({ token, ok: true });
    }
  });
});

describe('getColors', () => {
  it.each<{ scheme: string | undefined; system: 'light' | 'dark' | null; palette: Palette }>([
    { scheme: 'dark', system: 'light', palette: darkPalette },
    { scheme: 'light', system: 'dark', palette: lightPalette },
    { scheme: 'Dark', system: 'dark', palette: lightPalette },
    { scheme: 'unspecified', system: 'dark', palette: lightPalette },
    { scheme: undefined, system: 'dark', palette: darkPalette },
    { scheme: undefined, system: 'light', palette: lightPalette },
    { scheme: undefined, system: null, palette: lightPalette },
  ])('scheme $scheme with the system $system', ({ scheme, system, palette }) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(system);
    // Identity matters, not just equal colours: `getViewColors` and `getSlideGradients` recognise
    // a palette by reference.
    expect(getColors(scheme)).toBe(palette);
  });
});

describe('colors', () => {
  function loadColorsWithSystem(system: 'light' | 'dark'): Palette {
    let loaded: Palette | undefined;
    jest.isolateModules(() => {
      // Within the isolated registry both the palette module and react-native are fresh.
      const { Appearance: fresh } =
        jest.requireActual<typeof import('react-native')>('react-native');
      // The first answer must be set before the palette module loads, since `colors` is computed
      // then; the switched answer afterwards would show up if it were read later.
      const spy = jest.spyOn(fresh, 'getColorScheme').mockReturnValue(system);
      const palette = jest.requireActual<typeof import('./colors')>('./colors');
      spy.mockReturnValue(system === 'dark' ? 'light' : 'dark');
      loaded = palette.colors;
    });
    return loaded as Palette;
  }

  it('is the dark palette when the system starts dark, and stays so after a switch', () => {
    // The isolated registry builds its own palette objects, so only their contents can match the
    // ones imported above.
    expect(loadColorsWithSystem('dark')).toEqual(darkPalette);
  });

  it('is the light palette when the system starts light, and stays so after a switch', () => {
    expect(loadColorsWithSystem('light')).toEqual(lightPalette);
  });
});

describe('the more-contrast palettes', () => {
  // Hue in degrees of a "#RRGGBB" text; an rgba text would give NaN and fail the comparison below.
  // For the light `secondary`, #7ABFCF gives about 191.3 and its darker #296572 about 190.7,
  // within the 3 degrees allowed.
  function hue(hex: string): number {
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
    const max = Math.max(r, g, b);
    const span = max - Math.min(r, g, b);
    if (span === 0) return 0;
    // Adding 6 before the remainder keeps reds that lean to blue positive: #D44050 gives -0.11,
    // then 5.89, so about 353 degrees.
    const sector =
      max === r ? ((g - b) / span + 6) % 6 : max === g ? (b - r) / span + 2 : (r - g) / span + 4;
    return sector * 60;
  }

  it.each([
    ['light', lightPalette, lightMoreContrastPalette, 'darker'],
    ['dark', darkPalette, darkMoreContrastPalette, 'lighter'],
  ] as const)(
    '%s: the same tokens; each moved colour keeps its hue and goes %s',
    (_, design, more, way) => {
      expect(Object.keys(more).sort()).toEqual(Object.keys(design).sort());
      const moved = (Object.keys(design) as (keyof Palette)[]).filter(
        // The dark scheme's text on the fills is the dark ink (see the palette's note).
        (token) => design[token] !== more[token] && token !== 'white',
      );
      // Without this, two identical palettes would pass, as the loop would have nothing to check.
      expect(moved.length).toBeGreaterThan(0);
      for (const token of moved) {
        const [before, after] = [design[token], more[token]];
        expect({ token, hue: Math.abs(hue(after) - hue(before)) < 3 }).toEqual({
          token,
          hue: true,
        });
        // Contrast against black grows with luminance, so the higher ratio marks the lighter
        // colour.
        const lighter = contrastRatio(after, '#000000') > contrastRatio(before, '#000000');
        expect({ token, way: lighter ? 'lighter' : 'darker' }).toEqual({ token, way });
      }
    },
  );

  it.each<{ scheme: string | undefined; system: 'light' | 'dark' | null; palette: Palette }>([
    { scheme: 'dark', system: 'light', palette: darkMoreContrastPalette },
    { scheme: undefined, system: 'dark', palette: darkMoreContrastPalette },
    { scheme: undefined, system: null, palette: lightMoreContrastPalette },
  ])('getColors(scheme $scheme, more) with the system $system', ({ scheme, system, palette }) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(system);
    expect(getColors(scheme, 'more')).toBe(palette);
  });

  it.each([
    [true, 'the more-contrast palette'],
    [false, "the design's palette"],
  ])('a start that asks for more contrast (%s) loads %s', (more) => {
    let loaded: Palette | undefined;
    jest.isolateModules(() => {
      // `doMock` is not hoisted, so its factory can use this row's `more`; it has to run before
      // the palette module is required.
      jest.doMock('./startupContrast', () => ({ startupMoreContrast: () => more }));
      const { Appearance: fresh } =
        jest.requireActual<typeof import('react-native')>('react-native');
      jest.spyOn(fresh, 'getColorScheme').mockReturnValue('light');
      loaded = jest.requireActual<typeof import('./colors')>('./colors').colors;
    });
    expect(loaded).toEqual(more ? lightMoreContrastPalette : lightPalette);
  });
});
