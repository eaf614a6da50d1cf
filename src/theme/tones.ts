/*
 * Maps each metric tone to its three colours, taken from `colors` at load, so tones keep the
 * start-up palette.
 */
import { colors } from './colors';

export type MetricTone = 'primary' | 'secondary' | 'success' | 'warning';

export type ToneColors = {
  /** The value and the glyph. */
  value: string;
  iconCircle: string;
  accentBar: string;
};

/**
 * `primary` and `warning` take the accent colour for their bar; the other two repeat their value
 * colour.
 */
export const metricTones: Readonly<Record<MetricTone, ToneColors>> = {
  primary: { value: colors.primary, iconCircle: colors.primarySoft, accentBar: colors.accent },
  secondary: {
    value: colors.secondary,
    iconCircle: colors.secondarySoft,
    accentBar: colors.secondary,
  },
  success: { value: colors.success, iconCircle: colors.successSoft, accentBar: colors.success },
  warning: { value: colors.warning, iconCircle: colors.warningSoft, accentBar: colors.accent },
};
