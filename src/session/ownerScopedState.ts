import type { OwnerChange } from './sessionOwner';

/** How the next owner of the session relates to the previous one. */
export type OwnerChangeKind = 'signOut' | 'signIn' | 'otherBusiness' | 'otherUser';

export function ownerChangeKind({ previous, next }: OwnerChange): OwnerChangeKind {
  if (next === null) return 'signOut';
  if (previous === null) return 'signIn';
  return previous.userId === next.userId ? 'otherBusiness' : 'otherUser';
}

type OwnerScope = {
  /**
   * Stored on the device per user: told of every change so that it follows the owner, its stored
   * part kept for the same user's next sign-in and dropped only when another user signs in.
   */
  survivesSignOut: boolean;
  /** Changes it is not told of. */
  keptAcross: readonly OwnerChangeKind[];
};

/** Every piece of state that belongs to the session's owner, and what it is kept across. */
export const OWNER_SCOPED_STATE = {
  // Emptied by the sign-out before a sign-in from nobody already.
  queryCache: { survivesSignOut: false, keptAcross: ['signIn'] },
  // Keyed by business already.
  drafts: { survivesSignOut: false, keptAcross: ['otherBusiness'] },
  listSearch: { survivesSignOut: false, keptAcross: [] },
  conditionalReads: { survivesSignOut: false, keptAcross: [] },
  outbox: { survivesSignOut: true, keptAcross: [] },
  seenMarks: { survivesSignOut: true, keptAcross: [] },
} as const satisfies Record<string, OwnerScope>;

export type OwnerScopedStateName = keyof typeof OWNER_SCOPED_STATE;

export type OwnerReset = OwnerChange & {
  /**
   * Whether what is stored for the previous owner goes too: always, unless the state survives a
   * sign-out and the next owner is not known to be another user than the last one signed in
   * (after a start with nobody signed in, such state checks what the device holds itself).
   */
  dropStored: boolean;
};

/**
 * The one rule: what `state` is told of a change of owner, `null` for nothing. `lastUserId` is the
 * user of the last owner seen before the change, also across a sign-out; `null` if none yet.
 */
function ownerResetFor(
  state: OwnerScope,
  change: OwnerChange,
  lastUserId: string | null,
): OwnerReset | null {
  const kind = ownerChangeKind(change);
  if (state.keptAcross.includes(kind)) return null;
  const dropStored =
    !state.survivesSignOut ||
    (change.next !== null && lastUserId !== null && lastUserId !== change.next.userId);
  return { ...change, dropStored };
}

type Holder = { name: OwnerScopedStateName; reset: (reset: OwnerReset) => void };

const holders = new Set<Holder>();
let lastUserId: string | null = null;

/** Registers the reset of one holder of owner-scoped state; returns its removal. */
export function registerOwnerScopedState(
  name: OwnerScopedStateName,
  reset: (reset: OwnerReset) => void,
): () => void {
  const holder = { name, reset };
  holders.add(holder);
  return () => {
    holders.delete(holder);
  };
}

/**
 * Tells every holder what goes at a change of owner, in the order they registered. The session
 * store calls it before it tells anyone of the new session.
 */
export function resetOwnerScopedState(change: OwnerChange): void {
  // The session read back at start-up is announced to nobody: it shows as the first `previous`.
  const known = change.previous?.userId ?? lastUserId;
  lastUserId = change.next?.userId ?? known;
  for (const holder of Array.from(holders)) {
    const reset = ownerResetFor(OWNER_SCOPED_STATE[holder.name], change, known);
    if (reset) holder.reset(reset);
  }
}
