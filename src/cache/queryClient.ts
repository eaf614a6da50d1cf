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
        // The refetch interval is the key table's own, gated by screen focus (see polling.ts).
        refetchInterval: false,
      },
      mutations: {
        retry: 0,
        // A mutation fails at once while offline instead of pausing until the network returns.
        networkMode: 'always',
      },
    },
  });
}
