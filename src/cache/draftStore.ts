import { registerOwnerScopedState } from '@/session/ownerScopedState';
import { SessionStore } from '@/session/SessionStore';

// Typed replies, kept in memory per business and conversation so that leaving a conversation by
// mistake loses nothing. Never persisted, and emptied when the session ends or passes to another
// user.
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

// Keyed by business already, so a switch of business alone keeps them.
registerOwnerScopedState('drafts', () => drafts.clear());
