/*
 * Exercises the provider through `useAuth`, with the session store running over mocked storage.
 * The tests follow the path from saved data or a store notification to the state that components
 * read. The store is shared by all tests in the module, so it is cleared before each one. Changes
 * to it run inside `act`, so the re-render is finished before the next expectation.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { sessionOperations } from '@/api/sessionOperations';

import { secureStoreControl } from '@mocks/secureStoreMock';

import { AuthProvider, useAuth } from './AuthProvider';
import { SessionStore } from './SessionStore';

const user = { id: 'u1', email: 'a@b.c', role: 'OWNER' };
const wrapper = ({ children }: { children: ReactNode }) => (
  <AuthProvider operations={sessionOperations}>{children}</AuthProvider>
);

beforeEach(async () => {
  await SessionStore.clearAuth();
  secureStoreControl.reset();
});

test('hydrates from storage and then follows every notification', async () => {
  // The token lives in secure storage, the user and `rememberMe` in AsyncStorage. Both must be
  // filled before the hook mounts, because mounting starts the load.
  secureStoreControl.items.set('corvanta_token', 't');
  const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
  await AsyncStorage.setItem('@corvanta_mobile_auth', JSON.stringify({ user, rememberMe: false }));

  const { result } = renderHook(() => useAuth(), { wrapper });
  // `rememberMe` is still true here although storage says false, which shows that the first render
  // uses the signed-out defaults.
  expect(result.current).toMatchObject({
    isHydrating: true,
    isAuthenticated: false,
    rememberMe: true,
  });

  await waitFor(() => expect(result.current.isHydrating).toBe(false));
  expect(result.current).toMatchObject({
    token: 't',
    user,
    rememberMe: false,
    isAuthenticated: true,
  });

  await act(() => SessionStore.updateAccessToken('t2'));
  expect(result.current.token).toBe('t2');

  await act(() => result.current.logout());
  expect(result.current).toMatchObject({
    token: null,
    user: null,
    rememberMe: true,
    isAuthenticated: false,
  });
  expect(result.current.refreshToken).toBeUndefined();
});

// Both rows carry a token, so only the missing user id can keep them from being authenticated.
test.each([
  ['a user without id', { token: 't', user: { id: '', email: 'e' } }],
  ['no user', { token: 't' }],
])('%s is not authenticated although requests carry the token', async (_name, session) => {
  const { result } = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(result.current.isHydrating).toBe(false));
  await act(() => SessionStore.saveAuth({ ...session, rememberMe: false }));
  expect(result.current.token).toBe('t');
  expect(result.current.isAuthenticated).toBe(false);
});

test('a failing storage read ends hydration signed out', async () => {
  // Set before mounting, since the load starts in the mount effect. `isHydrating` still has to
  // turn false, or an interface waiting for it would never move on.
  secureStoreControl.fail('get');
  const { result } = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(result.current.isHydrating).toBe(false));
  expect(result.current.isAuthenticated).toBe(false);
});

test('reading the session state outside a provider fails at once', () => {
  function Reader() {
    useAuth();
    return <Text>never</Text>;
  }
  // React reports an error thrown while rendering through `console.error`; the stub keeps that
  // expected report out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Reader />)).toThrow('useAuth must be used inside an AuthProvider');
});
