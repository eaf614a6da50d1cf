/* eslint-disable @typescript-eslint/no-require-imports */
import type AsyncStorage from '@react-native-async-storage/async-storage';

import { SessionStore } from '@/session/SessionStore';
import type { AuthSession } from '@/session/types';

import type { secureStoreControl } from '@mocks/secureStoreMock';

import { draftKeyFor, keepDraft, readDraft } from './draftStore';

/**
 * User and business vary separately: the business is part of a draft's key, while a change of user
 * empties the store.
 */
const session = (userId: string, businessId: string): AuthSession => ({
  token: 'token',
  rememberMe: false,
  user: { id: userId, email: `${userId}@example.com`, currentBusinessId: businessId },
});

describe('draftStore', () => {
  // The drafts live in a module-level map shared by these tests; ending the session after each one
  // empties it.
  beforeEach(() => SessionStore.saveAuth(session('u1', 'b1')));
  afterEach(() => SessionStore.clearAuth());

  it('keeps one draft per business and conversation', async () => {
    keepDraft(draftKeyFor('c1'), 'for c1');
    keepDraft(draftKeyFor('c2'), 'for c2');
    // The key is built again at each call, so under b2 it starts with 'b2' and misses the b1
    // draft, which stays in the map for the switch back.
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
    // Built once, before the change, and read again under the same user and business, so an empty
    // result means the map was cleared and not that the key differs.
    const key = draftKeyFor('c1');
    keepDraft(key, 'typed');
    await change();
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

describe('draftStore after a cold start', () => {
  type Modules = {
    store: typeof SessionStore;
    drafts: typeof import('./draftStore');
  };

  // A new run of the app: fresh modules, with the session of u1 left in storage by the last run.
  async function coldStart(): Promise<Modules> {
    let modules: Modules | undefined;
    // Inside the isolated registry both modules are loaded afresh and share one SessionStore. The
    // storage mocks are required here too, so that the values go into the instances this run
    // reads.
    await jest.isolateModulesAsync(async () => {
      const secure: {
        secureStoreControl: typeof secureStoreControl;
      } = require('expo-secure-store');
      // The token sits in secure storage and the user in AsyncStorage; both must be written before
      // `loadAuth` runs.
      secure.secureStoreControl.items.set('corvanta_token', 'token');
      const kv: typeof AsyncStorage = require('@react-native-async-storage/async-storage');
      await kv.setItem('@corvanta_mobile_auth', JSON.stringify({ user: session('u1', 'b1').user }));
      modules = {
        store: require('@/session/SessionStore').SessionStore,
        drafts: require('./draftStore'),
      };
    });
    return modules as Modules;
  }

  it.each([
    { name: 'another user', next: session('u2', 'b1'), kept: '' },
    { name: 'the same user after a profile refresh', next: session('u1', 'b1'), kept: 'typed' },
  ])('the restored session passing straight to $name', async ({ next, kept }) => {
    const { store, drafts } = await coldStart();
    // Restoring comes first, so the draft is typed under u1. The `saveAuth` below then replaces
    // the session with no sign-out between.
    expect((await store.loadAuth())?.user?.id).toBe('u1');
    const key = drafts.draftKeyFor('c1');
    drafts.keepDraft(key, 'typed');
    await store.saveAuth({ ...next, rememberMe: true });
    // Both next sessions use b1, so the key is the same and only the user decides whether 'typed'
    // is still there.
    expect(drafts.readDraft(drafts.draftKeyFor('c1'))).toBe(kept);
  });
});
