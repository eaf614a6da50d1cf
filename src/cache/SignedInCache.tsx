// Only the signed-in shells' code imports this module, so the first screens (splash, onboarding,
// Login, lock) start without TanStack Query.
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';

import { t } from '@/i18n/LocaleStore';
import { showAlert } from '@/platform/alert';

import { onAppStateChange } from './focus';
import './onlineState';
import { startOutbox } from './outboxSender';
import { createQueryClient } from './queryClient';
import { clearCacheOnSessionEnd } from './sessionReset';

// The app's one QueryClient, made when this module first loads and kept for the life of the app:
// a remounted navigation container or shell finds the same cached queries, and the end of a
// session (sign-out, another user or business) clears it.
const client = createQueryClient();
clearCacheOnSessionEnd(client);
// The outbox goes on sending while any signed-in screen shows, whichever conversation is open.
startOutbox(client, { onRefused: (line) => showAlert(t('sendFailed'), line) });
AppState.addEventListener('change', onAppStateChange);

/** Gives the signed-in screens the app's one QueryClient. */
export function SignedInCache({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
