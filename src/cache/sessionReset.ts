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
 * flight are cancelled first so none of them refills the cache afterwards.
 */
export function clearCacheOnSessionEnd(client: QueryClient): () => void {
  let identity: string | null | undefined;
  return SessionStore.addAuthListener((session) => {
    const next = identityOf(session);
    const ended = next === null || (identity != null && identity !== next);
    identity = next;
    if (!ended) return;
    void client.cancelQueries().then(() => client.clear());
  });
}
