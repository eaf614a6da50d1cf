/*
 * Tests the seen marks at two levels: first the pure functions that raise a mark and parse the
 * stored text, then the store itself, driven through SessionStore and AsyncStorage. The store
 * holds its state in module variables that outlive a test, so the storage is cleared before each
 * store test and the session after it. Marks count only once a session is saved and its marks
 * loaded, and writes land later than the change in memory.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SessionStore } from '@/session/SessionStore';
import type { AuthSession } from '@/session/types';

import {
  getSeenMarks,
  loadSeenMarks,
  markSeen,
  raiseMark,
  readStoredMarks,
  SEEN_MARKS_KEY,
} from './seenMarks';

const session = (userId: string, businessId: string): AuthSession => ({
  token: 'token',
  rememberMe: false,
  user: { id: userId, email: `${userId}@example.com`, currentBusinessId: businessId },
});

async function signIn(userId: string, businessId: string) {
  await SessionStore.saveAuth(session(userId, businessId));
  // A change of owner starts a read only when a screen is subscribed. None is here, so the load
  // has to be explicit.
  await loadSeenMarks();
}

const storedItem = async () => readStoredMarks(await AsyncStorage.getItem(SEEN_MARKS_KEY));
// Writes run one after another behind the change; one turn of the queue lets them land.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('raiseMark', () => {
  it.each<{ case: string; marks: Record<string, number>; id: string; at: number; result: object }>([
    { case: 'a first mark', marks: {}, id: 'c', at: 5, result: { c: 5 } },
    { case: 'a newer mark rises', marks: { c: 5 }, id: 'c', at: 7, result: { c: 7 } },
    { case: 'an older one does not fall', marks: { c: 5 }, id: 'c', at: 3, result: { c: 5 } },
    {
      case: 'over the cap the oldest goes',
      marks: { a: 1, b: 9 },
      id: 'c',
      at: 5,
      result: { b: 9, c: 5 },
    },
    {
      case: 'a key of the prototype is a conversation too',
      marks: {},
      id: 'toString',
      at: 1,
      result: { toString: 1 },
    },
  ])('$case', ({ marks, id, at, result }) => {
    // The cap of 2 bites in one case: a at 1, b at 9 and the new c at 5 make three ids, so a, the
    // lowest mark, goes.
    expect(raiseMark(marks, id, at, 2)).toEqual(result);
  });

  it('answers the same marks when nothing rises', () => {
    const marks = { c: 5 };
    // Identity matters, not just equality: markSeen compares references to skip a needless write
    // and publish.
    expect(raiseMark(marks, 'c', 5)).toBe(marks);
  });
});

describe('readStoredMarks', () => {
  it.each([
    { case: 'nothing stored', text: null, read: null },
    { case: 'no JSON', text: '{', read: null },
    { case: 'no user', text: '{"businesses":{}}', read: null },
    {
      case: 'a business whose marks are not numbers is left out',
      text: '{"userId":"u","businesses":{"b1":{"c":5},"b2":{"c":"x"},"b3":[1]}}',
      read: { userId: 'u', businesses: { b1: { c: 5 } } },
    },
  ])('$case', ({ text, read }) => {
    // An array is refused even when its values are numbers, as b3 shows, and a bad business does
    // not void the good one beside it.
    expect(readStoredMarks(text)).toEqual(read);
  });
});

describe('the marks store', () => {
  beforeEach(() => AsyncStorage.clear());
  afterEach(() => SessionStore.clearAuth());

  it('keeps marks per business on the device, and the same user finds them after signing out', async () => {
    await signIn('u1', 'b1');
    markSeen('c1', 100);
    await SessionStore.saveAuth(session('u1', 'b2'));
    await loadSeenMarks();
    // A load returns at once while a snapshot is ready, so empty marks here show that changing
    // business reset it.
    expect(getSeenMarks()).toEqual({ ready: true, marks: {} });
    markSeen('c1', 7);
    await settle();
    expect(await storedItem()).toEqual({
      userId: 'u1',
      businesses: { b1: { c1: 100 }, b2: { c1: 7 } },
    });

    await SessionStore.clearAuth();
    expect(getSeenMarks().ready).toBe(false);
    await signIn('u1', 'b1');
    // The 100 noted under b1 comes back, not the 7 noted for the same conversation under b2.
    expect(getSeenMarks().marks).toEqual({ c1: 100 });
  });

  it('drops what another user had seen, from memory and from the device', async () => {
    await signIn('u1', 'b1');
    markSeen('c1', 100);
    await SessionStore.clearAuth();
    await signIn('u2', 'b1');
    expect(getSeenMarks()).toEqual({ ready: true, marks: {} });
    await settle();
    expect(await AsyncStorage.getItem(SEEN_MARKS_KEY)).toBeNull();
  });

  it('drops a stored item of another user read at start-up', async () => {
    // Same business as u3 below, so only the differing user id can rule these marks out.
    await AsyncStorage.setItem(
      SEEN_MARKS_KEY,
      JSON.stringify({ userId: 'someone', businesses: { b1: { c1: 100 } } }),
    );
    await signIn('u3', 'b1');
    expect(getSeenMarks().marks).toEqual({});
    await settle();
    expect(await AsyncStorage.getItem(SEEN_MARKS_KEY)).toBeNull();
  });

  it('notes nothing before the marks are read', async () => {
    await SessionStore.saveAuth(session('u1', 'b1'));
    // Ignored rather than queued, so the load that follows has nothing to add.
    markSeen('c1', 5);
    await loadSeenMarks();
    expect(getSeenMarks().marks).toEqual({});
  });
});
