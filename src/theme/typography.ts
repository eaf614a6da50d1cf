/**
 * The app's type scale: every text size a style asks for, by name. Sizes are in px; the few sizes
 * a Part states are named after where it states them.
 */
export const fontSizes = {
  tiny: 10,
  caption: 11,
  small: 12,
  footnote: 13,
  body: 14,
  callout: 15,
  large: 16,
  headline: 17,
  subheading: 18,
  heading: 20,
  title: 22,
  titleLarge: 24,
  figure: 26,
  display: 28,
  displayLarge: 30,
} as const;
