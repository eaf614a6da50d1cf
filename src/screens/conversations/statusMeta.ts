// The list's status badge. The list upper-cases but does not trim, so " CLOSED" reads as active
// here (the details screen has its own table).
import { t } from '@/i18n/LocaleStore';
import type { StringKey } from '@/i18n/strings';
import { colors, type Palette } from '@/theme/colors';

type ColorToken = Exclude<keyof Palette, 'statusBar'>;

export type ListStatusBadge = { label: string; bg: string; fg: string };

const badges: Record<string, { label: StringKey; bg: ColorToken; fg: ColorToken }> = {
  CLOSED: { label: 'statusClosed', bg: 'dangerSoft', fg: 'danger' },
  RESOLVED: { label: 'statusResolved', bg: 'successSoft', fg: 'success' },
  WITH_AGENT: { label: 'statusWithAgent', bg: 'primarySoft', fg: 'primary' },
  WAITING_FOR_AGENT: { label: 'statusWaitingAgent', bg: 'warningSoft', fg: 'warning' },
};

const active = { label: 'statusActive', bg: 'secondarySoft', fg: 'primaryLight' } as const;

/** Missing or empty reads as "ACTIVE"; anything else is upper-cased. */
export function listStatus(status: string | undefined): string {
  return status === undefined || status === '' ? 'ACTIVE' : status.toUpperCase();
}

export function statusMeta(status: string | undefined): ListStatusBadge {
  const key = listStatus(status);
  const badge = Object.prototype.hasOwnProperty.call(badges, key) ? badges[key] : active;
  return { label: t(badge.label), bg: colors[badge.bg], fg: colors[badge.fg] };
}
