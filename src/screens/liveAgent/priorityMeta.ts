import { textForm } from '@/api/envelope';
import { colors } from '@/theme/colors';

export type PriorityMeta = {
  /** The upper-cased priority itself, never translated. */
  label: string;
  color: string;
  bg: string;
};

const DEFAULT_PRIORITY = 'MEDIUM';

/** The badge of a request's priority; a missing or empty one reads as "MEDIUM". Not trimmed. */
export function priorityMeta(priority?: unknown): PriorityMeta {
  const label = (textForm(priority) ?? DEFAULT_PRIORITY).toUpperCase();
  if (label === 'HIGH') return { label, color: colors.warning, bg: colors.warningSoft };
  if (label === 'URGENT') return { label, color: colors.danger, bg: colors.dangerSoft };
  return { label, color: colors.textMuted, bg: colors.cardSoft };
}
