import type { AuthSession } from './types';

/** Whom a session works for: what data held in memory belongs to. */
export type SessionOwner = { userId: string; businessId: string };

/** The session passed from one owner to another; `null` is nobody (signed out). */
export type OwnerChange = { previous: SessionOwner | null; next: SessionOwner | null };

export function ownerOf(
  session: AuthSession | null,
  businessId: string | null,
): SessionOwner | null {
  if (!session) return null;
  return { userId: String(session.user?.id ?? ''), businessId: businessId ?? '' };
}

export function sameOwner(a: SessionOwner | null, b: SessionOwner | null): boolean {
  if (a === null || b === null) return a === b;
  return a.userId === b.userId && a.businessId === b.businessId;
}
