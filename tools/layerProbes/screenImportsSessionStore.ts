/*
 * Linted as a screen, which may import `useAuth` from session but not this store.
 */
import { SessionStore } from '@/session/SessionStore';

export const store = SessionStore;
