/*
 * Runs the same hook over the browser's secure storage adapter and checks that a stored flag alone
 * cannot make the device check pass.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { installPageStorage } from '@testing/pageStorage';

import { useBiometricService } from './useBiometricService';

// The browser build's adapter, over a page storage.
jest.mock('@/session/secureStorage', () => jest.requireActual('@/session/secureStorage.web'));

const page = installPageStorage();

test('in the browser the lock is never offered, cannot be switched on and never passes', async () => {
  await AsyncStorage.setItem('biometric_enabled', '1');
  const { result } = renderHook(() => useBiometricService());
  for (let round = 0; round < 5; round += 1) await act(async () => {});
  // `isEnabled` needs the probe to have ended, so here `isAvailable` is false because the write
  // was refused, not because it is still waiting.
  expect(result.current).toMatchObject({ isAvailable: false, biometricType: '', isEnabled: true });

  let passed = true;
  await act(async () => {
    await result.current.toggleBiometric(true);
    passed = await result.current.authenticate();
  });
  expect(passed).toBe(false);
  // Neither the probe nor the attempted switching-on left an item in the page storage.
  expect(page.size).toBe(0);
});
