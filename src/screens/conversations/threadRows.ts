import type { ChatMessage } from '@/api/types';
import type { QueuedReply } from '@/cache/outboxStore';

import { messageKey } from './messageOrder';

export type ThreadRow =
  { kind: 'message'; message: ChatMessage } | { kind: 'outbox'; reply: QueuedReply };

/**
 * The rows of the inverted list, newest first: the outbox's replies (in the order written) after
 * the newest message the service returned, each drawn until the message it became is shown.
 */
export function threadRowsNewestFirst(
  messages: readonly ChatMessage[],
  outbox: readonly QueuedReply[],
): ThreadRow[] {
  const shown = new Set<string>();
  for (const message of messages) if (message.id !== undefined) shown.add(String(message.id));
  const rows: ThreadRow[] = [];
  for (let i = outbox.length - 1; i >= 0; i -= 1) {
    const reply = outbox[i];
    if (reply.messageId === undefined || !shown.has(reply.messageId)) {
      rows.push({ kind: 'outbox', reply });
    }
  }
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    rows.push({ kind: 'message', message: messages[i] });
  }
  return rows;
}

/** A row key that stays with the message, or the reply, while rows come and go at either end. */
export function threadRowKey(row: ThreadRow, indexFromNewest: number): string {
  return row.kind === 'outbox'
    ? `outbox:${row.reply.key}`
    : messageKey(row.message, indexFromNewest);
}
