import type { StatusBarStyle } from 'expo-status-bar';
import { Appearance } from 'react-native';

import { startupMoreContrast } from './startupContrast';

/**
 * Both palettes must supply every token, so a new one is added here and in each of them; the
 * palette test also counts them.
 */
export type Palette = {
  primary: string;
  primaryLight: string;
  primarySoft: string;
  secondary: string;
  secondarySoft: string;
  accent: string;
  accentSoft: string;
  background: string;
  surface: string;
  card: string;
  cardSoft: string;
  cardHover: string;
  success: string;
  successSoft: string;
  warning: string;
  warningSoft: string;
  danger: string;
  dangerSoft: string;
  text: string;
  textSecondary: string;
  textMuted: string;
  border: string;
  borderStrong: string;
  shadow: string;
  shadowStrong: string;
  overlay: string;
  white: string;
  /**
   * Not pure black: it equals `text` in the light palette and `background` in the dark one.
   */
  black: string;
  tabBar: string;
  /**
   * Names the colour of the bar's content, not of the palette: the light palette has `dark`, the
   * dark one `light`.
   */
  statusBar: StatusBarStyle;
};

/**
 * Frozen because `getColors` hands out this very object, not a copy, so a write by one user would
 * otherwise change the colours for all.
 */
export const lightPalette: Readonly<Palette> = Object.freeze({
  primary: '#062C38',
  primaryLight: '#0E5E73',
  primarySoft: '#C5DDE8',
  secondary: '#7ABFCF',
  secondarySoft: '#DCEFF6',
  accent: '#E8A838',
  accentSoft: '#FFF5E0',
  background: '#F5F8FA',
  surface: '#FFFFFF',
  card: '#FFFFFF',
  cardSoft: '#EDF2F5',
  cardHover: '#E4ECF0',
  success: '#1A9E6E',
  successSoft: '#E6F9F0',
  warning: '#D4940F',
  warningSoft: '#FFF7E6',
  danger: '#D44050',
  dangerSoft: '#FDE8EB',
  text: '#0C2D3A',
  textSecondary: '#3D6070',
  textMuted: '#7A9BA8',
  border: '#E2EAEE',
  borderStrong: '#C0D0D8',
  shadow: 'rgba(8, 61, 76, 0.10)',
  shadowStrong: 'rgba(8, 61, 76, 0.22)',
  overlay: 'rgba(8, 61, 76, 0.05)',
  white: '#FFFFFF',
  black: '#0C2D3A',
  tabBar: '#FFFFFF',
  statusBar: 'dark',
});

export const darkPalette: Readonly<Palette> = Object.freeze({
  primary: '#7ABFCF',
  primaryLight: '#9BD0DC',
  primarySoft: '#1A3A44',
  secondary: '#5DAAB8',
  secondarySoft: '#162E34',
  accent: '#E8A838',
  accentSoft: '#2D2618',
  background: '#0A1C22',
  surface: '#122830',
  card: '#162E36',
  cardSoft: '#1A3640',
  cardHover: '#1E3E48',
  success: '#3DC98E',
  successSoft: '#122E22',
  warning: '#E8A838',
  warningSoft: '#2D2618',
  danger: '#F06070',
  dangerSoft: '#2D1418',
  text: '#E8F0F4',
  textSecondary: '#A8C4D0',
  textMuted: '#6A8C98',
  border: '#1E3A44',
  borderStrong: '#2A4E5A',
  shadow: 'rgba(0, 0, 0, 0.30)',
  shadowStrong: 'rgba(0, 0, 0, 0.50)',
  overlay: 'rgba(0, 0, 0, 0.20)',
  white: '#FFFFFF',
  black: '#0A1C22',
  tabBar: '#0E2228',
  statusBar: 'light',
});

/**
 * The more-contrast palettes keep the hues and move the text and glyph colours away from the
 * surfaces (darker in the light scheme, lighter in the dark one) until each reaches 4.5:1 on every
 * surface, soft fill and selected row it is drawn on. In the dark scheme the text on `primary`
 * and `danger` fills (`white`) becomes the dark ink: no one shade of the lightened fills carries
 * white text at 4.5:1 and stands as a glyph on the dark cards too.
 */
export const lightMoreContrastPalette: Readonly<Palette> = Object.freeze({
  ...lightPalette,
  secondary: '#296572',
  accent: '#7E550F',
  success: '#116949',
  warning: '#7C5609',
  danger: '#B12837',
  textMuted: '#46616B',
});

export const darkMoreContrastPalette: Readonly<Palette> = Object.freeze({
  ...darkPalette,
  secondary: '#68B0BD',
  danger: '#F3838F',
  textMuted: '#90A9B2',
  white: '#0A1C22',
});

export type Contrast = 'standard' | 'more';

/**
 * The dark palette only for exactly "dark"; a system that reports no appearance reads as light.
 * `contrast` picks the design's palette of that scheme or its more-contrast one.
 */
export function getColors(
  scheme?: string | null,
  contrast: Contrast = 'standard',
): Readonly<Palette> {
  const chosen = scheme ?? Appearance.getColorScheme();
  if (chosen === 'dark') return contrast === 'more' ? darkMoreContrastPalette : darkPalette;
  return contrast === 'more' ? lightMoreContrastPalette : lightPalette;
}

// Chosen once: a later change of the system appearance or of the contrast choice shows only after
// the next start.
export const colors: Readonly<Palette> = getColors(
  undefined,
  startupMoreContrast() ? 'more' : 'standard',
);

/**
 * Colours the views draw beyond the palette's named roles: the borders of the soft status badges,
 * and veils laid over fixed brand surfaces (the onboarding gradients, the splash, a sent bubble).
 * Kept apart from `Palette`, whose tokens are the vocabulary every screen shares; chosen with it.
 */
export type ViewColors = {
  dangerBorder: string;
  successBorder: string;
  warningBorder: string;
  /** Lifts inline code on either bubble colour. */
  codeVeil: string;
  /** The splash's logo card: white at 86%. */
  splashCard: string;
  /** The faint track under the splash's progress bar. */
  splashTrack: string;
  /** The decorative circles on an onboarding slide. */
  slideCircle: string;
  /** The glyph tile and the step pill on an onboarding slide, and the tile's edge. */
  slideGlass: string;
  slideGlassBorder: string;
  /** The glyph on an onboarding slide's fixed dark gradient. */
  slideInk: string;
  /** The brand name on that gradient. */
  slideBrand: string;
  /** A message's time on the visitor's bubble (a `primary` fill). */
  visitorTime: string;
  /** The knob of a switch: white on either track, whatever `white` is in the palette. */
  switchKnob: string;
};

// The veils sit on surfaces that look the same in both schemes, so both records hold the same
// veils; the badge borders are drawn on soft fills that keep them as they are.
export const lightViewColors: Readonly<ViewColors> = Object.freeze({
  dangerBorder: '#F1BBC1',
  successBorder: '#BEE8D6',
  warningBorder: '#F2D7A1',
  codeVeil: 'rgba(255, 255, 255, 0.18)',
  splashCard: 'rgba(255, 255, 255, 0.86)',
  splashTrack: 'rgba(8, 61, 76, 0.08)',
  slideCircle: 'rgba(255, 255, 255, 0.08)',
  slideGlass: 'rgba(255, 255, 255, 0.16)',
  slideGlassBorder: 'rgba(255, 255, 255, 0.25)',
  slideInk: '#FFFFFF',
  slideBrand: 'rgba(255, 255, 255, 0.8)',
  visitorTime: lightPalette.textMuted,
  switchKnob: '#FFFFFF',
});

export const darkViewColors: Readonly<ViewColors> = Object.freeze({
  ...lightViewColors,
  visitorTime: darkPalette.textMuted,
});

// More contrast: the brand name on a slide in full white, a visitor bubble's time in the
// bubble's own text colour.
const lightMoreContrastViewColors: Readonly<ViewColors> = Object.freeze({
  ...lightViewColors,
  slideBrand: '#FFFFFF',
  visitorTime: lightMoreContrastPalette.white,
});

const darkMoreContrastViewColors: Readonly<ViewColors> = Object.freeze({
  ...darkViewColors,
  slideBrand: '#FFFFFF',
  visitorTime: darkMoreContrastPalette.white,
});

const viewColorsByPalette = new Map<Readonly<Palette>, Readonly<ViewColors>>([
  [lightPalette, lightViewColors],
  [darkPalette, darkViewColors],
  [lightMoreContrastPalette, lightMoreContrastViewColors],
  [darkMoreContrastPalette, darkMoreContrastViewColors],
]);

/** The view colours that go with one of the four palettes. */
export function getViewColors(palette: Readonly<Palette>): Readonly<ViewColors> {
  return viewColorsByPalette.get(palette) ?? lightViewColors;
}

export const viewColors: Readonly<ViewColors> = getViewColors(colors);

/** The fixed dark gradient of each onboarding slide, from its top corner to its bottom one. */
export type SlideGradient = readonly [string, string];

const designSlideGradients: readonly SlideGradient[] = [
  ['#062C38', '#0E5E73'],
  ['#0A3D4E', '#1282A2'],
  ['#074052', '#0F6E7E'],
];

// The second slide's light end, darkened in its own hue until white text reads at 4.5:1.
const moreContrastSlideGradients: readonly SlideGradient[] = [
  designSlideGradients[0],
  ['#0A3D4E', '#117E9D'],
  designSlideGradients[2],
];

export function getSlideGradients(palette: Readonly<Palette>): readonly SlideGradient[] {
  return palette === lightMoreContrastPalette || palette === darkMoreContrastPalette
    ? moreContrastSlideGradients
    : designSlideGradients;
}

export const slideGradients: readonly SlideGradient[] = getSlideGradients(colors);
