/*
 * Builds the user object for replies from two queries: the user's own row, then the businesses
 * they are a member of, from which role and current business are chosen.
 */
import type { Db } from './db';
import { cached } from './db';

export interface BusinessRecord {
  id: string;
  name: string;
  planType: string;
}

export interface UserRecord {
  id: string;
  email: string;
  name: string;
  role: string;
  /**
   * The first membership by position, whichever business is current.
   */
  businessId: string | null;
  currentBusinessId: string | null;
  businesses: BusinessRecord[];
}

/** The user as sign-in and profile replies spell it; role and current business follow `businessId`. */
export function userRecord(db: Db, userId: string, businessId?: string): UserRecord {
  const user = cached(db, 'SELECT id, email, name FROM users WHERE id = ?').get(userId) as {
    id: string;
    email: string;
    name: string;
  };
  const rows = cached(
    db,
    `SELECT b.id, b.name, b.plan_type AS planType, m.role FROM memberships m
       JOIN businesses b ON b.id = m.business_id WHERE m.user_id = ? ORDER BY m.position`,
  ).all(userId) as (BusinessRecord & { role: string })[];
  // A missing `businessId`, or one without a membership, falls back to the first row. With no
  // memberships, role is `AGENT` and both ids are null.
  const current = rows.find((row) => row.id === businessId) ?? rows[0];
  return {
    ...user,
    role: current?.role ?? 'AGENT',
    businessId: rows[0]?.id ?? null,
    currentBusinessId: current?.id ?? null,
    businesses: rows.map(({ id, name, planType }) => ({ id, name, planType })),
  };
}
