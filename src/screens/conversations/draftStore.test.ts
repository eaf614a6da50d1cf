/*
 * Checks that draft texts are kept apart by conversation and business and live only as long as the
 * user's session. The session store drives it: each test starts signed in as `u1` in `b1`, and
 * signing out afterwards empties the drafts for the next test.
 */
import { SessionStore } from '@/session/SessionStore';
import type { AuthSession } from '@/session/types';

import { draftKeyFor, keepDraft, readDraft } from './draftStore';

const session = (userId: string, businessId: string): AuthSession => ({
  token: 'token',
  rememberMe: false,
  user: { id: userId, email: `${userId}@example.com`, currentBusinessId: businessId },
});

describe('draftStore', () => {
  beforeEach(() => SessionStore.saveAuth(session('u1', 'b1')));
  afterEach(() => SessionStore.clearAuth());

  it('keeps one draft per business and conversation', async () => {
    keepDraft(draftKeyFor('c1'), 'for c1');
    keepDraft(draftKeyFor('c2'), 'for c2');
    // The same user moves to another business: `draftKeyFor` now gives a different key for `c1`,
    // while the earlier drafts wait for the return.
    await SessionStore.saveAuth(session('u1', 'b2'));
    expect(readDraft(draftKeyFor('c1'))).toBe('');
    keepDraft(draftKeyFor('c1'), 'for c1 in b2');
    await SessionStore.saveAuth(session('u1', 'b1'));
    expect(readDraft(draftKeyFor('c1'))).toBe('for c1');
    expect(readDraft(draftKeyFor('c2'))).toBe('for c2');
  });

  it('survives a renewed token of the same user', async () => {
    keepDraft(draftKeyFor('c1'), 'still here');
    await SessionStore.updateAccessToken('renewed');
    expect(readDraft(draftKeyFor('c1'))).toBe('still here');
  });

  it.each([
    { name: 'the session ends', change: () => SessionStore.clearAuth() },
    { name: 'another user signs in', change: () => SessionStore.saveAuth(session('u2', 'b1')) },
  ])('is emptied when $name', async ({ change }) => {
    const key = draftKeyFor('c1');
    keepDraft(key, 'typed');
    await change();
    // Signing in again as the first user rules out that the draft was merely hidden behind another
    // session.
    await SessionStore.saveAuth(session('u1', 'b1'));
    expect(readDraft(key)).toBe('');
  });

  it('forgets a draft emptied by the user', () => {
    const key = draftKeyFor('c1');
    keepDraft(key, 'typed');
    keepDraft(key, '');
    expect(readDraft(key)).toBe('');
  });
});
