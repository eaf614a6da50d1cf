/*
 * Reduces a conversation's status to one normal form and derives from it the closed flag and the
 * details badge. Both go through normalizeStatus, so letter case and outer white space never make
 * them disagree. Badge rows are built once at module load and hold label keys; the key is
 * translated on each getStatusMeta call.
 */
import { t } from '@/i18n/LocaleStore';
import type { StringKey } from '@/i18n/strings';
import { colors, viewColors } from '@/theme/colors';

export type DetailsStatusBadge = {
  label: string;
  backgroundColor: string;
  borderColor: string;
  textColor: string;
};

/** "ACTIVE" when missing or empty; otherwise trimmed and upper-cased. */
export function normalizeStatus(status: string | undefined): string {
  if (status === undefined) return 'ACTIVE';
  const text = status.trim().toUpperCase();
  return text === '' ? 'ACTIVE' : text;
}

export function isClosedStatus(status: string | undefined): boolean {
  const normalized = normalizeStatus(status);
  return normalized === 'CLOSED' || normalized === 'RESOLVED';
}

type BadgeRow = {
  label: StringKey;
  backgroundColor: string;
  borderColor: string;
  textColor: string;
};

// The quoted borders are the same under both palettes.
const BADGES: Partial<Record<string, BadgeRow>> = {
  CLOSED: {
    label: 'statusClosed',
    backgroundColor: colors.dangerSoft,
    borderColor: viewColors.dangerBorder,
    textColor: colors.danger,
  },
  RESOLVED: {
    label: 'statusResolved',
    backgroundColor: colors.successSoft,
    borderColor: viewColors.successBorder,
    textColor: colors.success,
  },
  WITH_AGENT: {
    label: 'statusWithAgent',
    backgroundColor: colors.primarySoft,
    borderColor: colors.borderStrong,
    textColor: colors.primary,
  },
  WAITING_FOR_AGENT: {
    label: 'statusWaitingAgent',
    backgroundColor: colors.warningSoft,
    borderColor: viewColors.warningBorder,
    textColor: colors.warning,
  },
};

/**
 * Kept out of BADGES because ACTIVE reaches it by the same fallback as an unknown status such as
 * PENDING.
 */
const ACTIVE_BADGE: BadgeRow = {
  label: 'statusActive',
  backgroundColor: colors.primarySoft,
  borderColor: colors.borderStrong,
  textColor: colors.primary,
};

/** The details screen's badge; any status it does not know reads as active. */
export function getStatusMeta(status: string | undefined): DetailsStatusBadge {
  const normalized = normalizeStatus(status);
  // Upper-casing also keeps the lookup off the object's inherited members: "constructor" arrives
  // as CONSTRUCTOR and finds no row.
  const row = BADGES[normalized] ?? ACTIVE_BADGE;
  // The label must come after the spread to replace the key; the copy leaves the shared row
  // unchanged.
  return { ...row, label: t(row.label) };
}
