// What the Account screen derives from the session each time it renders. A profile refresh lays
// the service's members over the user unconverted, so every member is read leniently.
import type { StringKey } from '@/i18n/strings';
import { isRecord, textForm } from '@/lib/values';
import type { AuthUser } from '@/session/types';

export const PLACEHOLDER = '-';

/** A member's text, or "-" when it is missing, empty or no text. */
export function shownText(value: unknown): string {
  return textForm(value) ?? PLACEHOLDER;
}

/** The first business's name, else the current business id, else the business id, else "-". */
export function businessText(user: AuthUser | null): string {
  const businesses: unknown = user?.businesses;
  const first: unknown = Array.isArray(businesses) ? businesses[0] : undefined;
  return (
    textForm(isRecord(first) ? first.name : undefined) ??
    textForm(user?.currentBusinessId) ??
    textForm(user?.businessId) ??
    PLACEHOLDER
  );
}

/** The name's first character upper-cased (letters without case stay), or "?" without a name. */
export function nameInitial(name: unknown): string {
  const text = textForm(name);
  if (!text) return '?';
  // By code point, so a character outside the basic plane is not cut in half.
  const [first] = Array.from(text);
  return first.toUpperCase();
}

export function sessionModeKey(rememberMe: boolean): StringKey {
  return rememberMe ? 'sessionRemembered' : 'sessionTemporary';
}

export function footerYear(now: Date): string {
  return String(now.getFullYear());
}
