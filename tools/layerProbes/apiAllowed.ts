/*
 * Linted under src/api, where a helper and the session store must pass.
 */
import { textForm } from '@/lib/values';
import { SessionStore } from '@/session/SessionStore';

export const parts = { textForm, SessionStore };
