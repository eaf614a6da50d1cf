import { QueryClient } from '@tanstack/react-query';

export const READ_RETRIES = 2;
export const FRESH_FOR_MS = 15000;
export const RETAIN_FOR_MS = 30 * 60 * 1000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: READ_RETRIES,
        staleTime: FRESH_FOR_MS,
        gcTime: RETAIN_FOR_MS,
        refetchOnWindowFocus: false,
        refetchOnReconnect: 'always',
        // Polling is the key table's own, focus-aware (see polling.ts).
        refetchInterval: false,
      },
      mutations: {
        retry: 0,
        // An action fails at once while offline instead of waiting for the network.
        networkMode: 'always',
      },
    },
  });
}
