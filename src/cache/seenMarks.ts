import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useSyncExternalStore } from 'react';

import { registerOwnerScopedState } from '@/session/ownerScopedState';
import { ownerOf, type SessionOwner } from '@/session/sessionOwner';
import { SessionStore } from '@/session/SessionStore';

// What this user has seen of each conversation: the service's `createdAt` (epoch ms) of the
// newest visitor message shown to them, per business, kept on the device. One item holds the
// marks of one user; another user signing in drops them.
export const SEEN_MARKS_KEY = 'conversation_seen_marks';

/** Conversations remembered per business; the ones seen longest ago go first. */
export const SEEN_MARKS_CAP = 2000;

/** Conversation id to the newest visitor message seen in it (0: opened, none seen). */
export type SeenMarks = Readonly<Record<string, number>>;

export type SeenMarksSnapshot = {
  /** False until the marks of the current user and business have been read. */
  ready: boolean;
  marks: SeenMarks;
};

type Stored = { userId: string; businesses: Record<string, Record<string, number>> };

const NOT_READY: SeenMarksSnapshot = { ready: false, marks: {} };

let snapshot: SeenMarksSnapshot = NOT_READY;
let stored: Stored | null = null;
let owner: SessionOwner | null = null;
let loading: Promise<void> | null = null;
// Bumped by every change of owner: a read that started before it is dropped.
let generation = 0;
let writing: Promise<void> = Promise.resolve();
const listeners = new Set<() => void>();

function publish(next: SeenMarksSnapshot): void {
  snapshot = next;
  for (const listener of Array.from(listeners)) listener();
}

function isMarks(value: unknown): value is Record<string, number> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every((mark) => typeof mark === 'number' && Number.isFinite(mark));
}

/** The stored item, or null when it is missing or not what this module writes. */
export function readStoredMarks(text: string | null): Stored | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { userId, businesses } = parsed as Record<string, unknown>;
  if (typeof userId !== 'string' || typeof businesses !== 'object' || businesses === null) {
    return null;
  }
  const kept: Stored['businesses'] = {};
  for (const [business, marks] of Object.entries(businesses)) {
    if (isMarks(marks)) kept[business] = { ...marks };
  }
  return { userId, businesses: kept };
}

/** The marks with `id` raised to `at`, the oldest dropped beyond the cap; the same object when nothing rises. */
export function raiseMark(
  marks: SeenMarks,
  id: string,
  at: number,
  cap: number = SEEN_MARKS_CAP,
): SeenMarks {
  const held = Object.prototype.hasOwnProperty.call(marks, id) ? marks[id] : undefined;
  if (held !== undefined && held >= at) return marks;
  const next: Record<string, number> = { ...marks, [id]: at };
  const ids = Object.keys(next);
  if (ids.length > cap) {
    ids.sort((a, b) => next[a] - next[b]);
    for (const old of ids.slice(0, ids.length - cap)) delete next[old];
  }
  return next;
}

function persist(): void {
  const item = stored === null ? null : JSON.stringify(stored);
  // One write after another, so an older state never lands last; a failed write only loses
  // marks, which show again as news.
  writing = writing
    .then(() =>
      item === null
        ? AsyncStorage.removeItem(SEEN_MARKS_KEY)
        : AsyncStorage.setItem(SEEN_MARKS_KEY, item),
    )
    .catch(() => undefined);
}

async function currentOwner(): Promise<SessionOwner> {
  const session = await SessionStore.loadAuth();
  return ownerOf(session, SessionStore.getCurrentBusinessId()) ?? { userId: '', businessId: '' };
}

async function load(): Promise<void> {
  const startedAt = generation;
  const [who, text] = await Promise.all([
    currentOwner(),
    AsyncStorage.getItem(SEEN_MARKS_KEY).catch(() => null),
  ]);
  if (generation !== startedAt) return;
  owner = who;
  const read = stored ?? readStoredMarks(text);
  if (read === null || read.userId !== who.userId) {
    // Another user's marks are dropped, not shown as this one's.
    stored = { userId: who.userId, businesses: {} };
    if (read !== null) persist();
  } else {
    stored = read;
  }
  publish({ ready: true, marks: stored.businesses[who.businessId] ?? {} });
}

/** Reads the marks of whoever is signed in, once per owner. */
export function loadSeenMarks(): Promise<void> {
  if (snapshot.ready) return Promise.resolve();
  loading ??= load().finally(() => {
    loading = null;
  });
  return loading;
}

/** Notes that the newest visitor message seen in `conversationId` dates from `at` (service ms). */
export function markSeen(conversationId: string, at: number): void {
  if (!snapshot.ready || stored === null || owner === null) return;
  const next = raiseMark(snapshot.marks, conversationId, at);
  if (next === snapshot.marks) return;
  stored = { ...stored, businesses: { ...stored.businesses, [owner.businessId]: { ...next } } };
  persist();
  publish({ ready: true, marks: next });
}

export function getSeenMarks(): SeenMarksSnapshot {
  return snapshot;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The current user's marks in the current business; read on first use. */
export function useSeenMarks(): SeenMarksSnapshot {
  const current = useSyncExternalStore(subscribe, getSeenMarks, getSeenMarks);
  useEffect(() => {
    void loadSeenMarks();
  }, [current.ready]);
  return current;
}

registerOwnerScopedState('seenMarks', ({ next, dropStored }) => {
  generation += 1;
  loading = null;
  owner = null;
  if (dropStored && stored !== null) {
    // Another user: what the last one had seen goes from the device too.
    stored = null;
    persist();
  }
  publish(NOT_READY);
  // Screens showing marks read the new owner's at once.
  if (next !== null && listeners.size > 0) void loadSeenMarks();
});
