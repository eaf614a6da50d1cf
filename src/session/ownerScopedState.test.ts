/* eslint-disable @typescript-eslint/no-require-imports */
import type * as OwnerScoped from './ownerScopedState';
import type { OwnerChange, SessionOwner } from './sessionOwner';

const u1b1: SessionOwner = { userId: 'u1', businessId: 'b1' };
const u1b2: SessionOwner = { userId: 'u1', businessId: 'b2' };
const u2b1: SessionOwner = { userId: 'u2', businessId: 'b1' };

// Changes as the session store announces them; each but the last starts from u1 in b1, read
// back at start-up (announced to nobody, so it shows as the first `previous`).
const changes: Record<string, OwnerChange[]> = {
  'same user out and in': [
    { previous: u1b1, next: null },
    { previous: null, next: u1b1 },
  ],
  'another user': [{ previous: u1b1, next: u2b1 }],
  'another user after a sign-out': [
    { previous: u1b1, next: null },
    { previous: null, next: u2b1 },
  ],
  'another business': [{ previous: u1b1, next: u1b2 }],
  'sign-in from nobody': [{ previous: null, next: u1b1 }],
};

// Typed by the declared names, so a holder added there without a row here fails the typecheck.
// What each holder is told per change: `all` drops everything it holds, `memory` keeps what is
// stored for the same user.
const told: Record<OwnerScoped.OwnerScopedStateName, Record<keyof typeof changes, string[]>> = {
  queryCache: {
    'same user out and in': ['all'],
    'another user': ['all'],
    'another user after a sign-out': ['all'],
    'another business': ['all'],
    'sign-in from nobody': [],
  },
  drafts: {
    'same user out and in': ['all', 'all'],
    'another user': ['all'],
    'another user after a sign-out': ['all', 'all'],
    'another business': [],
    'sign-in from nobody': ['all'],
  },
  listSearch: {
    'same user out and in': ['all', 'all'],
    'another user': ['all'],
    'another user after a sign-out': ['all', 'all'],
    'another business': ['all'],
    'sign-in from nobody': ['all'],
  },
  conditionalReads: {
    'same user out and in': ['all', 'all'],
    'another user': ['all'],
    'another user after a sign-out': ['all', 'all'],
    'another business': ['all'],
    'sign-in from nobody': ['all'],
  },
  outbox: {
    'same user out and in': ['memory', 'memory'],
    'another user': ['all'],
    'another user after a sign-out': ['memory', 'all'],
    'another business': ['memory'],
    // Nobody known yet: it checks whose items the device holds itself.
    'sign-in from nobody': ['memory'],
  },
  seenMarks: {
    'same user out and in': ['memory', 'memory'],
    'another user': ['all'],
    'another user after a sign-out': ['memory', 'all'],
    'another business': ['memory'],
    'sign-in from nobody': ['memory'],
  },
};

const cases = Object.entries(told).flatMap(([holder, byChange]) =>
  Object.entries(byChange).map(([change, expected]) => ({ holder, change, expected })),
);

describe('owner-scoped state', () => {
  it.each(cases)('$holder, $change: $expected', ({ holder, change, expected }) => {
    jest.resetModules();
    const registry: typeof OwnerScoped = require('./ownerScopedState');
    const seen: string[] = [];
    registry.registerOwnerScopedState(holder as OwnerScoped.OwnerScopedStateName, (reset) =>
      seen.push(reset.dropStored ? 'all' : 'memory'),
    );
    for (const step of changes[change]) registry.resetOwnerScopedState(step);
    expect(seen).toEqual(expected);
  });

  it('stops telling a holder once it is removed', () => {
    const registry: typeof OwnerScoped = require('./ownerScopedState');
    const reset = jest.fn();
    registry.registerOwnerScopedState('listSearch', reset)();
    registry.resetOwnerScopedState({ previous: u1b1, next: null });
    expect(reset).not.toHaveBeenCalled();
  });

  it.each<[string, OwnerChange, OwnerScoped.OwnerChangeKind]>([
    ['nobody to nobody', { previous: null, next: null }, 'signOut'],
    ['someone to nobody', { previous: u1b1, next: null }, 'signOut'],
    ['nobody to someone', { previous: null, next: u1b1 }, 'signIn'],
    ['same user, other business', { previous: u1b1, next: u1b2 }, 'otherBusiness'],
    ['other user, same business', { previous: u1b1, next: u2b1 }, 'otherUser'],
  ])('%s is a %s', (_name, change, kind) => {
    const { ownerChangeKind } = require('./ownerScopedState') as typeof OwnerScoped;
    expect(ownerChangeKind(change)).toBe(kind);
  });
});
