/*
 * Runs the biometric lock hook against a secure store whose answers the tests control and against
 * AsyncStorage, checking both what the hook reports and what it leaves stored. A test arranges the
 * two stores, mounts the hook, lets its start-up work settle and then calls it inside `act`.
 * Arrangements meant for the probe or the flag read must come before mounting, since the hook's
 * effect starts both at once. A restart of the app is played by unmounting one instance and
 * mounting another, which share nothing but the stored items.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { secureStoreControl } from '@mocks/secureStoreMock';

import { useBiometricService } from './useBiometricService';

/**
 * The keys are spelled out because the hook does not export them. Renaming one there fails these
 * tests, as it would lose the items already stored on devices.
 */
const FLAG = 'biometric_enabled';
const LOCK = 'biometric_test_token';
const PROBE = 'biometric_probe';

/** Lets the probe and the flag read deliver what they have. */
async function flush() {
  // Each awaited empty `act` lets settled promises run on and applies the state they set; several
  // rounds cover the chained `then` steps. A promise that hangs does not block this, so a silent
  // secure store can be tested too.
  for (let round = 0; round < 5; round += 1) await act(async () => {});
}

/**
 * Without the flush the probe would not have been noted yet, and `authenticate` would return false
 * before reaching the store.
 */
async function started() {
  const hook = renderHook(() => useBiometricService());
  await flush();
  return hook;
}

/** A lock switched on with the device check, as an earlier start of the app left it. */
async function switchedOnEarlier() {
  const first = await started();
  await act(() => first.result.current.toggleBiometric(true));
  first.unmount();
  // Switching on has itself asked for the device check. Emptying the list leaves later
  // expectations with just the prompts of the second start.
  secureStoreControl.prompts.length = 0;
}

beforeEach(async () => {
  secureStoreControl.reset();
  await AsyncStorage.clear();
});

// Takes the spies off AsyncStorage, so a rejection meant for one test cannot reach the next.
afterEach(() => jest.restoreAllMocks());

describe('start', () => {
  it('offers the fingerprint lock once the plain probe write is accepted, under its own key', async () => {
    const { result } = await started();
    expect(result.current).toMatchObject({ isAvailable: true, biometricType: 'fingerprint' });
    expect(secureStoreControl.items.get(PROBE)).toBe('test');
    expect(secureStoreControl.protectedKeys.has(PROBE)).toBe(false);
    // A probe written under the lock's key would replace the protected item with a plain one, and
    // reading that asks for no device check.
    expect(secureStoreControl.items.has(LOCK)).toBe(false);
    expect(secureStoreControl.prompts).toEqual([]);
  });

  it('offers nothing when the secure store refuses the probe, and the check fails without a prompt', async () => {
    // Set before mounting, because the probe is written as soon as the effect runs.
    secureStoreControl.fail('set');
    await AsyncStorage.setItem(FLAG, '1');
    const { result } = await started();
    // A refused probe has still ended, so the stored "1" counts: the lock shows as on although it
    // cannot be offered.
    expect(result.current).toMatchObject({
      isAvailable: false,
      biometricType: '',
      isEnabled: true,
    });
    // The store accepts writes again, yet the check still fails: availability was noted by the
    // probe at mount and is not probed again by the call.
    secureStoreControl.fail('set', false);
    let passed: boolean | undefined;
    await act(async () => {
      passed = await result.current.authenticate();
    });
    expect(passed).toBe(false);
    expect(secureStoreControl.prompts).toEqual([]);
  });

  // The comparison with "1" is exact: no trimming, no other spelling of true.
  it.each([
    { stored: '1', enabled: true },
    { stored: '0', enabled: false },
    { stored: 'true', enabled: false },
    { stored: ' 1', enabled: false },
    { stored: null, enabled: false },
  ])('a stored flag $stored reads as enabled: $enabled', async ({ stored, enabled }) => {
    if (stored !== null) await AsyncStorage.setItem(FLAG, stored);
    const { result } = await started();
    expect(result.current.isEnabled).toBe(enabled);
  });

  it('reports the lock off until the flag has been read, and when the read fails', async () => {
    await AsyncStorage.setItem(FLAG, '1');
    // With "1" stored, the false at the end can come only from the failed read, not from an empty
    // storage.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('read failed'));
    const hook = renderHook(() => useBiometricService());
    // Before the read settles the flag is undefined, which a holder can tell from a flag known to
    // be off.
    expect(hook.result.current).toMatchObject({ isEnabled: false, storedFlag: undefined });
    await flush();
    expect(hook.result.current).toMatchObject({ isEnabled: false, storedFlag: false });
  });

  it.each([
    { stored: '1', storedFlag: true },
    { stored: '0', storedFlag: false },
    { stored: null, storedFlag: false },
  ])(
    'with a secure store that never answers the probe, the flag $stored is still known, the lock not yet on',
    async ({ stored, storedFlag }) => {
      if (stored !== null) await AsyncStorage.setItem(FLAG, stored);
      // The probe's promise stays pending, so `probed` stays false and holds `isEnabled` at false
      // even where `storedFlag` is already true.
      secureStoreControl.hang('set');
      const { result } = await started();
      expect(result.current).toMatchObject({ storedFlag, isEnabled: false, isAvailable: false });
    },
  );
});

describe('toggleBiometric', () => {
  it('switching on writes the lock item behind the device check, then the flag', async () => {
    const { result } = await started();
    await act(() => result.current.toggleBiometric(true));
    expect(result.current.isEnabled).toBe(true);
    expect(secureStoreControl.items.get(LOCK)).toBe('enrolled');
    expect(secureStoreControl.protectedKeys.has(LOCK)).toBe(true);
    expect(secureStoreControl.prompts).toEqual([LOCK]);
    expect(await AsyncStorage.getItem(FLAG)).toBe('1');
  });

  it.each([
    {
      name: 'the user cancels the check',
      refuse: () => secureStoreControl.answerPrompts('cancel'),
    },
    { name: 'the store refuses the write', refuse: () => secureStoreControl.fail('set') },
  ])('switching on is abandoned quietly when $name', async ({ refuse }) => {
    const { result } = await started();
    // Refused after the start, so that the probe has passed and the refusal meets the lock item's
    // write alone.
    refuse();
    await act(() => result.current.toggleBiometric(true));
    expect(result.current.isEnabled).toBe(false);
    // Null rather than "0": the abandoned attempt returns before it touches the flag.
    expect(await AsyncStorage.getItem(FLAG)).toBeNull();
  });

  it('a failing flag write rejects and keeps the state', async () => {
    const { result } = await started();
    // The lock item goes to the secure store and is written first; the flag write fails after it,
    // so the state update behind it is not reached.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('write failed'));
    await act(() => expect(result.current.toggleBiometric(true)).rejects.toThrow('write failed'));
    expect(result.current.isEnabled).toBe(false);
  });

  it('switching off writes "0" without a prompt and leaves the lock item', async () => {
    await switchedOnEarlier();
    const { result } = await started();
    expect(result.current.isEnabled).toBe(true);
    await act(() => result.current.toggleBiometric(false));
    expect(result.current.isEnabled).toBe(false);
    expect(await AsyncStorage.getItem(FLAG)).toBe('0');
    expect(secureStoreControl.prompts).toEqual([]);
    // The item may stay because the flag decides whether the lock is on; switching on again
    // overwrites it.
    expect(secureStoreControl.items.get(LOCK)).toBe('enrolled');
  });
});

describe('removeLock', () => {
  it('removes the flag and the lock item, with no prompt', async () => {
    await switchedOnEarlier();
    const { result } = await started();
    await act(() => result.current.removeLock());
    expect(result.current).toMatchObject({ isEnabled: false, storedFlag: false });
    expect(await AsyncStorage.getItem(FLAG)).toBeNull();
    expect(secureStoreControl.items.has(LOCK)).toBe(false);
    expect(secureStoreControl.prompts).toEqual([]);
  });

  it('a lock item that cannot be deleted still leaves the lock off', async () => {
    await switchedOnEarlier();
    const { result } = await started();
    // The flag is removed before the item, so a failure here comes too late to keep the lock on,
    // and the hook swallows it.
    secureStoreControl.fail('delete');
    await act(() => result.current.removeLock());
    expect(result.current.isEnabled).toBe(false);
    expect(await AsyncStorage.getItem(FLAG)).toBeNull();
  });

  it('a flag that cannot be removed rejects and keeps the lock on', async () => {
    await switchedOnEarlier();
    const { result } = await started();
    // The flag's removal comes first and its failure ends the call with the lock item still in
    // place. In the opposite order a "1" could remain without its item, and each check would then
    // fail.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('remove failed'));
    await act(() => expect(result.current.removeLock()).rejects.toThrow('remove failed'));
    expect(result.current.isEnabled).toBe(true);
    expect(await AsyncStorage.getItem(FLAG)).toBe('1');
  });
});

describe('authenticate', () => {
  // Mounts a fresh instance, so the flag and the availability come from the stores, as after a
  // restart. The prompts are copied, because the control's own list lives on and is emptied
  // between uses.
  async function check(): Promise<{ passed: boolean; prompts: string[] }> {
    const { result } = await started();
    // Starts as the opposite of a refusal, so a false has to come from the call.
    let passed = true;
    await act(async () => {
      passed = await result.current.authenticate();
    });
    return { passed, prompts: [...secureStoreControl.prompts] };
  }

  it('fails without a prompt while the lock is off', async () => {
    expect(await check()).toEqual({ passed: false, prompts: [] });
  });

  it.each([
    { outcome: 'pass' as const, passed: true },
    { outcome: 'cancel' as const, passed: false },
  ])(
    'after a restart the check still asks the device; a $outcome answer yields $passed',
    async ({ outcome, passed }) => {
      await switchedOnEarlier();
      // Set after the lock was switched on; a "cancel" in force earlier would have abandoned the
      // switching-on itself.
      secureStoreControl.answerPrompts(outcome);
      expect(await check()).toEqual({ passed, prompts: [LOCK] });
    },
  );

  it('a plain "test" item left by an earlier build reads without a prompt and does not unlock', async () => {
    // Put straight into the store, without the device-check requirement. It reads back as "test",
    // which is not "enrolled", so the value comparison is what refuses it.
    secureStoreControl.items.set(LOCK, 'test');
    await AsyncStorage.setItem(FLAG, '1');
    expect(await check()).toEqual({ passed: false, prompts: [] });
  });

  it.each([
    {
      name: 'a lock item that is gone (the key was invalidated)',
      arrange: () => secureStoreControl.items.delete(LOCK),
    },
    { name: 'a failing read', arrange: () => secureStoreControl.fail('get') },
  ])('$name fails the check', async ({ arrange }) => {
    await switchedOnEarlier();
    // Runs once the lock is on and before the new instance mounts. Whether the read brings back
    // another value or rejects, the hook answers false.
    arrange();
    expect((await check()).passed).toBe(false);
  });

  it('reads the state of the call, not of the last render', async () => {
    const { result } = await started();
    // Taken from the render in which the lock was still off. It passes after the switch because it
    // reads refs; a version closing over the state would still see the flag off and return false.
    const { authenticate } = result.current;
    await act(() => result.current.toggleBiometric(true));
    let passed = false;
    await act(async () => {
      passed = await authenticate();
    });
    expect(passed).toBe(true);
  });
});
