/*
 * Reads and writes conversations, messages and attachments in the database and turns their rows
 * into the records the API sends. Pages are cut by the queries themselves; message rows then go
 * through one shared step that adds their attachments, full file addresses and ISO times. Writing
 * a message also moves its conversation's updated_at, which is what the conversation list is
 * sorted by. All times are stored as milliseconds.
 */
import { randomUUID } from 'node:crypto';

import type { Db } from './db';
import { cached } from './db';

export interface ConversationRow {
  id: string;
  business_id: string;
  visitor_name: string | null;
  visitor_email: string | null;
  channel: string;
  status: string | null;
  assigned_user_id: string | null;
  rating: number | null;
  created_at: number;
  updated_at: number;
}

/**
 * The insert below gives no seq, so the database assigns it. It settles the order of messages that
 * share a created_at.
 */
interface MessageRow {
  seq: number;
  id: string;
  conversation_id: string;
  role: string;
  content: string;
  created_at: number;
}

interface AttachmentRow {
  id: string;
  message_id: string;
  kind: string;
  stored_name: string;
  file_name: string;
  mime_type: string;
  size: number;
}

/**
 * What a client sees of an attachment: the stored name appears only as the end of the url, and the
 * message id is left out because the record sits inside its message.
 */
export interface AttachmentRecord {
  id: string;
  kind: string;
  url: string;
  fileName: string;
  mimeType: string;
  size: number;
}

export interface MessageRecord {
  id: string;
  conversationId: string;
  role: string;
  content: string;
  attachments: AttachmentRecord[];
  createdAt: string;
}

export const newId = (): string => randomUUID();

export const iso = (ms: number): string => new Date(ms).toISOString();

/** Closed as the app counts it: the status trimmed and upper-cased. */
export function isClosed(status: string | null): boolean {
  // A missing status counts as open. " resolved " becomes "RESOLVED" and counts as closed.
  const normal = (status ?? '').trim().toUpperCase();
  return normal === 'CLOSED' || normal === 'RESOLVED';
}

export function fileAddress(origin: string, storedName: string): string {
  return `${origin}/api/uploads/files/${storedName}`;
}

/**
 * The business is part of the lookup, so a conversation of another business gives undefined, just
 * like an id that does not exist.
 */
export function findConversation(
  db: Db,
  businessId: string,
  id: string,
): ConversationRow | undefined {
  return cached(db, 'SELECT * FROM conversations WHERE id = ? AND business_id = ?').get(
    id,
    businessId,
  ) as ConversationRow | undefined;
}

function messageRecords(db: Db, rows: MessageRow[], origin: string): MessageRecord[] {
  // An empty page needs no query, and the IN list below would have no placeholders.
  if (!rows.length) return [];
  // One query for the whole page instead of one per message. The rowid order survives the filter
  // below, so each message keeps its attachments in that order.
  const attachments = cached(
    db,
    `SELECT * FROM attachments WHERE message_id IN (${rows.map(() => '?').join(',')}) ORDER BY rowid`,
  ).all(...rows.map((row) => row.id)) as AttachmentRow[];
  return rows.map((row) => ({
    id: row.id,
    conversationId: row.conversation_id,
    role: row.role,
    content: row.content,
    attachments: attachments
      .filter((attachment) => attachment.message_id === row.id)
      .map((attachment) => ({
        id: attachment.id,
        kind: attachment.kind,
        url: fileAddress(origin, attachment.stored_name),
        fileName: attachment.file_name,
        mimeType: attachment.mime_type,
        size: attachment.size,
      })),
    createdAt: iso(row.created_at),
  }));
}

/** One page counted from the newest message backwards, returned oldest first. */
export function messagePage(
  db: Db,
  conversationId: string,
  limit: number,
  offset: number,
  origin: string,
): MessageRecord[] {
  // Without seq, messages of the same millisecond could change places between two queries and be
  // repeated or skipped at a page border. Of messages 1 to 5, limit 2 and offset 2 select 3 and 2,
  // which are returned as 2, 3.
  const rows = cached(
    db,
    `SELECT * FROM messages WHERE conversation_id = ?
       ORDER BY created_at DESC, seq DESC LIMIT ? OFFSET ?`,
  ).all(conversationId, limit, offset) as MessageRow[];
  return messageRecords(db, rows.reverse(), origin);
}

/**
 * The list holds the latest message or nothing; it is never the full history.
 */
export function conversationRecord(row: ConversationRow, latest: MessageRecord | undefined) {
  return {
    id: row.id,
    businessId: row.business_id,
    status: row.status,
    channel: row.channel,
    visitor: { name: row.visitor_name, email: row.visitor_email },
    assignedUserId: row.assigned_user_id,
    createdAt: iso(row.created_at),
    updatedAt: iso(row.updated_at),
    messages: latest ? [latest] : [],
  };
}

/** Most recent activity first; each with its latest message as the preview. */
export function conversationPage(
  db: Db,
  businessId: string,
  limit: number,
  offset: number,
  origin: string,
) {
  // The subquery sorts as messagePage does, so the preview is the message that page shows last. A
  // conversation without messages stays in the list with a null last_seq.
  const rows = cached(
    db,
    `SELECT c.*, (SELECT m.seq FROM messages m WHERE m.conversation_id = c.id
                    ORDER BY m.created_at DESC, m.seq DESC LIMIT 1) AS last_seq
       FROM conversations c WHERE c.business_id = ?
       ORDER BY c.updated_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  ).all(businessId, limit, offset) as (ConversationRow & { last_seq: number | null })[];
  const seqs = rows.map((row) => row.last_seq).filter((seq): seq is number => seq !== null);
  // One more query loads all previews of the page. It sets no order, so each message is matched to
  // its conversation by id below; at most one per conversation was asked for.
  const latest = seqs.length
    ? messageRecords(
        db,
        cached(db, `SELECT * FROM messages WHERE seq IN (${seqs.map(() => '?').join(',')})`).all(
          ...seqs,
        ) as MessageRow[],
        origin,
      )
    : [];
  return rows.map((row) =>
    conversationRecord(
      row,
      latest.find((message) => message.conversationId === row.id),
    ),
  );
}

/**
 * Has no ids: addMessage makes the attachment's own and links it to the message being stored.
 */
export interface NewAttachment {
  kind: string;
  storedName: string;
  fileName: string;
  mimeType: string;
  size: number;
}

/** Stores a message and moves its conversation to the top of the list. */
export function addMessage(
  db: Db,
  message: {
    conversationId: string;
    role: string;
    content: string;
    /**
     * Milliseconds; serves as the message's created_at and as the candidate for the conversation's
     * updated_at.
     */
    at: number;
    senderUserId?: string;
    /**
     * Found again only together with senderUserId: a key stored without a sender never matches the
     * lookup in messageByIdempotencyKey.
     */
    idempotencyKey?: string;
    attachments?: NewAttachment[];
  },
): string {
  // Made here rather than by the database, because the attachment rows below need it and the
  // caller gets it back.
  const id = newId();
  cached(
    db,
    `INSERT INTO messages (id, conversation_id, role, sender_user_id, content, created_at, idempotency_key)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    message.conversationId,
    message.role,
    message.senderUserId ?? null,
    message.content,
    message.at,
    message.idempotencyKey ?? null,
  );
  for (const attachment of message.attachments ?? []) {
    cached(
      db,
      `INSERT INTO attachments (id, message_id, kind, stored_name, file_name, mime_type, size)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      newId(),
      id,
      attachment.kind,
      attachment.storedName,
      attachment.fileName,
      attachment.mimeType,
      attachment.size,
    );
  }
  // MAX keeps the time from running backwards: a message at 900 leaves a conversation last updated
  // at 1000 where it is.
  cached(db, 'UPDATE conversations SET updated_at = MAX(updated_at, ?) WHERE id = ?').run(
    message.at,
    message.conversationId,
  );
  return id;
}

/** The message a user already sent with this key, with the conversation it went to. */
export function messageByIdempotencyKey(
  db: Db,
  userId: string,
  key: string,
): { id: string; conversation_id: string } | undefined {
  // Keys are separate per user, so two users may use the same one. The search is not limited to
  // one conversation, which is why the conversation's id is returned too.
  return cached(
    db,
    'SELECT id, conversation_id FROM messages WHERE sender_user_id = ? AND idempotency_key = ?',
  ).get(userId, key) as { id: string; conversation_id: string } | undefined;
}

/**
 * Expects the id of a stored message, such as one addMessage has just returned. The cast hides a
 * missing row, and building the record from it would throw.
 */
export function messageById(db: Db, id: string, origin: string): MessageRecord {
  return messageRecords(
    db,
    [cached(db, 'SELECT * FROM messages WHERE id = ?').get(id) as MessageRow],
    origin,
  )[0];
}
