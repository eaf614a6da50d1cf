/*
 * Writes the database rows for things that happen around a visitor: a conversation opens, members
 * are notified, a person is asked for. A handover request builds on the notification function, and
 * the new ids come from newId. Times are passed in by the caller, so seeded and simulated events
 * can lie at any moment. The functions open no transaction, so grouping their writes is up to the
 * caller.
 */
import { newId } from './chat';
import type { Db } from './db';
import { cached } from './db';

/** Opens a visitor conversation; shared by the seed and the simulator. */
export function openConversation(
  db: Db,
  conversation: {
    businessId: string;
    visitorName: string | null;
    visitorEmail: string | null;
    channel: string;
    status: string | null;
    /**
     * Stored as both the creation and the update time, so a new conversation starts with the two
     * equal.
     */
    at: number;
    rating?: number | null;
  },
): string {
  const id = newId();
  cached(
    db,
    `INSERT INTO conversations (id, business_id, visitor_name, visitor_email, channel, status, rating, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    conversation.businessId,
    conversation.visitorName,
    conversation.visitorEmail,
    conversation.channel,
    conversation.status,
    conversation.rating ?? null,
    conversation.at,
    conversation.at,
  );
  return id;
}

/** Tells every member of a business, as one notification each. */
export function notifyMembers(
  db: Db,
  notification: {
    businessId: string;
    type: string | null;
    title: string | null;
    message: string | null;
    conversationId?: string;
    at: number;
    isRead?: boolean;
  },
): void {
  // A business without members gives an empty list, and nothing is written.
  const members = cached(db, 'SELECT user_id FROM memberships WHERE business_id = ?').all(
    notification.businessId,
  ) as { user_id: string }[];
  // Each member gets a separate row with its own id and read flag, so one person reading a
  // notification leaves it unread for the others.
  for (const { user_id } of members) {
    cached(
      db,
      `INSERT INTO notifications (id, business_id, user_id, type, title, message, conversation_id, is_read, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      newId(),
      notification.businessId,
      user_id,
      notification.type,
      notification.title,
      notification.message,
      notification.conversationId ?? null,
      notification.isRead ? 1 : 0,
      notification.at,
    );
  }
}

/** A visitor asks for a person: the conversation waits and the business is told. */
export function requestHandover(
  db: Db,
  request: {
    businessId: string;
    conversationId: string;
    userName: string | null;
    userEmail: string | null;
    priority: string | null;
    reason: string | null;
    at: number;
    /**
     * When false, the request and the status change are still written, but no member is notified.
     */
    notify: boolean;
  },
): string {
  // Existing requests are not looked at: a second call for the same conversation adds a second
  // pending row, so the caller decides whether one is due.
  const id = newId();
  cached(
    db,
    `INSERT INTO handover_requests (id, business_id, conversation_id, user_name, user_email, priority, reason, state, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'PENDING', ?)`,
  ).run(
    id,
    request.businessId,
    request.conversationId,
    request.userName,
    request.userEmail,
    request.priority,
    request.reason,
    request.at,
  );
  // Sets the status alone; the conversation's updated_at and its assigned user stay as they were.
  cached(db, "UPDATE conversations SET status = 'WAITING_FOR_AGENT' WHERE id = ?").run(
    request.conversationId,
  );
  if (request.notify) {
    // An empty name counts as missing here and falls through to the email. With neither, and the
    // reason Billing, the message reads "A visitor wants to talk to an agent: Billing".
    const who = request.userName || request.userEmail || 'A visitor';
    notifyMembers(db, {
      businessId: request.businessId,
      type: 'handover',
      title: 'طلب تحويل جديد',
      message: `${who} wants to talk to an agent${request.reason ? `: ${request.reason}` : '.'}`,
      conversationId: request.conversationId,
      at: request.at,
    });
  }
  return id;
}
