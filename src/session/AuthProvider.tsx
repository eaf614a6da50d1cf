/*
 * Gives components the current session and keeps it in step with `SessionStore`. The provider
 * holds a reduced copy that starts signed out; on mount it subscribes to the store and loads the
 * saved session, and later notifications, sign-in, logout and profile refreshes replace the copy.
 * Each replacement goes through `setMirror`, which updates a ref and the React state together.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { textForm } from '@/lib/values';

import { SessionStore } from './SessionStore';
import type { AuthSession, AuthUser, LoginOptions, SessionOperations } from './types';

type Mirror = {
  user: AuthUser | null;
  token: string | null;
  refreshToken?: string;
  rememberMe: boolean;
};

export type SessionState = Mirror & {
  /**
   * True until the first load has ended, whether it found a session, found none or failed; until
   * then a false `isAuthenticated` does not yet mean signed out.
   */
  isHydrating: boolean;
  isAuthenticated: boolean;
  login: (email: string, password: string, options?: LoginOptions) => Promise<void>;
  logout: () => Promise<void>;
  refreshProfile: () => Promise<void>;
};

const signedOut: Mirror = { user: null, token: null, rememberMe: true };

/**
 * `rememberMe` is false only when the session says exactly false; a session without the field
 * gives true.
 */
function mirrorOf(session: AuthSession | null): Mirror {
  if (!session) return signedOut;
  const mirror: Mirror = {
    user: session.user ?? null,
    token: session.token,
    rememberMe: session.rememberMe !== false,
  };
  if (session.refreshToken !== undefined) mirror.refreshToken = session.refreshToken;
  return mirror;
}

// The user's id may be a number once a profile refresh has merged the response in unconverted.
function isAuthenticatedMirror(mirror: Mirror): boolean {
  return (
    typeof mirror.token === 'string' &&
    mirror.token.length > 0 &&
    textForm(mirror.user?.id) !== undefined
  );
}

const SessionContext = createContext<SessionState | null>(null);

type AuthProviderProps = { operations: SessionOperations; children: ReactNode };

export function AuthProvider({ operations, children }: AuthProviderProps) {
  const [mirror, setMirrorState] = useState<Mirror>(signedOut);
  const [isHydrating, setHydrating] = useState(true);
  // The profile refresh reads the session state as it is when its response arrives, so the copy
  // follows every change at once, not at the next render: a token renewed meanwhile is kept.
  const mirrorRef = useRef(mirror);
  const setMirror = useCallback((next: Mirror) => {
    mirrorRef.current = next;
    setMirrorState(next);
  }, []);

  useEffect(() => {
    let alive = true;
    // Subscribed before the load starts, so a change made while storage is being read is not
    // missed.
    const unsubscribe = SessionStore.addAuthListener((session) => setMirror(mirrorOf(session)));
    SessionStore.loadAuth()
      .then((session) => {
        // A load that finds nothing leaves the copy alone, so a session that arrived by
        // notification in the meantime is not wiped. `alive` discards a result that comes after
        // unmounting.
        if (alive && session) setMirror(mirrorOf(session));
      })
      // A failed read leaves the user signed out; nothing is shown.
      .catch(() => undefined)
      .finally(() => {
        if (alive) setHydrating(false);
      });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [setMirror]);

  const logout = useCallback(async () => {
    // If clearing rejects, the next line does not run and the caller gets the error.
    await SessionStore.clearAuth();
    setMirror(signedOut);
  }, [setMirror]);

  const login = useCallback(
    async (email: string, password: string, options?: LoginOptions) => {
      // A failed sign-in rejects here, before the copy is touched.
      const session = await operations.signIn(email, password, options);
      setMirror(mirrorOf(session));
    },
    [operations, setMirror],
  );

  const refreshProfile = useCallback(async () => {
    const user = await operations.refreshSessionProfile(() => mirrorRef.current);
    // Replaces only the user, on top of the copy as it is now; an empty answer changes nothing.
    if (user) setMirror({ ...mirrorRef.current, user });
  }, [operations, setMirror]);

  // Memoised so that a re-render of the provider's parent alone does not re-render each component
  // that reads the session.
  const value = useMemo<SessionState>(
    () => ({
      ...mirror,
      isHydrating,
      isAuthenticated: isAuthenticatedMirror(mirror),
      login,
      logout,
      refreshProfile,
    }),
    [mirror, isHydrating, login, logout, refreshProfile],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useAuth(): SessionState {
  const state = useContext(SessionContext);
  // The context defaults to null, so a missing provider shows up here and not as an undefined
  // field somewhere later.
  if (!state) throw new Error('useAuth must be used inside an AuthProvider');
  return state;
}
