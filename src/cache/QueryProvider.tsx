/*
 * Makes one query client for the tree below it and, while mounted, feeds it app foreground changes
 * and clears its cache when the session ends.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { onAppStateChange } from './focus';
import './onlineState';
import { createQueryClient } from './queryClient';
import { clearCacheOnSessionEnd } from './sessionReset';

/** The one server-state cache of the app; it outlives every navigation rebuild. */
export function QueryProvider({ children }: { children: ReactNode }) {
  // The factory is passed uncalled, so rerenders keep the first client and its cached data.
  const [client] = useState(createQueryClient);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', onAppStateChange);
    return () => subscription.remove();
  }, []);

  useEffect(() => clearCacheOnSessionEnd(client), [client]);

  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
