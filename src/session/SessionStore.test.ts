/* eslint-disable @typescript-eslint/no-require-imports */
import type AsyncStorageType from '@react-native-async-storage/async-storage';

import type { secureStoreControl as SecureControl } from '@mocks/secureStoreMock';

import type * as OwnerScoped from './ownerScopedState';
import type { SessionStore as Store } from './SessionStore';
import type { AuthSession } from './types';

/**
 * Type-only handles on one set of module instances. The imports above are erased at run time, so
 * nothing is loaded before `fresh` runs and no instance is shared between tests.
 */
type Fresh = {
  store: typeof Store;
  ownerScoped: typeof OwnerScoped;
  secure: typeof SecureControl;
  kv: typeof AsyncStorageType;
};

// Every test gets its own module instances: the store keeps its session in module state.
function fresh(): Fresh {
  // The reset has to come before the requires. All four then resolve in the same new registry, so
  // the mocks handed to the test are the ones this store instance reads and writes.
  jest.resetModules();
  return {
    store: require('./SessionStore').SessionStore,
    ownerScoped: require('./ownerScopedState'),
    secure: require('expo-secure-store').secureStoreControl,
    kv: require('@react-native-async-storage/async-storage'),
  };
}

const user = { id: 'u1', email: 'a@b.c', businessId: 'b1' };
const userJson = JSON.stringify({ user, rememberMe: true });

/**
 * Puts items straight into the mocks, past the store, so memory stays empty and no listener is
 * told. That is what a cold start looks like to `loadAuth`.
 */
async function seed(f: Fresh, secure: Record<string, string>, kv: Record<string, string>) {
  for (const [k, v] of Object.entries(secure)) f.secure.items.set(k, v);
  for (const [k, v] of Object.entries(kv)) await f.kv.setItem(k, v);
}

/**
 * Takes a snapshot of what is stored. The secure part is a dump of every item, so an unexpected
 * key shows up in a comparison; the other part covers just the two keys asked for. `multiGet`
 * reports a missing key with a null value, and dropping those pairs lets an empty store compare
 * equal to `{}`.
 */
async function persisted(f: Fresh) {
  const keys = ['@corvanta_mobile_auth', '@dovrel_mobile_auth'];
  const kv = Object.fromEntries(
    (await f.kv.multiGet(keys)).filter(([, v]) => v !== null) as [string, string][],
  );
  return { secure: Object.fromEntries(f.secure.items), kv };
}

describe('loadAuth', () => {
  // Columns: case name, secure items, plain items, expected session. Token, refresh token and JSON
  // each fall back to their legacy key separately, so current and legacy items may mix in one
  // session. A session needs both a token and JSON; a missing refresh token just leaves that
  // member out.
  test.each<[string, Record<string, string>, Record<string, string>, AuthSession | null]>([
    ['nothing stored', {}, {}, null],
    [
      'current keys',
      { corvanta_token: 't', corvanta_refresh: 'r' },
      { '@corvanta_mobile_auth': userJson },
      { token: 't', refreshToken: 'r', user, rememberMe: true },
    ],
    [
      'only legacy keys',
      { dovrel_token: 'lt', dovrel_refresh: 'lr' },
      { '@dovrel_mobile_auth': userJson },
      { token: 'lt', refreshToken: 'lr', user, rememberMe: true },
    ],
    [
      'token under the current key, JSON under the legacy key',
      { corvanta_token: 't' },
      { '@dovrel_mobile_auth': userJson },
      { token: 't', user, rememberMe: true },
    ],
    [
      'an empty current item falls back to the legacy one',
      { corvanta_token: '', dovrel_token: 'lt' },
      { '@corvanta_mobile_auth': '', '@dovrel_mobile_auth': userJson },
      { token: 'lt', user, rememberMe: true },
    ],
    ['token without JSON', { corvanta_token: 't' }, {}, null],
    ['JSON without token', {}, { '@corvanta_mobile_auth': userJson }, null],
    [
      'JSON without rememberMe counts as remembered',
      { corvanta_token: 't' },
      { '@corvanta_mobile_auth': JSON.stringify({ user }) },
      { token: 't', user, rememberMe: true },
    ],
    [
      'rememberMe false is kept',
      { corvanta_token: 't' },
      { '@corvanta_mobile_auth': JSON.stringify({ user, rememberMe: false }) },
      { token: 't', user, rememberMe: false },
    ],
    [
      'JSON without user gives a session without user',
      { corvanta_token: 't' },
      { '@corvanta_mobile_auth': JSON.stringify({ rememberMe: true }) },
      { token: 't', rememberMe: true },
    ],
  ])('%s', async (_name, secure, kv, expected) => {
    const f = fresh();
    await seed(f, secure, kv);
    // Compared again after the load: reading legacy items neither moves them to the current keys
    // nor deletes them. That happens on the next remembered `saveAuth`.
    const before = await persisted(f);
    const listener = jest.fn();
    f.store.addAuthListener(listener);

    expect(await f.store.loadAuth()).toEqual(expected);
    expect(await persisted(f)).toEqual(before);
    expect(listener).not.toHaveBeenCalled();
  });

  // The two inputs reach the clean-up by different ways: 'null' parses without error to null,
  // while 'not json {' throws and the catch turns it into null.
  test.each(['null', 'not json {'])(
    'corrupt JSON %p clears all six items and notifies',
    async (json) => {
      const f = fresh();
      // The token must be present, or the load would return null before parsing and delete
      // nothing. The valid legacy JSON does not rescue the load, because the fallback applies to a
      // missing or empty current item, not to a corrupt one.
      await seed(
        f,
        { corvanta_token: 't', corvanta_refresh: 'r', dovrel_token: 'x', dovrel_refresh: 'y' },
        { '@corvanta_mobile_auth': json, '@dovrel_mobile_auth': userJson },
      );
      const listener = jest.fn();
      f.store.addAuthListener(listener);

      expect(await f.store.loadAuth()).toBeNull();
      expect(await persisted(f)).toEqual({ secure: {}, kv: {} });
      expect(listener).toHaveBeenCalledTimes(1);
      expect(listener).toHaveBeenCalledWith(null);
    },
  );

  test('a failing read fails the load', async () => {
    const f = fresh();
    // A rejected read passes through `Promise.all` to the caller, unlike corrupt JSON, which ends
    // in a sign-out.
    f.secure.fail('get');
    await expect(f.store.loadAuth()).rejects.toThrow('secure store get failed');
  });

  test.each([
    ['a sign-in', (store: typeof Store) => store.saveAuth({ token: 'fresh', user })],
    ['a sign-out', (store: typeof Store) => store.clearAuth()],
  ])(
    '%s during a slow start-up read is not undone by the older stored items',
    async (_name, act) => {
      const f = fresh();
      await seed(f, { corvanta_token: 'stale' }, { '@corvanta_mobile_auth': userJson });
      // The no-op gives the variable a value for the type checker. The promise executor runs
      // synchronously, so `release` is the real resolver by the time the next statement starts.
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => (release = resolve));
      // The mock's getItem is itself a jest.fn: read through multiGet so the stub does not call itself.
      jest.spyOn(f.kv, 'getItem').mockImplementation(async (key: string) => {
        // The stored value is fetched before waiting at the gate, so the load ends up holding old
        // data. Delaying this one read is enough, since the load waits for all three together.
        const [[, value]] = await f.kv.multiGet([key]);
        await gate;
        return value;
      });

      // Not awaited, as the load cannot finish before `release()` and would hang here. The call
      // has already noted the generation as 0; the sign-in or sign-out raises it to 1, so the load
      // drops what it read and returns the session in memory.
      const loading = f.store.loadAuth();
      await act(f.store);
      const expected = f.store.getAccessToken();
      release();

      await loading;
      expect(f.store.getAccessToken()).toBe(expected);
      // Expected is 'fresh' after the sign-in and null after the sign-out. This check keeps the
      // comparison above from passing with the old token on both sides.
      expect(expected).not.toBe('stale');
    },
  );

  test('after a sign-in the in-memory session is returned without reading storage', async () => {
    const f = fresh();
    await f.store.saveAuth({ token: 't', user });
    // Armed after the save, so any secure read made by `loadAuth` would reject.
    f.secure.fail('get');
    expect(await f.store.loadAuth()).toEqual({ token: 't', user, rememberMe: true });
  });
});

describe('saveAuth', () => {
  test('a remembered session writes the current keys in order and removes the legacy ones', async () => {
    const f = fresh();
    await seed(
      f,
      { corvanta_refresh: 'old', dovrel_token: 'x', dovrel_refresh: 'y' },
      { '@dovrel_mobile_auth': userJson },
    );
    const listener = jest.fn();
    f.store.addAuthListener(listener);

    await f.store.saveAuth({ token: 't', refreshToken: 'r', user });

    const stored = await persisted(f);
    expect(stored.secure).toEqual({ corvanta_token: 't', corvanta_refresh: 'r' });
    // Member order is part of the stored format.
    expect(stored.kv).toEqual({
      '@corvanta_mobile_auth': JSON.stringify({ user, rememberMe: true }),
    });
    // Index 0 is the opening brace, so 1 means that "user" is the first member.
    expect(stored.kv['@corvanta_mobile_auth'].indexOf('"user"')).toBe(1);
    expect(listener).toHaveBeenCalledWith({
      token: 't',
      refreshToken: 'r',
      user,
      rememberMe: true,
    });
  });

  // If 'old' stayed, the next cold start would pair the new access token with the refresh token of
  // an earlier session.
  test('without a refresh token an older stored one is deleted', async () => {
    const f = fresh();
    await seed(f, { corvanta_refresh: 'old' }, {});
    await f.store.saveAuth({ token: 't', user, rememberMe: true });
    expect((await persisted(f)).secure).toEqual({ corvanta_token: 't' });
  });

  test('a session without user is stored without a "user" member', async () => {
    const f = fresh();
    await f.store.saveAuth({ token: 't' });
    expect((await persisted(f)).kv).toEqual({ '@corvanta_mobile_auth': '{"rememberMe":true}' });
  });

  test('remember-me off deletes everything stored and keeps the session in memory', async () => {
    const f = fresh();
    await seed(
      f,
      { corvanta_token: 'a', corvanta_refresh: 'b', dovrel_token: 'c', dovrel_refresh: 'd' },
      { '@corvanta_mobile_auth': userJson, '@dovrel_mobile_auth': userJson },
    );
    // Earlier remembered items must go too, otherwise the next start would bring back the session
    // they describe.
    await f.store.saveAuth({ token: 'new', refreshToken: 'r', user, rememberMe: false });

    expect(await persisted(f)).toEqual({ secure: {}, kv: {} });
    expect(f.store.getAccessToken()).toBe('new');
    expect(f.store.getRefreshToken()).toBe('r');
  });

  test('a failing write replaces memory, skips the rest and notifies nobody', async () => {
    const f = fresh();
    const listener = jest.fn();
    f.store.addAuthListener(listener);
    // The access token is the first write and is awaited, so its failure stops `saveAuth` before
    // the JSON is stored and before listeners are told. Memory was replaced ahead of any storage
    // work and is not rolled back.
    f.secure.fail('set');

    await expect(f.store.saveAuth({ token: 't', user })).rejects.toThrow('secure store set failed');
    expect(f.store.getAccessToken()).toBe('t');
    expect((await persisted(f)).kv).toEqual({});
    expect(listener).not.toHaveBeenCalled();
  });

  test('listeners get the session current when the storage work ends', async () => {
    const f = fresh();
    const listener = jest.fn();
    f.store.addAuthListener(listener);

    // Both calls start before either is awaited. Each replaces the session synchronously, so it is
    // already null when the first one finishes its storage work, and the sign-in also announces
    // null.
    const saving = f.store.saveAuth({ token: 't', user });
    const clearing = f.store.clearAuth();
    await Promise.all([saving, clearing]);

    expect(listener.mock.calls).toEqual([[null], [null]]);
  });
});

describe('clearAuth', () => {
  test('a failing delete fails with memory already cleared and no notification', async () => {
    const f = fresh();
    await f.store.saveAuth({ token: 't', user });
    const listener = jest.fn();
    f.store.addAuthListener(listener);
    // Armed after `saveAuth`, which itself deletes the refresh and legacy items and would fail
    // here.
    f.secure.fail('delete');

    await expect(f.store.clearAuth()).rejects.toThrow('secure store delete failed');
    expect(f.store.getAccessToken()).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('updateAccessToken', () => {
  test('without a session nothing happens', async () => {
    const f = fresh();
    const listener = jest.fn();
    f.store.addAuthListener(listener);
    await f.store.updateAccessToken('t2');
    expect(f.store.getAccessToken()).toBeNull();
    expect(f.secure.items.size).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });

  test('a remembered session rewrites the access token only', async () => {
    const f = fresh();
    await seed(f, { dovrel_refresh: 'lr' }, { '@dovrel_mobile_auth': userJson });
    f.secure.items.set('dovrel_token', 'lt');
    await f.store.loadAuth();
    const listener = jest.fn();
    f.store.addAuthListener(listener);

    await f.store.updateAccessToken('t2');

    // The new token goes under the current key while the legacy items stay. The next load still
    // fits together: 't2' is found first, and the refresh token and JSON come from the legacy
    // keys.
    expect(await persisted(f)).toEqual({
      secure: { dovrel_token: 'lt', dovrel_refresh: 'lr', corvanta_token: 't2' },
      kv: { '@dovrel_mobile_auth': userJson },
    });
    expect(listener).toHaveBeenCalledWith({
      token: 't2',
      refreshToken: 'lr',
      user,
      rememberMe: true,
    });
  });

  test('a session that is not remembered changes in memory only', async () => {
    const f = fresh();
    await f.store.saveAuth({ token: 't', refreshToken: 'r', user, rememberMe: false });
    const listener = jest.fn();
    f.store.addAuthListener(listener);

    await f.store.updateAccessToken('t2');

    expect(f.secure.items.size).toBe(0);
    expect(f.store.getRefreshToken()).toBe('r');
    expect(listener).toHaveBeenCalledWith({
      token: 't2',
      refreshToken: 'r',
      user,
      rememberMe: false,
    });
  });
});

describe('getCurrentBusinessId', () => {
  // Candidates are tried in order and the first with a usable text form wins. An empty string is
  // passed over, and a number comes back as text, 12 as '12'.
  test.each<[string, Record<string, unknown> | undefined, string | null]>([
    [
      'current business first',
      { currentBusinessId: 'c', businessId: 'b', businesses: [{ id: 'x' }] },
      'c',
    ],
    ['empty current falls to businessId', { currentBusinessId: '', businessId: 'b' }, 'b'],
    ['then the first business', { businesses: [{ id: 'x' }, { id: 'y' }] }, 'x'],
    ['a number merged in by a profile refresh', { currentBusinessId: 12, businessId: 'b' }, '12'],
    ['a numeric first business', { businesses: [{ id: 7 }] }, '7'],
    ['an empty list gives none', { businesses: [] }, null],
    ['nothing given', {}, null],
    ['no user', undefined, null],
  ])('%s', async (_name, fields, expected) => {
    const f = fresh();
    // `{}` is truthy and gives a user without any business member, whereas undefined gives a
    // session with no user at all.
    await f.store.saveAuth({
      token: 't',
      user: fields ? { id: 'u', email: 'e', ...fields } : undefined,
      rememberMe: false,
    });
    expect(f.store.getCurrentBusinessId()).toBe(expected);
  });
});

test('a listener added twice is called once, and removing it twice does no harm', async () => {
  const f = fresh();
  const listener = jest.fn();
  const off = f.store.addAuthListener(listener);
  f.store.addAuthListener(listener);
  // `clearAuth` notifies even when nobody is signed in, so it serves as a trigger here and again
  // after the removal.
  await f.store.clearAuth();
  expect(listener).toHaveBeenCalledTimes(1);
  off();
  off();
  await f.store.clearAuth();
  expect(listener).toHaveBeenCalledTimes(1);
});

// The list search is told of every change of owner.
describe('owner-scoped state', () => {
  const owner = (userId: string, businessId: string) => ({ userId, businessId });
  const signedIn = (id: string, businessId: string): AuthSession => ({
    token: 't',
    user: { id, email: `${id}@b.c`, businessId },
    rememberMe: false,
  });

  // Each case starts from a cold start that read back the session of u1 in b1.
  test.each<[string, (store: typeof Store) => Promise<unknown>, unknown[]]>([
    ['a renewed token', (store) => store.updateAccessToken('t2'), []],
    [
      'a profile refresh keeping user and business',
      (store) => store.saveAuth(signedIn('u1', 'b1')),
      [],
    ],
    [
      'another business of the same user',
      (store) => store.saveAuth(signedIn('u1', 'b2')),
      [{ previous: owner('u1', 'b1'), next: owner('u1', 'b2') }],
    ],
    [
      'another user',
      (store) => store.saveAuth(signedIn('u2', 'b1')),
      [{ previous: owner('u1', 'b1'), next: owner('u2', 'b1') }],
    ],
    [
      'signing out, then in again',
      async (store) => {
        await store.clearAuth();
        await store.saveAuth(signedIn('u1', 'b1'));
      },
      [
        { previous: owner('u1', 'b1'), next: null },
        { previous: null, next: owner('u1', 'b1') },
      ],
    ],
    [
      'signing out twice',
      async (store) => {
        await store.clearAuth();
        await store.clearAuth();
      },
      [
        { previous: owner('u1', 'b1'), next: null },
        { previous: null, next: null },
      ],
    ],
  ])('after a cold start, %s', async (_name, change, told) => {
    const f = fresh();
    await seed(f, { corvanta_token: 't' }, { '@corvanta_mobile_auth': userJson });
    const listener = jest.fn();
    // Registered before the load, so the silence checked below covers the restored session.
    // 'listSearch' is kept across no kind of change, so it hears each one announced.
    f.ownerScoped.registerOwnerScopedState('listSearch', listener);
    await f.store.loadAuth();
    expect(listener).not.toHaveBeenCalled();

    await change(f.store);
    expect(listener.mock.calls.map(([{ previous, next }]) => ({ previous, next }))).toEqual(told);
  });

  test('is reset before the session listeners are told', async () => {
    const f = fresh();
    const order: string[] = [];
    // The session listener is added first on purpose: the expected order then cannot come from the
    // order of registration.
    f.store.addAuthListener(() => order.push('session'));
    f.ownerScoped.registerOwnerScopedState('listSearch', () => order.push('owner'));
    await f.store.saveAuth(signedIn('u1', 'b1'));
    expect(order).toEqual(['owner', 'session']);
  });
});
