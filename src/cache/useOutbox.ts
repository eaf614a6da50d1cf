// What the screens use of the outbox: a conversation's replies that wait, the send that puts a
// reply there when it cannot go, and the controls of a waiting or refused reply.
import {
  onlineManager,
  type QueryClient,
  useMutation,
  useQueryClient,
} from '@tanstack/react-query';
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { afterFailure, newestHeldId, postReply, requestOutboxSend } from './outboxSender';
import { type OutboxAttachment, outboxStore, type QueuedReply } from './outboxStore';
import { queryKeys } from './queries';

export type ReplyInput = {
  conversationId: string;
  content: string;
  attachment?: OutboxAttachment;
};

/** One key per reply, kept across its tries. */
export function newReplyKey(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  if (uuid) return uuid;
  const random = () => Math.floor(Math.random() * 0x100000000).toString(16).padStart(8, '0');
  return `${Date.now().toString(16)}-${random()}-${random()}-${random()}`;
}

function useOutboxReplies(): readonly QueuedReply[] {
  useEffect(() => outboxStore.follow(), []);
  return useSyncExternalStore(outboxStore.subscribe, outboxStore.replies);
}

/** The conversation's replies in the outbox, in the order written. */
export function useConversationOutbox(conversationId: string): QueuedReply[] {
  const replies = useOutboxReplies();
  return useMemo(
    () => replies.filter((reply) => reply.conversationId === conversationId),
    [replies, conversationId],
  );
}

/** Whether onlineManager counts the device online (only NetInfo's certain offline says no). */
export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, isOnline);
}

// Stable, so a re-render does not subscribe again.
function subscribeOnline(listener: () => void): () => void {
  return onlineManager.subscribe(listener);
}

function isOnline(): boolean {
  return onlineManager.isOnline();
}

/** Whether the reply went at once (false) or waits in the outbox (true). */
export type SendOutcome = { queued: boolean };

/**
 * Sends a reply, or puts it in the outbox: at once while offline or while an earlier reply of the
 * conversation still waits (the order written holds), and after a failed try that may still pass.
 * A refusal puts it there too, marked refused, and fails. Either way the reply leaves the field.
 */
export function sendReplyMutation(client: QueryClient, steps: { onLeftField: () => void }) {
  return {
    mutationFn: async (input: ReplyInput): Promise<SendOutcome> => {
      const owner = outboxStore.owner();
      const reply: QueuedReply = {
        ...input,
        key: newReplyKey(),
        writtenAt: Date.now(),
        state: 'waiting',
        reason: onlineManager.isOnline() ? 'unreachable' : 'offline',
        failures: 0,
      };
      if (owner && (!onlineManager.isOnline() || outboxStore.hasWaiting(input.conversationId))) {
        await outboxStore.add(owner, reply);
        return { queued: true };
      }
      const attempt = {
        attemptAt: Date.now(),
        newestHeldId: newestHeldId(client, input.conversationId),
      };
      try {
        await postReply(reply);
        return { queued: false };
      } catch (error) {
        if (!owner) throw error;
        const patch = afterFailure(reply, error, attempt);
        await outboxStore.add(owner, { ...reply, ...patch });
        if (patch.state === 'refused') throw error;
        return { queued: true };
      }
    },
    onSuccess: ({ queued }: SendOutcome, { conversationId }: ReplyInput) => {
      steps.onLeftField();
      if (queued) return;
      // Not awaited: the refetch brings the new message when it comes.
      void client.invalidateQueries({ queryKey: queryKeys.conversationMessages(conversationId) });
      void client.invalidateQueries({ queryKey: queryKeys.conversations });
    },
    onError: () => {
      // A refused reply stands in the thread now, with its own edit control.
      if (outboxStore.owner()) steps.onLeftField();
    },
  };
}

export function useSendReplyMutation(steps: { onLeftField: () => void }) {
  const client = useQueryClient();
  return useMutation(sendReplyMutation(client, steps));
}

/** Send again, discard and edit, for one reply of the outbox. */
export const outboxActions = {
  sendAgain(key: string): void {
    const owner = outboxStore.owner();
    if (!owner) return;
    void outboxStore.update(owner, key, { retryAt: undefined }).then(requestOutboxSend);
  },
  discard(key: string): void {
    const owner = outboxStore.owner();
    if (owner) void outboxStore.remove(owner, key);
  },
  /** Takes a refused reply out of the thread, to put it back in the field. */
  takeBack(key: string): QueuedReply | undefined {
    const owner = outboxStore.owner();
    const reply = outboxStore.replies().find((item) => item.key === key);
    if (!owner || !reply) return undefined;
    void outboxStore.remove(owner, key);
    return reply;
  },
};
