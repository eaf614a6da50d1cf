/*
 * Runs the real session operations through the real provider and session store, faking only the
 * service calls with spies on authApi. Each test mounts the hook, waits for hydration, calls
 * login, refreshProfile or logout inside act, then compares the hook's state with SessionStore or
 * the persisted record. The store outlives a single test, so it is cleared before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AuthProvider, useAuth } from '@/session/AuthProvider';
import { SessionStore } from '@/session/SessionStore';

import { authApi } from './authApi';
import { sessionOperations } from './sessionOperations';

const wrapper = ({ children }: { children: ReactNode }) => (
  <AuthProvider operations={sessionOperations}>{children}</AuthProvider>
);

/**
 * Mounts the provider and waits until hydration ends, so that a late hydration cannot overlap the
 * test's own calls. It signs nobody in: after the clearing in beforeEach, a test that needs a
 * session calls login itself.
 */
async function signedInState() {
  const hook = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(hook.result.current.isHydrating).toBe(false));
  return hook;
}

const payload = {
  token: 'T',
  refreshToken: 'R',
  user: { id: 'u1', email: 'a@b.c', name: 'Ann', role: 'OWNER' },
};

beforeEach(async () => {
  jest.restoreAllMocks();
  await SessionStore.clearAuth();
});

describe('login', () => {
  // Only an explicit false turns remembering off: signIn compares rememberMe with false, so
  // missing options give true.
  test.each([
    { options: undefined, remembered: true },
    { options: { rememberMe: false }, remembered: false },
  ])('signs in with options $options', async ({ options, remembered }) => {
    const login = jest.spyOn(authApi, 'login').mockResolvedValue(payload);
    const { result } = await signedInState();

    await act(() => result.current.login('a@b.c', 'secret pw', options));

    expect(login).toHaveBeenCalledWith('a@b.c', 'secret pw');
    expect(result.current).toMatchObject({
      isAuthenticated: true,
      token: 'T',
      refreshToken: 'R',
      rememberMe: remembered,
    });
    const stored = await AsyncStorage.getItem('@corvanta_mobile_auth');
    if (remembered) {
      expect(JSON.parse(stored ?? '')).toEqual({ user: payload.user, rememberMe: true });
      // The quotes in the pattern make it match whole JSON strings: the R inside "OWNER" passes,
      // while a stored refresh token "R" would fail.
      expect(stored).not.toMatch(/secret pw|"T"|"R"/);
    } else {
      expect(stored).toBeNull();
    }
  });

  test('a failed sign-in stores nothing and changes nothing', async () => {
    jest.spyOn(authApi, 'login').mockRejectedValue(new Error('Invalid credentials'));
    const { result } = await signedInState();
    await expect(act(() => result.current.login('a@b.c', 'x'))).rejects.toThrow(
      'Invalid credentials',
    );
    expect(result.current.isAuthenticated).toBe(false);
    // signIn awaits the service before it saves, so a rejected login never reaches
    // SessionStore.saveAuth.
    expect(SessionStore.getAccessToken()).toBeNull();
  });
});

describe('refreshProfile', () => {
  test('without an access token sends nothing', async () => {
    const profile = jest.spyOn(authApi, 'profile');
    const { result } = await signedInState();
    await act(() => result.current.refreshProfile());
    expect(profile).not.toHaveBeenCalled();
  });

  test('lays the answer over the user (a null wins), keeps the tokens and stores no secret', async () => {
    jest.spyOn(authApi, 'login').mockResolvedValue(payload);
    jest.spyOn(authApi, 'profile').mockResolvedValue({
      name: null,
      phone: '123',
      // Credentials, by exact name in any letter case, are dropped ...
      password: 'pw',
      accessToken: 'leak',
      RefreshToken: 'leak',
      TOKEN: 'leak',
      Secret: 'leak',
      // ... members that only mention them are profile data.
      hasPassword: true,
      passwordChangedAt: '2026-01-01',
      pushTokenRegistered: true,
      tokenBalance: 5,
      secretary: 'S',
    });
    const { result } = await signedInState();
    await act(() => result.current.login('a@b.c', 'pw'));

    await act(() => result.current.refreshProfile());

    // The id, email and role come from the login because the profile answer lacks them, while its
    // null replaces "Ann". Names are compared whole after lower-casing: TOKEN becomes "token" and
    // is dropped, tokenBalance becomes "tokenbalance" and stays.
    const merged = {
      id: 'u1',
      email: 'a@b.c',
      name: null,
      role: 'OWNER',
      phone: '123',
      hasPassword: true,
      passwordChangedAt: '2026-01-01',
      pushTokenRegistered: true,
      tokenBalance: 5,
      secretary: 'S',
    };
    expect(result.current.user).toEqual(merged);
    expect(result.current.token).toBe('T');
    expect(SessionStore.getRefreshToken()).toBe('R');
    const stored = await AsyncStorage.getItem('@corvanta_mobile_auth');
    expect(JSON.parse(stored ?? '')).toEqual({ user: merged, rememberMe: true });
  });

  test('a profile answer with numeric ids keeps the user signed in and in that business', async () => {
    jest.spyOn(authApi, 'login').mockResolvedValue(payload);
    jest.spyOn(authApi, 'profile').mockResolvedValue({ id: 1, currentBusinessId: 12 });
    const { result } = await signedInState();
    await act(() => result.current.login('a@b.c', 'pw'));

    await act(() => result.current.refreshProfile());

    expect(result.current.user).toMatchObject({ id: 1, currentBusinessId: 12 });
    expect(result.current.isAuthenticated).toBe(true);
    // The user keeps the number 12 as received, while the store hands out the business id as text.
    expect(SessionStore.getCurrentBusinessId()).toBe('12');
  });

  test('a token renewed while the profile loads is kept, not overwritten by the old one', async () => {
    jest.spyOn(authApi, 'login').mockResolvedValue(payload);
    // The profile request meets a 401 and the renewal stores a new token before it answers.
    jest.spyOn(authApi, 'profile').mockImplementation(async () => {
      await SessionStore.updateAccessToken('renewed');
      return { name: 'New' };
    });
    const { result } = await signedInState();
    await act(() => result.current.login('a@b.c', 'pw'));

    await act(() => result.current.refreshProfile());

    // refreshSessionProfile asks for the current session again after the profile arrives and saves
    // that token. Reusing the view from before the request would write "T" back over "renewed".
    expect(SessionStore.getAccessToken()).toBe('renewed');
    expect(result.current).toMatchObject({ token: 'renewed', user: { name: 'New' } });
  });

  test('a session that ends while the profile loads is not brought back', async () => {
    jest.spyOn(authApi, 'login').mockResolvedValue(payload);
    let answer: (profile: Record<string, unknown>) => void = () => {};
    jest.spyOn(authApi, 'profile').mockReturnValue(
      new Promise((resolve) => {
        // The promise runs its callback at once, so answer already holds the real resolve when the
        // mock is set up, and the test decides when the profile arrives.
        answer = resolve;
      }),
    );
    const { result } = await signedInState();
    await act(() => result.current.login('a@b.c', 'pw'));

    let refreshing: Promise<void> = Promise.resolve();
    // The refresh is started but not awaited here, since it cannot finish before answer is called;
    // its promise is kept for later.
    act(() => {
      refreshing = result.current.refreshProfile();
    });
    await act(() => result.current.logout());
    await act(async () => {
      answer({ name: 'New' });
      // Waiting for the refresh to finish lets its second token check run before the assertions;
      // otherwise they could pass before a wrong save happened.
      await refreshing;
    });

    expect(result.current.isAuthenticated).toBe(false);
    expect(SessionStore.getAccessToken()).toBeNull();
  });
});
