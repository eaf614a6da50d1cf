import { Appearance } from 'react-native';

import {
  darkPalette,
  darkViewColors,
  getColors,
  lightPalette,
  lightViewColors,
  type Palette,
} from './colors';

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
      const spy = jest.spyOn(fresh, 'getColorScheme').mockReturnValue(system);
      const palette = jest.requireActual<typeof import('./colors')>('./colors');
      spy.mockReturnValue(system === 'dark' ? 'light' : 'dark');
      loaded = palette.colors;
    });
    return loaded as Palette;
  }

  it('is the dark palette when the system starts dark, and stays so after a switch', () => {
    expect(loadColorsWithSystem('dark')).toEqual(darkPalette);
  });

  it('is the light palette when the system starts light, and stays so after a switch', () => {
    expect(loadColorsWithSystem('light')).toEqual(lightPalette);
  });
});
