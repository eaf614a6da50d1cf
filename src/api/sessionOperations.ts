// The two session operations that call the service; the app hands them to AuthProvider, which
// publishes them.
import type { JsonRecord } from '@/lib/values';
import { SessionStore } from '@/session/SessionStore';
import type {
  AuthSession,
  AuthUser,
  LoginOptions,
  ProfileSessionView,
  SessionOperations,
} from '@/session/types';

import { authApi } from './authApi';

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

export const sessionOperations = { signIn, refreshSessionProfile } satisfies SessionOperations;
