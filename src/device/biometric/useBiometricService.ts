import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { t } from '@/i18n/LocaleStore';
import { deleteSecureItem, readSecureItem, writeSecureItem } from '@/session/secureStorage';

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
  /** The stored lock flag, once the probe has ended too; false until then. */
  isEnabled: boolean;
  /**
   * The stored lock flag as soon as it has been read, even while the probe is still waiting for
   * the secure store; undefined until then.
   */
  storedFlag: boolean | undefined;
  /** "fingerprint" once the probe passed, else empty. */
  biometricType: BiometricType;
  /**
   * Switches the lock on (after the device check of the demanding write) or off. An abandoned
   * switching-on resolves quietly and leaves `isEnabled` as it was; it rejects only when the flag
   * write fails.
   */
  toggleBiometric: (enabled: boolean) => Promise<void>;
  /**
   * Removes the lock altogether: the flag, then the lock item. Rejects only when the flag removal
   * fails, and then the lock stays on.
   */
  removeLock: () => Promise<void>;
  /** The device check; true only when the lock item reads back as written. Never rejects. */
  authenticate: () => Promise<boolean>;
};

function demandingOptions() {
  return { requireAuthentication: true, authenticationPrompt: t('biometricPrompt') };
}

/** One instance per holder screen; instances share only the stored items. */
export function useBiometricService(): BiometricService {
  const [isAvailable, setAvailable] = useState(false);
  const [probed, setProbed] = useState(false);
  const [storedFlag, setStoredFlagState] = useState<boolean | undefined>(undefined);
  // The check reads the values as they are at the call, not as of the last render.
  const availableRef = useRef(false);
  const flagRef = useRef<boolean | undefined>(undefined);
  const mountedRef = useRef(true);

  const setStoredFlag = useCallback((next: boolean) => {
    if (!mountedRef.current) return;
    flagRef.current = next;
    setStoredFlagState(next);
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    let alive = true;
    // The flag does not wait for the probe: a secure store that never answers must not hide
    // that the lock is off.
    AsyncStorage.getItem(FLAG_KEY)
      // An unread flag counts as off.
      .then(
        (flag) => flag === '1',
        () => false,
      )
      .then((on) => {
        // A switch made meanwhile is newer than what was read.
        if (alive && flagRef.current === undefined) setStoredFlag(on);
      });
    writeSecureItem(PROBE_KEY, PROBE_VALUE, { requireAuthentication: false })
      // A refused write: the lock cannot be offered on this device.
      .then(
        () => true,
        () => false,
      )
      .then((available) => {
        if (!alive) return;
        availableRef.current = available;
        setAvailable(available);
        setProbed(true);
      });
    return () => {
      alive = false;
      mountedRef.current = false;
    };
  }, [setStoredFlag]);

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
      setStoredFlag(enabled);
    },
    [setStoredFlag],
  );

  const removeLock = useCallback(async () => {
    await AsyncStorage.removeItem(FLAG_KEY);
    setStoredFlag(false);
    try {
      await deleteSecureItem(LOCK_KEY);
    } catch {
      // Without the flag the item left behind locks nothing; switching on writes it anew.
    }
  }, [setStoredFlag]);

  const authenticate = useCallback(async () => {
    if (!availableRef.current || flagRef.current !== true) return false;
    try {
      // Any other value was not written with the requirement (an earlier build's probe item),
      // so it came back without a check.
      return (await readSecureItem(LOCK_KEY, demandingOptions())) === LOCK_VALUE;
    } catch {
      return false;
    }
  }, []);

  // The flag counts only once the probe has ended, so that the holder never sees the lock on
  // while a check could not yet ask the device.
  const isEnabled = probed && storedFlag === true;
  return useMemo(
    () => ({
      isAvailable,
      isEnabled,
      storedFlag,
      biometricType: isAvailable ? 'fingerprint' : '',
      toggleBiometric,
      removeLock,
      authenticate,
    }),
    [isAvailable, isEnabled, storedFlag, toggleBiometric, removeLock, authenticate],
  );
}
