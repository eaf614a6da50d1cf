// The two session operations that call the service; AuthProvider publishes them.
import { authApi } from '@/api/authApi';
import type { JsonRecord } from '@/api/envelope';

import { SessionStore } from './SessionStore';
import type { AuthSession, AuthUser } from './types';

export type LoginOptions = { rememberMe?: boolean };

/** Signs in and saves the session (which notifies the store's listeners); returns what was saved. */
export async function signIn(
  email: string,
  password: string,
  options?: LoginOptions,
): Promise<AuthSession> {
  const rememberMe = options?.rememberMe !== false;
  const { token, refreshToken, user } = await authApi.login(email, password);
  const session: AuthSession = { token, user, rememberMe };
  if (refreshToken !== undefined) session.refreshToken = refreshToken;
  await SessionStore.saveAuth(session);
  return session;
}

/** What the profile refresh reads of the session state, at the moment it needs it. */
export type ProfileSessionView = {
  token: string | null;
  refreshToken?: string;
  user: AuthUser | null;
  rememberMe: boolean;
};

// Credentials never belong in the stored profile, whatever the profile response carries; members
// that merely talk about them (hasPassword, pushTokenRegistered) are profile data like any other.
const CREDENTIAL_MEMBERS = new Set(['password', 'accesstoken', 'refreshtoken', 'token', 'secret']);

/** The current user with every member of the profile response laid over it (a null included). */
export function mergeProfile(user: AuthUser | null, profile: JsonRecord): AuthUser {
  const merged: JsonRecord = { ...user };
  for (const [member, value] of Object.entries(profile)) {
    if (!CREDENTIAL_MEMBERS.has(member.toLowerCase())) merged[member] = value;
  }
  return merged as AuthUser;
}

/**
 * Reads the profile and saves it merged into the session's user; returns the merged user, or
 * null when nothing was saved (no access token, or the session ended while the profile loaded).
 */
export async function refreshSessionProfile(
  current: () => ProfileSessionView,
): Promise<AuthUser | null> {
  if (!current().token) return null;
  const profile = await authApi.profile();
  // The session may have been renewed or ended while the profile was on its way.
  const now = current();
  if (!now.token) return null;
  const user = mergeProfile(now.user, profile);
  const session: AuthSession = { token: now.token, user, rememberMe: now.rememberMe };
  if (now.refreshToken !== undefined) session.refreshToken = now.refreshToken;
  await SessionStore.saveAuth(session);
  return user;
}
