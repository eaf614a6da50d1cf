/*
 * Serves a user's notifications: the latest ones, the number unread, and marking one or all as
 * read. Every statement filters on both user and business, so a user sees and changes only their
 * own rows within the business they are signed in to.
 */
import type { FastifyInstance } from 'fastify';

import { iso } from '../chat';
import { cached } from '../db';
import { notFound } from '../errors';
import { bodyObject, pathId } from '../input';
import type { Service } from '../service';
import { answer, signedIn } from '../service';
import { VERSIONED } from '../unchangedReads';

interface NotificationRow {
  id: string;
  type: string | null;
  title: string | null;
  message: string | null;
  conversation_id: string | null;
  is_read: number;
  created_at: number;
}

const LIST_LIMIT = 100;

export function notificationRoutes(app: FastifyInstance, service: Service): void {
  const { db } = service;

  app.get('/api/notifications', VERSIONED, async (request) => {
    const caller = signedIn(request);
    // Rows created at the same time are ordered by rowid, the later insert first, so the order and
    // the cut at the limit stay stable between reads.
    const rows = cached(
      db,
      `SELECT * FROM notifications WHERE user_id = ? AND business_id = ?
         ORDER BY created_at DESC, rowid DESC LIMIT ?`,
    ).all(caller.userId, caller.businessId, LIST_LIMIT) as NotificationRow[];
    return answer(
      service,
      request,
      rows.map((row) => ({
        id: row.id,
        type: row.type,
        title: row.title,
        message: row.message,
        conversationId: row.conversation_id,
        isRead: row.is_read === 1,
        createdAt: iso(row.created_at),
      })),
    );
  });

  app.get('/api/notifications/unread-count', VERSIONED, async (request) => {
    const caller = signedIn(request);
    // COUNT returns a row even when nothing matches, so the result can be destructured directly.
    // It ignores the list's limit: with 130 unread, this says 130 while the list shows 100.
    const { count } = cached(
      db,
      'SELECT COUNT(*) AS count FROM notifications WHERE user_id = ? AND business_id = ? AND is_read = 0',
    ).get(caller.userId, caller.businessId) as { count: number };
    return answer(service, request, { count });
  });

  app.patch('/api/notifications/:id/read', async (request) => {
    const caller = signedIn(request);
    bodyObject(request);
    const id = pathId(request, 'notification');
    // SQLite counts matched rows as changed even if the value stays the same, so marking a read
    // notification again succeeds; zero means no such row for this caller.
    const changed = cached(
      db,
      'UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ? AND business_id = ?',
    ).run(id, caller.userId, caller.businessId).changes;
    if (!changed) throw notFound('This notification does not exist.');
    return answer(service, request, { id, isRead: true });
  });

  app.post('/api/notifications/mark-all-read', async (request) => {
    const caller = signedIn(request);
    bodyObject(request);
    // The is_read = 0 condition makes the count cover only rows that were unread: a repeated call
    // answers 0.
    const updated = cached(
      db,
      'UPDATE notifications SET is_read = 1 WHERE user_id = ? AND business_id = ? AND is_read = 0',
    ).run(caller.userId, caller.businessId).changes;
    return answer(service, request, { updated });
  });
}
