/*
 * Checks the connectivity predicates on a table of NetInfo states, then what loading the cache
 * modules did to NetInfo. The bare imports bind the listener and configure the probe before any
 * test runs, so the later tests read those recorded calls; clearing the mocks first would lose
 * them. The captured listener is then fed states by hand to drive `onlineManager`.
 */
import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

import { API_BASE_URL } from '@/api/config';

import { isConfirmedOffline, isConfirmedOnline, type ReachabilityState } from './connectivity';
import './onlineState';
import './reachability';

describe('isConfirmedOffline', () => {
  // A null never decides for offline. `isConnected: false` does so with type 'cellular' but not
  // with 'unknown', where NetInfo has not settled on a network yet.
  it.each<[string, ReachabilityState, boolean]>([
    ['no network', { type: 'none', isConnected: false, isInternetReachable: false }, true],
    [
      'type none, rest undetermined',
      { type: 'none', isConnected: null, isInternetReachable: null },
      true,
    ],
    [
      'connected, internet known unreachable',
      { type: 'wifi', isConnected: true, isInternetReachable: false },
      true,
    ],
    [
      'not connected, known type',
      { type: 'cellular', isConnected: false, isInternetReachable: null },
      true,
    ],
    [
      'not connected, type unknown',
      { type: 'unknown', isConnected: false, isInternetReachable: null },
      false,
    ],
    [
      'connected, reachability undetermined',
      { type: 'wifi', isConnected: true, isInternetReachable: null },
      false,
    ],
    [
      'nothing determined yet',
      { type: 'unknown', isConnected: null, isInternetReachable: undefined },
      false,
    ],
    ['fully online', { type: 'wifi', isConnected: true, isInternetReachable: true }, false],
  ])('%s -> %s', (_name, state, offline) => {
    expect(isConfirmedOffline(state)).toBe(offline);
    // The predicates are exact opposites, so an undetermined state passes as confirmed online.
    expect(isConfirmedOnline(state)).toBe(!offline);
  });
});

describe('the cache online state', () => {
  test('is bound once at load, through the predicate', () => {
    expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);
    const listener = jest.mocked(NetInfo.addEventListener).mock.calls[0][0] as (
      state: ReachabilityState,
    ) => void;
    listener({ type: 'wifi', isConnected: true, isInternetReachable: false });
    expect(onlineManager.isOnline()).toBe(false);
    // Follows a confirmed offline state, so the listener has to switch the manager back to online,
    // not just leave it there.
    listener({ type: 'unknown', isConnected: false, isInternetReachable: null });
    expect(onlineManager.isOnline()).toBe(true);
  });

  test('the reachability probe never falls back to a third-party host', () => {
    // Takes the first argument of the first `configure` call.
    const [[configuration]] = jest.mocked(NetInfo.configure).mock.calls;
    // On the phone: our own service.
    expect(configuration.reachabilityUrl).toBe(API_BASE_URL);
    expect(configuration.useNativeReachability).toBe(true);
  });
});
