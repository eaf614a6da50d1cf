import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useBiometricService } from './useBiometricService';

// The browser build's adapter, over a page storage that holds anything it is given.
jest.mock('@/session/secureStorage', () => jest.requireActual('@/session/secureStorage.web'));

const page = new Map<string, string>();

beforeAll(() => {
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    value: {
      getItem: (key: string) => page.get(key) ?? null,
      setItem: (key: string, value: string) => void page.set(key, value),
      removeItem: (key: string) => void page.delete(key),
    },
  });
});

afterAll(() => {
  Reflect.deleteProperty(window, 'localStorage');
});

test('in the browser the lock is never offered, cannot be switched on and never passes', async () => {
  await AsyncStorage.setItem('biometric_enabled', '1');
  const { result } = renderHook(() => useBiometricService());
  await waitFor(() => expect(result.current.isReady).toBe(true));
  expect(result.current).toMatchObject({ isAvailable: false, biometricType: '', isEnabled: true });

  let passed = true;
  await act(async () => {
    await result.current.toggleBiometric(true);
    passed = await result.current.authenticate();
  });
  expect(passed).toBe(false);
  expect(page.size).toBe(0);
});
