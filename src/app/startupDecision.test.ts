/*
 * Runs tables of start-up situations through `decideStartupScreen` and `shellForRole`, both pure,
 * so nothing is rendered and no timer runs: the two timeouts are plain flags. Each row of the
 * first table gives just the inputs that differ from `ready`, which by itself leads to 'login'.
 * Together the rows pin the order of the decision: readiness of data and fonts, then onboarding,
 * then the lock, then the navigator for the session.
 */
import {
  decideStartupScreen,
  type GateInputs,
  initialGateState,
  shellForRole,
  type StartupScreen,
} from './startupDecision';

// Everything read and ready, signed out, no lock: the base each row changes.
const ready: GateInputs = {
  ...initialGateState,
  localeReady: true,
  showOnboarding: false,
  fontsLoaded: true,
  locked: false,
  isHydrating: false,
  isAuthenticated: false,
  role: undefined,
  lockFlag: false,
  lockEnabled: false,
  lockCheckPending: false,
};
/**
 * Enough for the owner tabs on its own, since `ready` has the lock flag read as false and the lock
 * branch is skipped.
 */
const signedIn: Partial<GateInputs> = { isAuthenticated: true, role: 'OWNER' };
/**
 * Both fields are needed: the flag without `lockEnabled` means the probe has not answered, which
 * gives the splash or, at the cap, the lock screen. `locked` stays false from `ready` unless the
 * row sets it.
 */
const lockOn: Partial<GateInputs> = { lockFlag: true, lockEnabled: true };
/**
 * The fonts timer also ends the wait for the lock. Fonts are already loaded in `ready`, so in the
 * rows that spread this it changes the lock branch alone.
 */
const capped: Partial<GateInputs> = { fontsTimedOut: true };

describe('decideStartupScreen', () => {
  it.each<{ name: string; inputs: Partial<GateInputs>; screen: StartupScreen }>([
    { name: 'nothing read yet', inputs: { ...initialGateState }, screen: 'splash' },
    { name: 'locale still hydrating', inputs: { localeReady: false }, screen: 'splash' },
    { name: 'session still being read', inputs: { isHydrating: true }, screen: 'splash' },
    { name: 'onboarding flag unread', inputs: { showOnboarding: undefined }, screen: 'splash' },
    { name: 'fonts still loading', inputs: { fontsLoaded: false }, screen: 'splash' },
    {
      name: 'a font error counts as fonts ready',
      inputs: { fontsLoaded: false, fontError: new Error('font') },
      screen: 'login',
    },
    {
      name: 'the 6000 ms timer overrides only the fonts',
      inputs: { fontsLoaded: false, fontsTimedOut: true },
      screen: 'login',
    },
    {
      name: 'the 6000 ms timer does not override the reads',
      inputs: { fontsLoaded: false, fontsTimedOut: true, isHydrating: true },
      screen: 'splash',
    },
    {
      name: 'the 5000 ms timer overrides the reads',
      inputs: { splashTimedOut: true, isHydrating: true, showOnboarding: undefined },
      screen: 'login',
    },
    {
      name: 'the 5000 ms timer does not override the fonts',
      inputs: { splashTimedOut: true, fontsLoaded: false },
      screen: 'splash',
    },
    { name: 'first start', inputs: { showOnboarding: true }, screen: 'onboarding' },
    {
      name: 'onboarding comes before the lock',
      inputs: { ...signedIn, ...lockOn, showOnboarding: true, locked: true },
      screen: 'onboarding',
    },
    { name: 'signed out', inputs: {}, screen: 'login' },
    { name: 'owner', inputs: signedIn, screen: 'ownerTabs' },
    { name: 'agent', inputs: { ...signedIn, role: 'agent' }, screen: 'agentTabs' },
    { name: 'no role', inputs: { ...signedIn, role: undefined }, screen: 'ownerTabs' },
    {
      name: 'lock on, check failed',
      inputs: { ...signedIn, ...lockOn, locked: true },
      screen: 'lock',
    },
    {
      name: 'lock on, check passed',
      inputs: { ...signedIn, ...lockOn, locked: false },
      screen: 'ownerTabs',
    },
    {
      name: 'lock on, check pending: the content stays hidden',
      inputs: { ...signedIn, ...lockOn, locked: false, lockCheckPending: true },
      screen: 'splash',
    },
    {
      name: 'lock on, check pending at the cap: the lock screen, never the content',
      inputs: { ...signedIn, ...lockOn, ...capped, locked: false, lockCheckPending: true },
      screen: 'lock',
    },
    {
      name: 'lock on, a check passed after the cap',
      inputs: { ...signedIn, ...lockOn, ...capped, locked: false },
      screen: 'ownerTabs',
    },
    {
      name: 'lock on, signed out, check failed: no lock screen without a session',
      inputs: { ...lockOn, locked: true },
      screen: 'login',
    },
    {
      name: 'lock on, signed out, check pending: the Login screen',
      inputs: { ...lockOn, locked: false, lockCheckPending: true },
      screen: 'login',
    },
    {
      name: 'signed in, lock flag not read yet: the content stays hidden',
      inputs: { ...signedIn, lockFlag: undefined },
      screen: 'splash',
    },
    {
      name: 'signed in, lock flag still unread at the cap: the lock screen',
      inputs: { ...signedIn, ...capped, lockFlag: undefined },
      screen: 'lock',
    },
    {
      name: 'signed in, flag on, probe unanswered: the content stays hidden',
      inputs: { ...signedIn, lockFlag: true },
      screen: 'splash',
    },
    {
      name: 'signed in, flag on, probe unanswered at the cap: the lock screen',
      inputs: { ...signedIn, ...capped, lockFlag: true, locked: false },
      screen: 'lock',
    },
    {
      name: 'signed in, flag off, probe unanswered: the tabs',
      inputs: { ...signedIn, lockFlag: false },
      screen: 'ownerTabs',
    },
    {
      name: 'signed out, lock flag not read yet: the Login screen',
      inputs: { lockFlag: undefined },
      screen: 'login',
    },
    {
      name: 'lock off while an earlier check left locked',
      inputs: { ...signedIn, lockFlag: false, locked: true },
      screen: 'ownerTabs',
    },
  ])('$name -> $screen', ({ inputs, screen }) => {
    // The row goes last so that it wins, and a spread copies keys set to undefined too:
    // `showOnboarding: undefined` replaces the false of `ready` and gives the splash. With
    // `splashTimedOut` added, the same unread flag passes the data check, is not `true`, and the
    // signed-out session ends at 'login'.
    expect(decideStartupScreen({ ...ready, ...inputs })).toBe(screen);
  });
});

describe('shellForRole', () => {
  // Case is folded but nothing is trimmed: 'Agent' becomes 'AGENT' and matches, while ' agent'
  // keeps its space and gets the owner shell. The number 7 fails the string check before
  // `toUpperCase` could throw on it. `%p` prints strings in quotes, so the empty and padded roles
  // stay readable in the test names.
  it.each([
    ['AGENT', 'agentTabs'],
    ['agent', 'agentTabs'],
    ['Agent', 'agentTabs'],
    ['OWNER', 'ownerTabs'],
    ['ADMIN', 'ownerTabs'],
    [' agent', 'ownerTabs'],
    ['', 'ownerTabs'],
    [undefined, 'ownerTabs'],
    [7, 'ownerTabs'],
  ])('%p -> %s', (role, shell) => {
    expect(shellForRole(role)).toBe(shell);
  });
});
