/*
 * Tests the loader that imports the signed-in code and the hook that picks what to show meanwhile.
 * Each test makes its own loader, whose imports are promises settled by hand, so the screen can be
 * looked at while a load is pending, after it lands and after it fails; the length of `imports`
 * tells how many were started. The hook's answer is drawn as plain text inside the session
 * provider and the error boundary, because a stored session changes when it loads and a failed
 * load can end in the crash fallback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { sessionOperations } from '@/api/sessionOperations';
import { PlainErrorBoundary } from '@/device/crash/PlainErrorBoundary';
import { ar } from '@/i18n/strings';
import { AuthProvider } from '@/session/AuthProvider';
import { SessionStore } from '@/session/SessionStore';

import {
  createShellsLoader,
  type ShellsLoader,
  type SignedInShells,
  useShownScreen,
} from './shellsLoader';
import type { StartupScreen } from './startupDecision';

// What the import yields; the shells themselves have tests of their own.
const shells = {} as SignedInShells;

/**
 * The two ways to settle one pending import. `resolve` takes no argument because each import
 * yields the same `shells` object, which lets the tests compare by identity.
 */
type Import = { resolve: () => void; reject: (error: Error) => void };

/** A loader whose imports wait until the test settles them, each in turn. */
function controlledLoader(): { loader: ShellsLoader; imports: Import[] } {
  const imports: Import[] = [];
  const loader = createShellsLoader(
    () =>
      new Promise<SignedInShells>((resolve, reject) => {
        // A promise executor runs at once, so the entry is there as soon as the import is asked
        // for, before anything is awaited. Entries keep their starting order: `imports[1]` exists
        // only after a second attempt.
        imports.push({ resolve: () => resolve(shells), reject });
      }),
  );
  return { loader, imports };
}

/**
 * Makes the hook's answer readable: a decision of 'ownerTabs' whose code has not landed reads as
 * 'shown splash'.
 */
function Shown({ decided, loader }: { decided: StartupScreen; loader: ShellsLoader }) {
  return <Text>{`shown ${useShownScreen(decided, loader)}`}</Text>;
}

/**
 * `decide` rerenders the same tree with another decision. The element types and their nesting must
 * match the first render, or React would mount everything anew and the hook would lose its state
 * between decisions.
 */
function renderGate(decided: StartupScreen, loader: ShellsLoader) {
  const view = render(
    <PlainErrorBoundary>
      <AuthProvider operations={sessionOperations}>
        <Shown decided={decided} loader={loader} />
      </AuthProvider>
    </PlainErrorBoundary>,
  );
  return {
    decide: (next: StartupScreen) =>
      view.rerender(
        <PlainErrorBoundary>
          <AuthProvider operations={sessionOperations}>
            <Shown decided={next} loader={loader} />
          </AuthProvider>
        </PlainErrorBoundary>,
      ),
  };
}

/**
 * Lets waiting promise callbacks and the state updates they cause finish; the fake timers do not
 * move.
 */
const flush = () => act(async () => {});
/**
 * Runs the timers pending at this moment but not the ones they set in turn. This is how the tests
 * let idle time come.
 */
const idle = () => act(() => jest.runOnlyPendingTimersAsync());

// The fake timers go in before any render, so a fetch left for idle time waits for `idle()`. The
// session store is shared by the tests, so it is cleared to start each one signed out.
beforeEach(async () => {
  jest.useFakeTimers();
  await SessionStore.clearAuth();
});
afterEach(() => {
  jest.useRealTimers();
  // Also brings back `console.error`, which the crash test silences.
  jest.restoreAllMocks();
});

describe('createShellsLoader', () => {
  it('imports once, however often it is asked, and tells its listeners when the code is there', async () => {
    const { loader, imports } = controlledLoader();
    const listener = jest.fn();
    loader.subscribe(listener);
    const first = loader.load();
    // Asked while the first import is still pending, so it has to share that one.
    const second = loader.load();
    expect(imports).toHaveLength(1);
    expect(loader.loaded()).toBeUndefined();
    imports[0].resolve();
    await expect(first).resolves.toBe(shells);
    await expect(second).resolves.toBe(shells);
    expect(loader.loaded()).toBe(shells);
    expect(listener).toHaveBeenCalledTimes(1);
    await loader.load();
    expect(imports).toHaveLength(1);
  });

  it('tries the import again after a failed one', async () => {
    const { loader, imports } = controlledLoader();
    const failed = loader.load();
    imports[0].reject(new Error('chunk not fetched'));
    await expect(failed).rejects.toThrow('chunk not fetched');
    expect(loader.loaded()).toBeUndefined();
    // A loader that held on to the rejected promise would answer this call with the old error; the
    // second entry in `imports` shows that it starts afresh.
    const retried = loader.load();
    expect(imports).toHaveLength(2);
    imports[1].resolve();
    await expect(retried).resolves.toBe(shells);
  });
});

describe('what the gate shows while the signed-in code loads', () => {
  it('a signed-in shell stays the splash until its code is there, never a Suspense fallback', async () => {
    const { loader, imports } = controlledLoader();
    renderGate('ownerTabs', loader);
    await flush();
    expect(screen.getByText('shown splash')).toBeTruthy();
    expect(imports).toHaveLength(1);
    await act(async () => imports[0].resolve());
    expect(screen.getByText('shown ownerTabs')).toBeTruthy();
  });

  it('a stored session starts the load during the splash, without waiting for idle time', async () => {
    // Saved before the render, so the session is already stored when the provider mounts.
    await SessionStore.saveAuth({
      token: 't',
      user: { id: 'u1', email: 'agent@demo.test', role: 'AGENT' },
    });
    const { loader, imports } = controlledLoader();
    const gate = renderGate('splash', loader);
    await flush();
    expect(imports).toHaveLength(1);
    await act(async () => imports[0].resolve());
    // The code landed during the splash, so the new decision shows in this very render, with no
    // flush in between.
    gate.decide('agentTabs');
    expect(screen.getByText('shown agentTabs')).toBeTruthy();
  });

  it.each([{ decided: 'splash' as const }, { decided: 'onboarding' as const }])(
    'signed out, the $decided fetches nothing',
    async ({ decided }) => {
      const { loader, imports } = controlledLoader();
      renderGate(decided, loader);
      await flush();
      // Idle time gets its turn as well, so the zero below means that no fetch was even scheduled,
      // not just that it had yet to run.
      await idle();
      expect(imports).toHaveLength(0);
      expect(screen.getByText(`shown ${decided}`)).toBeTruthy();
    },
  );

  it.each([{ decided: 'login' as const }, { decided: 'lock' as const }])(
    'the $decided screen fetches the code in idle time, so the shells show at once after it',
    async ({ decided }) => {
      const { loader, imports } = controlledLoader();
      const gate = renderGate(decided, loader);
      await flush();
      expect(screen.getByText(`shown ${decided}`)).toBeTruthy();
      // Settled promises alone do not start the fetch; it begins once the timers run.
      expect(imports).toHaveLength(0);
      await idle();
      expect(imports).toHaveLength(1);
      await act(async () => imports[0].resolve());
      gate.decide('ownerTabs');
      expect(screen.getByText('shown ownerTabs')).toBeTruthy();
    },
  );

  it('a failed prefetch is silent, and the sign-in loads the code again', async () => {
    const { loader, imports } = controlledLoader();
    const gate = renderGate('login', loader);
    await flush();
    await idle();
    await act(async () => imports[0].reject(new Error('offline')));
    expect(screen.getByText('shown login')).toBeTruthy();
    // The failed prefetch left no code behind, so deciding for the tabs starts a second import and
    // the splash covers the wait.
    gate.decide('ownerTabs');
    await flush();
    expect(screen.getByText('shown splash')).toBeTruthy();
    expect(imports).toHaveLength(2);
    await act(async () => imports[1].resolve());
    expect(screen.getByText('shown ownerTabs')).toBeTruthy();
  });

  it('a load that fails when the shells are due shows the crash fallback, whose retry loads again', async () => {
    // React logs an error that a boundary catches; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { loader, imports } = controlledLoader();
    renderGate('ownerTabs', loader);
    await flush();
    await act(async () => imports[0].reject(new Error('chunk not fetched')));
    expect(screen.getByText(ar.crashTitle)).toBeTruthy();
    // Retrying draws the boundary's children again: the hook goes back to the splash and asks for
    // a second import, which settles separately from the failed one.
    fireEvent.press(screen.getByRole('button', { name: ar.retry }));
    await flush();
    expect(screen.getByText('shown splash')).toBeTruthy();
    expect(imports).toHaveLength(2);
    await act(async () => imports[1].resolve());
    expect(screen.getByText('shown ownerTabs')).toBeTruthy();
  });
});
