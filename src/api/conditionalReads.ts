import type { AxiosInstance } from 'axios';

import { registerOwnerScopedState } from '@/session/ownerScopedState';

import { createConditionalReadStore } from './conditionalReadStore';

// The phone's one store of conditional reads. Everything kept belongs to the session's owner and
// goes at any change of owner, as the query cache's entries do.
const store = createConditionalReadStore();
registerOwnerScopedState('conditionalReads', () => store.changeOwner());

/** Makes the axios instance's GETs conditional requests (React Native keeps no HTTP cache). */
export function keepConditionalReads(instance: AxiosInstance): void {
  store.attach(instance);
}

/** Whatever is kept, forgotten: for tests. */
export function forgetConditionalReads(): void {
  store.changeOwner();
}
