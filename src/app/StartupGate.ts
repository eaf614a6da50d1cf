import { useFonts } from 'expo-font';
import { useCallback, useEffect, useRef, useState } from 'react';

import { getErrorMessage } from '@/api/errors';
import { type BiometricType, useBiometricService } from '@/device/biometric/useBiometricService';
import {
  addForegroundNotificationListener,
  addNotificationResponseListener,
  handleForegroundNotification,
  handleNotificationResponse,
  type NotificationTap,
  registerPushToken,
  takeLaunchNotificationResponse,
} from '@/device/push/push';
import { hydrateLocale, t } from '@/i18n/LocaleStore';
import { openTapTarget } from '@/navigation/navigationRef';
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

const openTap = (tap: NotificationTap) => handleNotificationResponse(tap, openTapTarget);

type OwnState = Omit<GateState, 'fontsLoaded' | 'fontError'> & {
  /** Which lock state the last answered check was asked under. */
  lockAnsweredFor: string | undefined;
};

export type StartupGate = {
  screen: StartupScreen;
  biometricType: BiometricType;
  completeOnboarding: () => void;
  /** The lock screen's check. */
  unlock: () => void;
  /**
   * The lock screen's way out, for when no check can pass: back to the Login screen, with the lock
   * switched off. It never unlocks.
   */
  signOut: () => void;
};

// A check answers for the lock state it was asked under; one asked before the state changed does
// not stand for the new one.
function lockStateKey(isEnabled: boolean, isAvailable: boolean): string {
  return `${isEnabled}/${isAvailable}`;
}

/**
 * The start-up gate: starts the reads, the timers, the lock decision and the push wiring when it
 * first shows, and decides what fills the screen. A rebuilt gate starts again from scratch.
 */
export function useStartupGate(): StartupGate {
  const session = useAuth();
  const biometric = useBiometricService();
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const [state, setState] = useState<OwnState>({ ...initialGateState, lockAnsweredFor: undefined });
  // Results that arrive after the gate has closed are dropped.
  const open = useRef(true);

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

  const { isEnabled, isAvailable, authenticate } = biometric;
  const lockKey = lockStateKey(isEnabled, isAvailable);
  useEffect(() => {
    if (!isEnabled) {
      update({ locked: false });
      return;
    }
    // A run under way is not cancelled by a later one; each applies its own answer.
    void authenticate().then((passed) => update({ locked: !passed, lockAnsweredFor: lockKey }));
  }, [isEnabled, lockKey, authenticate, update]);

  const { isAuthenticated } = session;
  useEffect(() => {
    if (isAuthenticated) void registerPushToken();
  }, [isAuthenticated]);

  useEffect(() => {
    const detachForeground = addForegroundNotificationListener(handleForegroundNotification);
    const detachResponse = addNotificationResponseListener(openTap);
    return () => {
      detachForeground();
      detachResponse();
    };
  }, []);

  const completeOnboarding = useCallback(() => update({ showOnboarding: false }), [update]);

  const unlock = useCallback(() => {
    void authenticate().then((passed) => {
      if (passed) update({ locked: false, lockAnsweredFor: lockKey });
    });
  }, [authenticate, lockKey, update]);

  const { logout } = session;
  const { removeLock } = biometric;
  const signOut = useCallback(() => {
    logout().then(
      // The password sign-in that follows is the stronger proof. A lock left on would greet it
      // again, and where no check can ever pass (a key the device invalidated, a store that
      // refuses) shut the user out for good. Left on only if its flag cannot be removed.
      () => removeLock().catch(() => undefined),
      (error: unknown) => showAlert(t('error'), getErrorMessage(error)),
    );
  }, [logout, removeLock]);

  const { lockAnsweredFor, ...gateState } = state;
  const screen = decideStartupScreen({
    ...gateState,
    fontsLoaded,
    fontError,
    isHydrating: session.isHydrating,
    isAuthenticated: session.isAuthenticated,
    role: session.user?.role,
    lockFlag: biometric.storedFlag,
    lockEnabled: isEnabled,
    // Derived here, not set by the check's start: the render in which the flag arrives must
    // already keep the content hidden.
    lockCheckPending: isEnabled && lockAnsweredFor !== lockKey,
  });

  // A tap that launched the app came before the handlers: its target opens when the tabs first
  // show, by the rules of any tap. The Login screen instead means it was made signed out.
  const tabsShown = screen === 'ownerTabs' || screen === 'agentTabs';
  const signedOutShown = screen === 'login' && !session.isHydrating;
  useEffect(() => {
    if (!tabsShown && !signedOutShown) return;
    const launchTap = takeLaunchNotificationResponse();
    if (launchTap && tabsShown) openTap(launchTap);
  }, [tabsShown, signedOutShown]);

  return {
    screen,
    biometricType: biometric.biometricType,
    completeOnboarding,
    unlock,
    signOut,
  };
}
