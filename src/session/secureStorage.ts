import * as SecureStore from 'expo-secure-store';

/**
 * How an item is protected by the device's own check. On Android it is fixed when the item is
 * written: a read prompts exactly when the item was written with `requireAuthentication`,
 * whatever the read asks for.
 */
export type DeviceCheckOptions = {
  requireAuthentication: boolean;
  /** The title of the device's prompt. */
  authenticationPrompt?: string;
};

// Items written without options (the session's tokens) carry no device-check requirement.
export function readSecureItem(key: string, options?: DeviceCheckOptions): Promise<string | null> {
  return SecureStore.getItemAsync(key, options);
}

export function writeSecureItem(
  key: string,
  value: string,
  options?: DeviceCheckOptions,
): Promise<void> {
  return SecureStore.setItemAsync(key, value, options);
}

export function deleteSecureItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
