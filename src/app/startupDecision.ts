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
  /** A device check started by the lock decision has not answered yet. */
  lockCheckPending: boolean;
};

export type GateInputs = GateState & {
  isHydrating: boolean;
  isAuthenticated: boolean;
  role: string | undefined;
  lockEnabled: boolean;
  /** The lock flag has been read (until then it reads as off). */
  lockReady: boolean;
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
  lockCheckPending: false,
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
  if (inputs.isAuthenticated) {
    // The signed-in content stays hidden until the lock flag has been read and, with the lock
    // on, until the device check has answered.
    if (!inputs.lockReady) return 'splash';
    if (inputs.lockEnabled && inputs.locked) return 'lock';
    if (inputs.lockEnabled && inputs.lockCheckPending) return 'splash';
  }
  return navigatorFor(inputs);
}
