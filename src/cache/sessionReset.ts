import type { QueryClient } from '@tanstack/react-query';

import { registerOwnerScopedState } from '@/session/ownerScopedState';

/**
 * Clears the query cache when the session ends (logout, a failed renewal, a 403) or passes to
 * another user or business, so one user's data never shows to the next person on the device.
 * In-flight queries are cancelled so none of them refills the cache afterwards. A sign-in from
 * nobody leaves it alone: the sign-out before it cleared it already.
 */
export function clearCacheOnSessionEnd(client: QueryClient): () => void {
  return registerOwnerScopedState('queryCache', () => {
    // At once, before the screens render the new session: a screen that stays mounted (the same
    // user in another business) must not go on showing the old queries' data.
    void client.cancelQueries();
    client.clear();
  });
}
