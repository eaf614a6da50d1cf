import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { t } from '@/i18n/LocaleStore';
import { readSecureItem, writeSecureItem } from '@/session/secureStorage';

/** "1" exactly when the lock is on. */
const FLAG_KEY = 'biometric_enabled';
/** Written with the device-check requirement when the lock is switched on. */
const LOCK_KEY = 'biometric_test_token';
const LOCK_VALUE = 'enrolled';
// The probe has a key of its own: on Android a read prompts only for an item written with the
// requirement, so a plain probe write over the lock item would let every later check pass.
const PROBE_KEY = 'biometric_probe';
const PROBE_VALUE = 'test';

export type BiometricType = 'fingerprint' | '';

export type BiometricService = {
  /** The secure store accepted the probe's plain write; false until then. */
  isAvailable: boolean;
  /** The stored lock flag; false until it has been read. */
  isEnabled: boolean;
  /** "fingerprint" once the probe passed, else empty. */
  biometricType: BiometricType;
  /** The probe and the flag read have both ended, whatever their outcome. */
  isReady: boolean;
  /**
   * Switches the lock on (after the device check of the demanding write) or off. An abandoned
   * switching-on resolves quietly and leaves `isEnabled` as it was; it rejects only when the flag
   * write fails.
   */
  toggleBiometric: (enabled: boolean) => Promise<void>;
  /** The device check; true only when the lock item reads back as written. Never rejects. */
  authenticate: () => Promise<boolean>;
};

function demandingOptions() {
  return { requireAuthentication: true, authenticationPrompt: t('biometricPrompt') };
}

/** One instance per holder screen; instances share only the stored items. */
export function useBiometricService(): BiometricService {
  const [isAvailable, setAvailable] = useState(false);
  const [isEnabled, setEnabledState] = useState(false);
  const [isReady, setReady] = useState(false);
  // The check reads the values as they are at the call, not as of the last render.
  const availableRef = useRef(false);
  const enabledRef = useRef(false);
  const mountedRef = useRef(true);

  const setEnabled = useCallback((next: boolean) => {
    if (!mountedRef.current) return;
    enabledRef.current = next;
    setEnabledState(next);
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    let alive = true;
    (async () => {
      try {
        await writeSecureItem(PROBE_KEY, PROBE_VALUE, { requireAuthentication: false });
        if (!alive) return;
        availableRef.current = true;
        setAvailable(true);
      } catch {
        // The lock cannot be offered on this device.
      }
      try {
        const flag = await AsyncStorage.getItem(FLAG_KEY);
        if (alive) setEnabled(flag === '1');
      } catch {
        // An unread flag counts as off.
      }
      if (alive) setReady(true);
    })();
    return () => {
      alive = false;
      mountedRef.current = false;
    };
  }, [setEnabled]);

  const toggleBiometric = useCallback(
    async (enabled: boolean) => {
      if (enabled) {
        try {
          await writeSecureItem(LOCK_KEY, LOCK_VALUE, demandingOptions());
        } catch {
          // Cancelled or refused: switching on is abandoned without a word.
          return;
        }
      }
      await AsyncStorage.setItem(FLAG_KEY, enabled ? '1' : '0');
      setEnabled(enabled);
    },
    [setEnabled],
  );

  const authenticate = useCallback(async () => {
    if (!availableRef.current || !enabledRef.current) return false;
    try {
      // Any other value was not written with the requirement (an earlier build's probe item),
      // so it came back without a check.
      return (await readSecureItem(LOCK_KEY, demandingOptions())) === LOCK_VALUE;
    } catch {
      return false;
    }
  }, []);

  return useMemo(
    () => ({
      isAvailable,
      isEnabled,
      biometricType: isAvailable ? 'fingerprint' : '',
      isReady,
      toggleBiometric,
      authenticate,
    }),
    [isAvailable, isEnabled, isReady, toggleBiometric, authenticate],
  );
}
