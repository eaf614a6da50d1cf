import type { QueryClient } from '@tanstack/react-query';

import { SessionStore } from '@/session/SessionStore';
import type { AuthSession } from '@/session/types';

function identityOf(session: AuthSession | null): string | null {
  if (!session) return null;
  return `${session.user?.id ?? ''}\n${SessionStore.getCurrentBusinessId() ?? ''}`;
}

/**
 * Empties the cache when the session ends (logout, a failed renewal, a 403) or passes to another
 * user or business, so one user's data never shows to the next person on the device. Fetches in
 * flight are cancelled so none of them refills the cache afterwards.
 */
export function clearCacheOnSessionEnd(client: QueryClient): () => void {
  let identity: string | null | undefined;
  // A session read back at start-up is announced to nobody: learn it from the (shared) read, so
  // the first change of user or business after a cold start empties the cache too.
  SessionStore.loadAuth().then(
    (session) => {
      if (identity === undefined) identity = identityOf(session);
    },
    () => undefined,
  );
  return SessionStore.addAuthListener((session) => {
    const next = identityOf(session);
    const ended = next === null || (identity != null && identity !== next);
    identity = next;
    if (!ended) return;
    // At once, before the screens draw the new session: a screen that stays mounted (the same
    // user in another business) must not go on showing the old entries.
    void client.cancelQueries();
    client.clear();
  });
}
