/** Spacing steps for paddings, margins and gaps, in px. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** The smallest area a touch or a click should find, on every side of a control. */
export const TOUCH_TARGET = 44;
