import AsyncStorage from '@react-native-async-storage/async-storage';

import { textForm } from '@/lib/values';

import { resetOwnerScopedState } from './ownerScopedState';
import { deleteSecureItem, readSecureItem, writeSecureItem } from './secureStorage';
import { ownerOf, sameOwner, type SessionOwner } from './sessionOwner';
import type { AuthSession } from './types';

export const TOKEN_KEY = 'corvanta_token';
export const REFRESH_KEY = 'corvanta_refresh';
export const AUTH_KEY = '@corvanta_mobile_auth';
export const LEGACY_TOKEN_KEY = 'dovrel_token';
export const LEGACY_REFRESH_KEY = 'dovrel_refresh';
export const LEGACY_AUTH_KEY = '@dovrel_mobile_auth';

export type AuthListener = (session: AuthSession | null) => void;

type Read = (key: string) => Promise<string | null>;

let current: AuthSession | null = null;
// Bumped whenever an operation replaces the session, so a slow start-up read can tell that what it
// read is older than a sign-in or sign-out made meanwhile.
let generation = 0;

function replaceSession(next: AuthSession | null): void {
  current = next;
  generation += 1;
}
const listeners = new Set<AuthListener>();
// The owner last told to the owner-scoped state, or the one whose session was read back at
// start-up (a restored session changes no hands, and is announced to nobody).
let owner: SessionOwner | null = null;

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/**
 * An empty text under the new key counts as missing. The legacy value is returned unchecked, so it
 * may be null or empty and callers test it again. Nothing is migrated here.
 */
async function readWithFallback(read: Read, key: string, legacyKey: string) {
  const value = await read(key);
  if (isNonEmptyText(value)) return value;
  return read(legacyKey);
}

function readStoredSecureValue(key: string, legacyKey: string) {
  return readWithFallback(readSecureItem, key, legacyKey);
}

function readStoredValue(key: string, legacyKey: string) {
  return readWithFallback((k) => AsyncStorage.getItem(k), key, legacyKey);
}

async function deletePersistedAuth(): Promise<void> {
  await Promise.all([
    deleteSecureItem(TOKEN_KEY),
    deleteSecureItem(REFRESH_KEY),
    deleteSecureItem(LEGACY_TOKEN_KEY),
    deleteSecureItem(LEGACY_REFRESH_KEY),
    AsyncStorage.removeItem(AUTH_KEY),
    AsyncStorage.removeItem(LEGACY_AUTH_KEY),
  ]);
}

// Listeners get the session current when the storage work ends, which may be newer than the
// one the operation started with. A change of owner is told first, so that what belonged to the
// previous one is gone before anyone draws the new session; an end is told every time, also when
// nobody was signed in, so whatever is still held goes with it.
function notifyListeners(): void {
  const session = current;
  const next = ownerOf(session, getCurrentBusinessId());
  if (next === null || !sameOwner(owner, next)) {
    const change = { previous: owner, next };
    owner = next;
    resetOwnerScopedState(change);
  }
  for (const listener of Array.from(listeners)) listener(session);
}

function persistedJson(session: AuthSession): string {
  // Member order matters to readers of the stored item: "user" first, then "rememberMe".
  const rememberMe = session.rememberMe !== false;
  return JSON.stringify(session.user ? { user: session.user, rememberMe } : { rememberMe });
}

// Everyone asking while the stored session is being read shares that one read.
let loading: Promise<AuthSession | null> | null = null;

/**
 * A session in memory is returned without touching storage. A null result is not kept, so the next
 * call reads storage again.
 */
function loadAuth(): Promise<AuthSession | null> {
  if (current) return Promise.resolve(current);
  if (!loading) {
    // Reset on failure as well as success; otherwise one rejected read would be handed to every
    // later caller.
    loading = readPersistedAuth().finally(() => {
      loading = null;
    });
  }
  return loading;
}

async function readPersistedAuth(): Promise<AuthSession | null> {
  const startedAt = generation;
  const [token, refreshToken, json] = await Promise.all([
    readStoredSecureValue(TOKEN_KEY, LEGACY_TOKEN_KEY),
    readStoredSecureValue(REFRESH_KEY, LEGACY_REFRESH_KEY),
    readStoredValue(AUTH_KEY, LEGACY_AUTH_KEY),
  ]);
  // A sign-in or sign-out during the read wins over the older stored items.
  if (generation !== startedAt) return current;
  if (!isNonEmptyText(token) || !isNonEmptyText(json)) return null;

  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    parsed = null;
  }
  if (parsed === null) {
    await clearAuth();
    return null;
  }

  const record = typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  const session: AuthSession = {
    token,
    rememberMe: record.rememberMe !== false,
  };
  if (isNonEmptyText(refreshToken)) session.refreshToken = refreshToken;
  if (record.user !== undefined && record.user !== null) {
    session.user = record.user as AuthSession['user'];
  }
  current = session;
  owner = ownerOf(session, getCurrentBusinessId());
  return session;
}

async function saveAuth(session: AuthSession): Promise<void> {
  const next: AuthSession = { ...session, rememberMe: session.rememberMe !== false };
  // Done before the first await, so the getters answer with the new session at once and a pending
  // start-up read gives way to it.
  replaceSession(next);
  if (next.rememberMe) {
    await writeSecureItem(TOKEN_KEY, next.token);
    if (isNonEmptyText(next.refreshToken)) {
      await writeSecureItem(REFRESH_KEY, next.refreshToken);
    } else {
      // Without this, an earlier session's refresh token would be paired with the new access token
      // at the next start.
      await deleteSecureItem(REFRESH_KEY);
    }
    await AsyncStorage.setItem(AUTH_KEY, persistedJson(next));
    // The legacy items go only after the new ones are written, so a failed write leaves them
    // readable.
    await Promise.all([
      AsyncStorage.removeItem(LEGACY_AUTH_KEY),
      deleteSecureItem(LEGACY_TOKEN_KEY),
      deleteSecureItem(LEGACY_REFRESH_KEY),
    ]);
  } else {
    // A session not to be remembered lives in memory only; items of an earlier one must go, or the
    // next start would restore it.
    await deletePersistedAuth();
  }
  notifyListeners();
}

async function clearAuth(): Promise<void> {
  replaceSession(null);
  await deletePersistedAuth();
  notifyListeners();
}

/**
 * Does nothing when signed out, so a late token cannot bring a session back. Only the token item
 * is rewritten; the refresh token and the user stay as stored.
 */
async function updateAccessToken(token: string): Promise<void> {
  if (!current) return;
  const next: AuthSession = { ...current, token };
  replaceSession(next);
  if (next.rememberMe !== false) {
    await writeSecureItem(TOKEN_KEY, token);
  }
  notifyListeners();
}

function getAccessToken(): string | null {
  return current ? current.token : null;
}

function getRefreshToken(): string | null {
  return current?.refreshToken ?? null;
}

function getCurrentBusinessId(): string | null {
  const user = current?.user;
  if (!user) return null;
  // A profile refresh merges the response's members unconverted, so an id may be a number.
  const candidates: unknown[] = [
    user.currentBusinessId,
    user.businessId,
    Array.isArray(user.businesses) ? user.businesses[0]?.id : undefined,
  ];
  // Order is the rule: the current business, then the user's own, then the first listed. The first
  // with a text form wins.
  for (const candidate of candidates) {
    const id = textForm(candidate);
    if (id !== undefined) return id;
  }
  return null;
}

/**
 * The listener is not called on subscribing, only on later changes. The same function added twice
 * is held once, and either returned function removes it.
 */
function addAuthListener(listener: AuthListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const SessionStore = {
  loadAuth,
  saveAuth,
  clearAuth,
  updateAccessToken,
  getAccessToken,
  getRefreshToken,
  getCurrentBusinessId,
  addAuthListener,
};
