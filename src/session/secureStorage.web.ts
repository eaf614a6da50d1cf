import type { DeviceCheckOptions } from './secureStorage';

// Browsers have no secure store: a remembered session's tokens live in the page's local storage.
// The served page keeps script injection out with a strict Content-Security-Policy.
function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('Local storage is not available');
  }
  return window.localStorage;
}

// Items that state a device-check choice, either way, belong to a device's own store; the page
// has none to offer, so they are refused. The biometric lock's probe fails here and the lock is
// never offered in the browser.
function refuseDeviceCheck(options: DeviceCheckOptions | undefined): void {
  if (options) throw new Error('The browser has no device-protected store');
}

export async function readSecureItem(
  key: string,
  options?: DeviceCheckOptions,
): Promise<string | null> {
  refuseDeviceCheck(options);
  return storage().getItem(key);
}

export async function writeSecureItem(
  key: string,
  value: string,
  options?: DeviceCheckOptions,
): Promise<void> {
  refuseDeviceCheck(options);
  storage().setItem(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  storage().removeItem(key);
}
