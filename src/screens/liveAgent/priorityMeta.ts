import { colors } from '@/theme/colors';

export type PriorityMeta = {
  /** The upper-cased priority itself, never translated. */
  label: string;
  color: string;
  bg: string;
};

/** The badge of a request's priority, as read (upper-cased, not trimmed). */
export function priorityMeta(label: string): PriorityMeta {
  if (label === 'HIGH') return { label, color: colors.warning, bg: colors.warningSoft };
  if (label === 'URGENT') return { label, color: colors.danger, bg: colors.dangerSoft };
  return { label, color: colors.textMuted, bg: colors.cardSoft };
}
