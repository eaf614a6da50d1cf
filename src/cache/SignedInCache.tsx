// Only the signed-in shells' code imports this module, so the first screens (splash, onboarding,
// Login, lock) start without the cache library.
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

// The one server-state cache of the app, made when this module first loads and kept for the life
// of the app: a rebuilt navigation root or shell finds the same entries, and the end of a session
// (sign-out, another user or business) empties it.
const client = createQueryClient();
clearCacheOnSessionEnd(client);
// The outbox goes on sending while any signed-in screen shows, whichever conversation is open.
startOutbox(client, { onRefused: (line) => showAlert(t('sendFailed'), line) });
AppState.addEventListener('change', onAppStateChange);

/** Gives the signed-in screens the app's one cache. */
export function SignedInCache({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
