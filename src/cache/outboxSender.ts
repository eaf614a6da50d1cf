// Sends the outbox: one reply at a time per conversation, in the order written, when the
// connection returns (the onlineManager that NetInfo feeds), when the app comes to the front, at
// start-up, and on a back-off while online. Every try carries the reply's own Idempotency-Key.
import { type InfiniteData, onlineManager, type QueryClient } from '@tanstack/react-query';
import { AppState } from 'react-native';

import { chatApi } from '@/api/chatApi';
import { getErrorMessage } from '@/api/errors';
import type { ChatMessage } from '@/api/types';
import { isRecord } from '@/lib/values';
import { type SessionOwner, sameOwner } from '@/session/sessionOwner';

import {
  findSentCopy,
  judgeSendFailure,
  messageIdOf,
  OUTCOME_CHECK_AFTER_MS,
  retryDelay,
  type WaitReason,
} from './outboxPolicy';
import { outboxStore, type QueuedReply, type UnknownOutcome } from './outboxStore';
import { MESSAGES_PAGE_SIZE, queryKeys } from './queries';
import { holdSenderLock } from './senderLock';

const MESSAGES_KEY = 'conversation-messages';

/** The newest message the query cache holds for the conversation, when it holds any. */
export function newestHeldId(client: QueryClient, conversationId: string): string | undefined {
  const data = client.getQueryData<InfiniteData<ChatMessage[], number>>(
    queryKeys.conversationMessages(conversationId),
  );
  return messageIdOf(data?.pages[0]?.at(-1));
}

export function answeredMessageId(answer: unknown): string | undefined {
  if (!isRecord(answer)) return undefined;
  const { id } = answer;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}

function attachmentsOf(reply: Pick<QueuedReply, 'attachment'>) {
  return reply.attachment ? [{ uploadToken: reply.attachment.uploadToken }] : undefined;
}

/** The request of one try; the same for a first send from the screen and for the outbox. */
export function postReply(
  reply: Pick<QueuedReply, 'key' | 'conversationId' | 'content' | 'attachment'>,
) {
  return chatApi.sendMessage(reply.conversationId, reply.content, attachmentsOf(reply), reply.key);
}

/** What a failed try makes of the reply: waiting again after its back-off, or refused. */
export function afterFailure(
  reply: Pick<QueuedReply, 'failures'>,
  error: unknown,
  attempt: UnknownOutcome,
): Partial<QueuedReply> {
  const verdict = judgeSendFailure(error);
  if (verdict.kind === 'refused') {
    return { state: 'refused', refusal: getErrorMessage(error), unknown: undefined };
  }
  const failures = reply.failures + 1;
  const reason: WaitReason = onlineManager.isOnline() ? 'unreachable' : 'offline';
  return {
    state: 'waiting',
    reason,
    failures,
    retryAt: attempt.attemptAt + retryDelay(failures),
    unknown: verdict.unknown ? attempt : undefined,
  };
}

function markSent(client: QueryClient, conversationId: string): void {
  // Not awaited: the refetch brings the message, and with it the reply leaves the outbox.
  void client.invalidateQueries({ queryKey: queryKeys.conversationMessages(conversationId) });
  void client.invalidateQueries({ queryKey: queryKeys.conversations });
}

/** When the first reply of a conversation may be tried; the outcome check waits in any case. */
function dueAt(reply: QueuedReply, force: boolean): number {
  const backOff = force ? 0 : (reply.retryAt ?? 0);
  const check = reply.unknown ? reply.unknown.attemptAt + OUTCOME_CHECK_AFTER_MS : 0;
  return Math.max(backOff, check);
}

// The running sender's "try now", for a user's send again.
let sendNow = () => {};

/** Tries the outbox now, past any back-off (the outcome check still waits its time). */
export function requestOutboxSend(): void {
  sendNow();
}

type Options = {
  /** The service refused a reply that was tried from the outbox. */
  onRefused: (line: string) => void;
};

/**
 * Starts sending the outbox of whoever is signed in, for the life of the app (or until the
 * returned stop). The query cache is where sent replies are seen arriving in their thread.
 */
export function startOutbox(client: QueryClient, { onRefused }: Options): () => void {
  const inFlight = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let holder = false;
  let lockedFor: string | null = null;
  let releaseLock = () => {};
  let stopped = false;

  function schedule(at: number): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (at === Infinity) return;
    timer = setTimeout(() => pump(false), Math.max(0, at - Date.now()));
  }

  function pump(force: boolean): void {
    const owner = outboxStore.owner();
    if (stopped || !owner || !holder || !onlineManager.isOnline()) {
      schedule(Infinity);
      return;
    }
    const now = Date.now();
    let next = Infinity;
    const seen = new Set<string>();
    for (const reply of outboxStore.replies()) {
      // The first waiting reply of each conversation; the later ones wait behind it.
      if (reply.state !== 'waiting' || seen.has(reply.conversationId)) continue;
      seen.add(reply.conversationId);
      if (inFlight.has(reply.conversationId)) continue;
      const due = dueAt(reply, force);
      if (due <= now) void attempt(owner, reply);
      else next = Math.min(next, due);
    }
    schedule(next);
  }

  async function attempt(owner: SessionOwner, reply: QueuedReply): Promise<void> {
    const { conversationId, key } = reply;
    inFlight.add(conversationId);
    let newest = newestHeldId(client, conversationId);
    const attemptAt = Date.now();
    try {
      if (reply.unknown) {
        if (!sameOwner(outboxStore.owner(), owner)) return;
        // The last try may have been stored by a service that ignores the key: look first.
        const page = await chatApi.messages(conversationId, MESSAGES_PAGE_SIZE, 0);
        const copy = findSentCopy(page, {
          content: reply.content,
          attachmentCount: reply.attachment ? 1 : 0,
          newestHeldId: reply.unknown.newestHeldId,
        });
        if (copy) {
          await outboxStore.update(owner, key, {
            state: 'sent',
            sentAt: Date.now(),
            messageId: messageIdOf(copy),
            unknown: undefined,
          });
          markSent(client, conversationId);
          return;
        }
        newest = messageIdOf(page.at(-1)) ?? newest;
      }
      // Written before the request goes: if the app stops while it runs, the next start checks
      // the thread before sending again.
      const started: UnknownOutcome = { attemptAt: Date.now(), newestHeldId: newest };
      await outboxStore.update(owner, key, { unknown: started });
      // The client sends with whatever session holds now: never a reply under someone else's.
      if (!sameOwner(outboxStore.owner(), owner)) return;
      let answer: unknown;
      try {
        answer = await postReply(reply);
      } catch (error) {
        const patch = afterFailure(reply, error, started);
        await outboxStore.update(owner, key, patch);
        if (patch.state === 'refused' && patch.refusal !== undefined) onRefused(patch.refusal);
        return;
      }
      await outboxStore.update(owner, key, {
        state: 'sent',
        sentAt: Date.now(),
        messageId: answeredMessageId(answer),
        unknown: undefined,
      });
      markSent(client, conversationId);
    } catch {
      // The check's fetch failed: nothing was sent, and the outcome is still to be checked.
      const failures = reply.failures + 1;
      await outboxStore.update(owner, key, {
        failures,
        retryAt: attemptAt + retryDelay(failures),
        reason: onlineManager.isOnline() ? 'unreachable' : 'offline',
      });
    } finally {
      inFlight.delete(conversationId);
      pump(false);
    }
  }

  // When the messages query's current fetch began: a fetch that began before a reply was taken
  // can end after it without the reply's message.
  const readStartedAt = new Map<string, number>();
  const readAgain = new Set<string>();

  /** A reply the service took leaves the outbox once a fetch of its thread begun after it ends. */
  function settleSent(conversationId: string, data: unknown, startedAt: number): void {
    const owner = outboxStore.owner();
    if (!owner) return;
    const pages =
      isRecord(data) && Array.isArray(data.pages) ? (data.pages as ChatMessage[][]) : [];
    const shown = new Set<string>();
    for (const page of pages)
      for (const message of page) {
        const id = messageIdOf(message);
        if (id !== undefined) shown.add(id);
      }
    for (const reply of outboxStore.replies()) {
      if (reply.conversationId !== conversationId || reply.state !== 'sent') continue;
      const arrived = reply.messageId !== undefined && shown.has(reply.messageId);
      if (arrived || startedAt > (reply.sentAt ?? 0)) {
        void outboxStore.remove(owner, reply.key);
      } else if (!readAgain.has(reply.key)) {
        // The query's initial fetch was in flight when the reply was taken, so the invalidation
        // that followed was deduplicated into it instead of refetching: one more refetch brings
        // the message.
        readAgain.add(reply.key);
        void client.invalidateQueries({ queryKey: queryKeys.conversationMessages(conversationId) });
      }
    }
  }

  function lockFor(owner: SessionOwner | null): void {
    const userId = owner?.userId ?? null;
    if (userId === lockedFor) return;
    releaseLock();
    holder = false;
    lockedFor = userId;
    releaseLock = () => {};
    if (userId === null) return;
    releaseLock = holdSenderLock(
      `corvanta_outbox_sender:${userId}`,
      () => {
        holder = true;
        pump(true);
      },
      () => {
        holder = false;
      },
    );
  }

  // A new owner's replies go once their stored list is read (start-up once signed in included).
  let seenOwner: SessionOwner | null = null;
  function onStoreChange(): void {
    const owner = outboxStore.owner();
    if (sameOwner(owner, seenOwner)) {
      pump(false);
      return;
    }
    seenOwner = owner;
    lockFor(owner);
    void outboxStore.loaded().then(() => {
      if (sameOwner(outboxStore.owner(), owner)) pump(true);
    });
  }

  const unsubscribers = [
    onlineManager.subscribe((online) => {
      if (online) pump(true);
    }),
    outboxStore.subscribe(onStoreChange),
    client.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated') return;
      const [name, conversationId] = event.query.queryKey;
      if (name !== MESSAGES_KEY || typeof conversationId !== 'string') return;
      if (event.action.type === 'fetch') readStartedAt.set(conversationId, Date.now());
      if (event.action.type !== 'success') return;
      settleSent(conversationId, event.query.state.data, readStartedAt.get(conversationId) ?? 0);
    }),
  ];
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') pump(true);
  });

  outboxStore.follow();
  onStoreChange();
  sendNow = () => pump(true);

  return () => {
    stopped = true;
    for (const unsubscribe of unsubscribers) unsubscribe();
    appState.remove();
    schedule(Infinity);
    releaseLock();
    sendNow = () => {};
  };
}
