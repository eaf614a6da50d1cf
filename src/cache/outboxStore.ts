// The outbox: replies written on this device that the service has not taken yet (or has taken and
// the thread does not show yet), one list per user and business, kept in AsyncStorage. It lives
// beside the query cache, never in it: the merged refetch of the newest page would keep a reply
// that is no message alive.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord } from '@/lib/values';
import { registerOwnerScopedState } from '@/session/ownerScopedState';
import { ownerOf, type SessionOwner, sameOwner } from '@/session/sessionOwner';
import { SessionStore } from '@/session/SessionStore';

import type { WaitReason } from './outboxPolicy';
import { watchStoredItem } from './storedItemEvents';

export type OutboxAttachment = { uploadToken: string; fileName: string; mimeType: string };

/** A send whose response never came: when it began and the newest message cached then. */
export type UnknownOutcome = { attemptAt: number; newestHeldId?: string };

export type QueuedReply = {
  /** The reply's identity, and its Idempotency-Key on every try. */
  key: string;
  conversationId: string;
  /** Trimmed, as it goes to the service. */
  content: string;
  attachment?: OutboxAttachment;
  writtenAt: number;
  state: 'waiting' | 'refused' | 'sent';
  reason: WaitReason;
  /** Failed tries while the connection looked fine, for the back-off. */
  failures: number;
  /** Not tried again before this, unless the connection returns or the app comes to the front. */
  retryAt?: number;
  /** Looked for in the thread before it is sent again. */
  unknown?: UnknownOutcome;
  /** The service's line for a refused reply. */
  refusal?: string;
  /** When the service took it, and the id of the message it became. */
  sentAt?: number;
  messageId?: string;
};

const PREFIX = 'outbox_';

/** One item per user and business; the user's part ends at the first ":". */
export function outboxStorageKey(owner: SessionOwner): string {
  return `${PREFIX}${encodeURIComponent(owner.userId)}:${encodeURIComponent(owner.businessId)}`;
}

function userPrefix(userId: string): string {
  return `${PREFIX}${encodeURIComponent(userId)}:`;
}

const STATES = new Set(['waiting', 'refused', 'sent']);

function readReply(value: unknown): QueuedReply | undefined {
  if (!isRecord(value)) return undefined;
  const { key, conversationId, content, writtenAt, state } = value;
  if (typeof key !== 'string' || !key || typeof conversationId !== 'string') return undefined;
  if (typeof content !== 'string' || typeof writtenAt !== 'number') return undefined;
  if (typeof state !== 'string' || !STATES.has(state)) return undefined;
  return value as QueuedReply;
}

export function parseStoredOutbox(text: string | null): QueuedReply[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.map(readReply).filter((reply): reply is QueuedReply => reply !== undefined);
  } catch {
    return [];
  }
}

let owner: SessionOwner | null = null;
let replies: readonly QueuedReply[] = [];
// Bumped on every change of owner, so a load that ends late is dropped.
let generation = 0;
let loaded: Promise<void> = Promise.resolve();
const listeners = new Set<() => void>();
// Storage work runs one piece at a time, in order: a write for a user who left lands before a
// later load of that user reads the item.
let chain: Promise<unknown> = Promise.resolve();
let stopWatching: () => void = () => {};

function queue<T>(work: () => Promise<T>): Promise<T> {
  const next = chain.then(work, work);
  chain = next.catch(() => undefined);
  return next;
}

function notify(): void {
  for (const listener of Array.from(listeners)) listener();
}

function setReplies(next: readonly QueuedReply[]): void {
  replies = next;
  notify();
}

function write(key: string, list: readonly QueuedReply[]): Promise<void> {
  return list.length
    ? AsyncStorage.setItem(key, JSON.stringify(list))
    : AsyncStorage.removeItem(key);
}

function persist(): Promise<void> {
  if (!owner) return Promise.resolve();
  const key = outboxStorageKey(owner);
  const list = replies;
  return queue(() => write(key, list));
}

/** Another user's replies are never kept: they are dropped as soon as someone else signs in. */
async function dropOtherUsers(userId: string): Promise<void> {
  const keys = await AsyncStorage.getAllKeys();
  const own = userPrefix(userId);
  const others = keys.filter((key) => key.startsWith(PREFIX) && !key.startsWith(own));
  if (others.length) await AsyncStorage.multiRemove(others);
}

/** The owner whose outbox is shown and sent; `null` while nobody is signed in. */
function activate(next: SessionOwner | null): Promise<void> {
  if (sameOwner(owner, next)) return loaded;
  generation += 1;
  const startedAt = generation;
  owner = next;
  stopWatching();
  stopWatching = () => {};
  replies = [];
  if (!next) {
    loaded = Promise.resolve();
    notify();
    return loaded;
  }
  const key = outboxStorageKey(next);
  // Set before anyone hears of the new owner, so whoever asks then waits for this very read.
  loaded = queue(async () => {
    await dropOtherUsers(next.userId);
    const stored = parseStoredOutbox(await AsyncStorage.getItem(key));
    if (generation !== startedAt) return;
    // Replies added while the item was read come after the stored ones.
    const storedKeys = new Set(stored.map((reply) => reply.key));
    setReplies([...stored, ...replies.filter((reply) => !storedKeys.has(reply.key))]);
    if (replies.length !== stored.length) void persist();
    // Another tab of the same browser writes the same item.
    stopWatching = watchStoredItem(key, (text) => {
      if (generation === startedAt) setReplies(parseStoredOutbox(text));
    });
  });
  notify();
  return loaded;
}

function change(
  forOwner: SessionOwner,
  edit: (list: readonly QueuedReply[]) => QueuedReply[],
): Promise<void> {
  if (sameOwner(owner, forOwner)) {
    setReplies(edit(replies));
    return persist();
  }
  // The session ended or changed hands meanwhile (a 403, a sign-out): what the reply became
  // still belongs to its own user's stored outbox, and nothing of it shows now.
  const key = outboxStorageKey(forOwner);
  return queue(async () => {
    // Once another user signed in, this one's replies are gone for good.
    if (owner !== null && owner.userId !== forOwner.userId) return;
    await write(key, edit(parseStoredOutbox(await AsyncStorage.getItem(key))));
  });
}

let tracking = false;

/**
 * From the first use on, the outbox follows the session: the user and business signed in now,
 * nobody after a sign-out. The session read back at start-up is announced to nobody, so it is
 * taken as it stands, unless a change of hands comes first.
 */
function follow(): void {
  if (tracking) return;
  tracking = true;
  let changes = 0;
  // Its activation drops every other user's stored list itself, also after a restart.
  registerOwnerScopedState('outbox', ({ next }) => {
    changes += 1;
    void activate(next);
  });
  void SessionStore.loadAuth().then((session) => {
    if (changes === 0) void activate(ownerOf(session, SessionStore.getCurrentBusinessId()));
  });
}

export const outboxStore = {
  follow,
  activate,
  /** Resolves once the current owner's stored replies are read. */
  loaded: () => loaded,
  /** Resolves once every storage write asked for so far has ended. */
  settled: (): Promise<void> => chain.then(() => undefined),
  owner: () => owner,
  replies: () => replies,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  add(forOwner: SessionOwner, reply: QueuedReply): Promise<void> {
    return change(forOwner, (list) => [...list.filter((item) => item.key !== reply.key), reply]);
  },
  update(forOwner: SessionOwner, key: string, patch: Partial<QueuedReply>): Promise<void> {
    return change(forOwner, (list) =>
      list.map((item) => (item.key === key ? { ...item, ...patch } : item)),
    );
  },
  remove(forOwner: SessionOwner, key: string): Promise<void> {
    return change(forOwner, (list) => list.filter((item) => item.key !== key));
  },
  /** Whether a reply of this conversation still waits to go (a new one then queues behind it). */
  hasWaiting(conversationId: string): boolean {
    return replies.some(
      (reply) => reply.conversationId === conversationId && reply.state === 'waiting',
    );
  },
};
