import { useFonts } from 'expo-font';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { getErrorMessage } from '@/api/errors';
import { type BiometricType, useBiometricService } from '@/device/biometric/useBiometricService';
import {
  addForegroundNotificationListener,
  addNotificationResponseListener,
  handleForegroundNotification,
  handleNotificationResponse,
  registerPushToken,
} from '@/device/push/push';
import { hydrateLocale, t } from '@/i18n/LocaleStore';
import { showAlert } from '@/platform/alert';
import { readShowOnboarding } from '@/screens/onboarding/onboardingFlag';
import { useAuth } from '@/session/AuthProvider';
import { appFonts } from '@/theme/fonts';

import {
  decideStartupScreen,
  FONTS_TIMEOUT_MS,
  type GateState,
  initialGateState,
  SPLASH_TIMEOUT_MS,
  type StartupScreen,
} from './startupDecision';

type OwnState = Omit<GateState, 'fontsLoaded' | 'fontError'>;

export type StartupGate = {
  screen: StartupScreen;
  biometricType: BiometricType;
  completeOnboarding: () => void;
  /** The lock screen's check. */
  unlock: () => void;
  /**
   * The lock screen's way out, offered once a check there has failed: back to the Login screen,
   * the lock stays on. It never unlocks.
   */
  signOut: (() => void) | undefined;
};

/**
 * The start-up gate: starts the reads, the timers, the lock decision and the push wiring when it
 * first shows, and decides what fills the screen. A rebuilt gate starts again from scratch.
 */
export function useStartupGate(): StartupGate {
  const session = useAuth();
  const biometric = useBiometricService();
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const [state, setState] = useState<OwnState>(initialGateState);
  const [unlockFailed, setUnlockFailed] = useState(false);
  // Results that arrive after the gate has closed are dropped.
  const open = useRef(true);
  const pendingChecks = useRef(0);

  const update = useCallback((patch: Partial<OwnState>) => {
    if (open.current) setState((current) => ({ ...current, ...patch }));
  }, []);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    const splashTimer = setTimeout(() => update({ splashTimedOut: true }), SPLASH_TIMEOUT_MS);
    const fontsTimer = setTimeout(() => update({ fontsTimedOut: true }), FONTS_TIMEOUT_MS);
    hydrateLocale()
      .catch(() => undefined)
      .finally(() => update({ localeReady: true }));
    readShowOnboarding().then(
      (showOnboarding) => update({ showOnboarding }),
      // An unreadable flag skips the introduction for this start.
      () => update({ showOnboarding: false }),
    );
    return () => {
      clearTimeout(splashTimer);
      clearTimeout(fontsTimer);
    };
  }, [update]);

  // A layout effect, so that a lock flag just read hides the content before it is ever drawn.
  const { isEnabled, isAvailable, authenticate } = biometric;
  useLayoutEffect(() => {
    if (!isEnabled) {
      update({ locked: false });
      return;
    }
    pendingChecks.current += 1;
    update({ lockCheckPending: true });
    // A run under way is not cancelled by a later one; each applies its own answer.
    void authenticate().then((passed) => {
      pendingChecks.current -= 1;
      update({ locked: !passed, lockCheckPending: pendingChecks.current > 0 });
    });
  }, [isEnabled, isAvailable, authenticate, update]);

  const { isAuthenticated } = session;
  useEffect(() => {
    if (isAuthenticated) void registerPushToken();
  }, [isAuthenticated]);

  useEffect(() => {
    const detachForeground = addForegroundNotificationListener(handleForegroundNotification);
    const detachResponse = addNotificationResponseListener(handleNotificationResponse);
    return () => {
      detachForeground();
      detachResponse();
    };
  }, []);

  const completeOnboarding = useCallback(() => update({ showOnboarding: false }), [update]);

  const unlock = useCallback(() => {
    void authenticate().then((passed) => {
      if (!open.current) return;
      if (passed) update({ locked: false });
      else setUnlockFailed(true);
    });
  }, [authenticate, update]);

  const { logout } = session;
  const signOut = useCallback(() => {
    // The next session's lock screen offers the way out only after a check of its own has failed.
    logout().then(
      () => {
        if (open.current) setUnlockFailed(false);
      },
      (error: unknown) => showAlert(t('error'), getErrorMessage(error)),
    );
  }, [logout]);

  const screen = decideStartupScreen({
    ...state,
    fontsLoaded,
    fontError,
    isHydrating: session.isHydrating,
    isAuthenticated: session.isAuthenticated,
    role: session.user?.role,
    lockEnabled: biometric.isEnabled,
    lockReady: biometric.isReady,
  });

  return {
    screen,
    biometricType: biometric.biometricType,
    completeOnboarding,
    unlock,
    signOut: unlockFailed ? signOut : undefined,
  };
}
