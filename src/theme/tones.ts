import { colors, type Palette } from './colors';

export type MetricTone = 'primary' | 'secondary' | 'success' | 'warning';

export type ToneColors = {
  /** The value and the glyph. */
  value: string;
  iconCircle: string;
  accentBar: string;
};

export function getToneColors(tone: MetricTone, palette: Readonly<Palette> = colors): ToneColors {
  switch (tone) {
    case 'secondary':
      return {
        value: palette.secondary,
        iconCircle: palette.secondarySoft,
        accentBar: palette.secondary,
      };
    case 'success':
      return {
        value: palette.success,
        iconCircle: palette.successSoft,
        accentBar: palette.success,
      };
    case 'warning':
      return { value: palette.warning, iconCircle: palette.warningSoft, accentBar: palette.accent };
    case 'primary':
      return { value: palette.primary, iconCircle: palette.primarySoft, accentBar: palette.accent };
  }
}
