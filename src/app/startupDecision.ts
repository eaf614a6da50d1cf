// What fills the screen at start-up: a pure function of the gate's state and of the session.

export type GateState = {
  localeReady: boolean;
  /** Unset until the stored onboarding flag has been read. */
  showOnboarding: boolean | undefined;
  splashTimedOut: boolean;
  fontsTimedOut: boolean;
  fontsLoaded: boolean;
  fontError: Error | null;
  locked: boolean;
};

export type GateInputs = GateState & {
  isHydrating: boolean;
  isAuthenticated: boolean;
  role: string | undefined;
  /** The stored lock flag once read; undefined until then. */
  lockFlag: boolean | undefined;
  /** The lock is on and a check can ask the device (the probe has ended). */
  lockEnabled: boolean;
  /** No check has answered since the lock came on: `locked` tells nothing yet. */
  lockCheckPending: boolean;
};

export type SignedInShell = 'agentTabs' | 'ownerTabs';
export type NavigatorChoice = 'login' | SignedInShell;
export type StartupScreen = 'splash' | 'onboarding' | 'lock' | NavigatorChoice;

export const SPLASH_TIMEOUT_MS = 5000;
export const FONTS_TIMEOUT_MS = 6000;

export const initialGateState: GateState = {
  localeReady: false,
  showOnboarding: undefined,
  splashTimedOut: false,
  fontsTimedOut: false,
  fontsLoaded: false,
  fontError: null,
  locked: true,
};

/** Agents get their own shell; every other role, a missing one included, the owner shell. */
export function shellForRole(role: unknown): SignedInShell {
  return typeof role === 'string' && role.toUpperCase() === 'AGENT' ? 'agentTabs' : 'ownerTabs';
}

export function navigatorFor(session: {
  isAuthenticated: boolean;
  role?: unknown;
}): NavigatorChoice {
  return session.isAuthenticated ? shellForRole(session.role) : 'login';
}

export function decideStartupScreen(inputs: GateInputs): StartupScreen {
  const dataReady =
    inputs.splashTimedOut ||
    (inputs.localeReady && !inputs.isHydrating && inputs.showOnboarding !== undefined);
  const fontsReady = inputs.fontsLoaded || inputs.fontError !== null || inputs.fontsTimedOut;
  if (!dataReady || !fontsReady) return 'splash';
  if (inputs.showOnboarding === true) return 'onboarding';
  if (inputs.isAuthenticated && inputs.lockFlag !== false) {
    // Lock on or not known yet: the signed-in content waits for a check to answer. At the
    // 6000 ms cap a store that never answers gives the lock screen, never the content.
    if (!inputs.lockEnabled || inputs.lockCheckPending) {
      return inputs.fontsTimedOut ? 'lock' : 'splash';
    }
    if (inputs.locked) return 'lock';
  }
  return navigatorFor(inputs);
}
