// Loads the signed-in shells' code once, outside any Suspense boundary: a boundary on the sign-in
// path would hold its reveal back. The gate keeps the splash up while a signed-in start waits for
// the code, and the code is fetched while the Login or lock screen is up: in idle time on the
// phone, at the first input (or once the page has been quiet a while) in the browser.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { httpClient } from '@/api/client';
import { whenUserActs } from '@/platform/whenUserActs';
import { useAuth } from '@/session/AuthProvider';

import type { StartupScreen } from './startupDecision';

export type SignedInShells = typeof import('@/navigation/signedInShells');

export type ShellsLoader = {
  /** Starts the load unless it is done or under way; after a failure the next call tries again. */
  load(): Promise<SignedInShells>;
  /** The shells once their code has loaded. */
  loaded(): SignedInShells | undefined;
  subscribe(listener: () => void): () => void;
};

export function createShellsLoader(importShells: () => Promise<SignedInShells>): ShellsLoader {
  let shells: SignedInShells | undefined;
  let loading: Promise<SignedInShells> | undefined;
  const listeners = new Set<() => void>();

  return {
    load() {
      loading ??= importShells().then(
        (module) => {
          shells = module;
          listeners.forEach((listener) => listener());
          return module;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => shells,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

// The shells' first screens send requests at once, so the axios client's code comes with them.
export const shellsLoader = createShellsLoader(() =>
  Promise.all([import('@/navigation/signedInShells'), httpClient()]).then(([shells]) => shells),
);

function isShell(screen: StartupScreen): boolean {
  return screen === 'ownerTabs' || screen === 'agentTabs';
}

/**
 * What the gate shows, given what it decided: a signed-in shell whose code has not loaded yet
 * stays the splash. Loads the code while the Login or lock screen is up (`whenUserActs`), and at once
 * when a session is there (a signed-in start, a sign-in before the prefetch ran). A load that
 * fails when the shells are due goes to the crash boundary, whose retry loads again.
 */
export function useShownScreen(decided: StartupScreen, loader = shellsLoader): StartupScreen {
  const { isAuthenticated } = useAuth();
  const shells = useSyncExternalStore(loader.subscribe, loader.loaded);
  const [failure, setFailure] = useState<{ error: unknown }>();
  const loaded = shells !== undefined;
  const due = isShell(decided) || (isAuthenticated && decided === 'splash');
  const prefetch = decided === 'login' || decided === 'lock';

  useEffect(() => {
    if (loaded || !due) return;
    let open = true;
    loader.load().catch((error: unknown) => {
      if (open) setFailure({ error });
    });
    return () => {
      open = false;
    };
  }, [loader, loaded, due]);

  useEffect(() => {
    if (loaded || !prefetch) return;
    // A failed prefetch is dropped: the sign-in loads again.
    return whenUserActs(() => loader.load().catch(() => undefined));
  }, [loader, loaded, prefetch]);

  if (failure && isShell(decided) && !loaded) throw failure.error;
  return isShell(decided) && !loaded ? 'splash' : decided;
}

/** The loaded shells, for the navigator that the gate shows only once they are there. */
export function loadedShells(): SignedInShells {
  const shells = shellsLoader.loaded();
  if (!shells) throw new Error('The signed-in shells were drawn before their code had loaded');
  return shells;
}
