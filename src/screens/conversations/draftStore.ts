import { SessionStore } from '@/session/SessionStore';
import type { AuthSession } from '@/session/types';

// Typed replies, kept in memory per business and conversation so that leaving a conversation by
// mistake loses nothing. Never persisted, and emptied when the session ends or changes hands.
const drafts = new Map<string, string>();

export type DraftKey = string;

/** The key of a conversation's draft under the business the session works for now. */
export function draftKeyFor(conversationId: string): DraftKey {
  return `${SessionStore.getCurrentBusinessId() ?? ''}\n${conversationId}`;
}

export function readDraft(key: DraftKey): string {
  return drafts.get(key) ?? '';
}

export function keepDraft(key: DraftKey, text: string): void {
  if (text === '') drafts.delete(key);
  else drafts.set(key, text);
}

// Unknown until the first session change is heard (a session restored at start-up is not announced).
let owner: string | null | undefined;

function ownerOf(session: AuthSession | null): string | null {
  return session ? String(session.user?.id ?? '') : null;
}

SessionStore.addAuthListener((session) => {
  const next = ownerOf(session);
  if (next === null || (owner !== undefined && owner !== next)) drafts.clear();
  owner = next;
});
