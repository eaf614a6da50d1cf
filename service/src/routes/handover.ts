/*
 * Lets signed-in staff see their business's pending handover requests and take one over. Both
 * routes narrow their lookup by the caller's business id, so a request of another business is
 * reported as not existing. Accepting moves a request out of PENDING, which also removes it from
 * the list.
 */
import type { FastifyInstance } from 'fastify';

import { iso } from '../chat';
import { cached } from '../db';
import { conflict, notFound } from '../errors';
import { bodyObject, pathId } from '../input';
import type { Service } from '../service';
import { answer, signedIn } from '../service';
import { VERSIONED } from '../unchangedReads';

interface HandoverRow {
  id: string;
  conversation_id: string;
  user_name: string | null;
  user_email: string | null;
  /**
   * Ranked after trimming and ignoring case: " urgent " sorts as 0, while null, blank or an
   * unknown word gets 2, between HIGH (1) and LOW (3).
   */
  priority: string | null;
  reason: string | null;
  state: string;
  created_at: number;
}

// The most pressing first, then the longest waiting.
const PENDING = `
  SELECT * FROM handover_requests WHERE business_id = ? AND state = 'PENDING'
  ORDER BY CASE UPPER(TRIM(COALESCE(priority, ''))) WHEN 'URGENT' THEN 0 WHEN 'HIGH' THEN 1
           WHEN 'LOW' THEN 3 ELSE 2 END, created_at`;

export function handoverRoutes(app: FastifyInstance, service: Service): void {
  const { db } = service;

  app.get('/api/chat/handover-requests', VERSIONED, async (request) => {
    const caller = signedIn(request);
    const rows = cached(db, PENDING).all(caller.businessId) as HandoverRow[];
    return answer(
      service,
      request,
      rows.map((row) => ({
        id: row.id,
        conversationId: row.conversation_id,
        userName: row.user_name,
        userEmail: row.user_email,
        priority: row.priority,
        reason: row.reason,
        status: row.state,
        createdAt: iso(row.created_at),
      })),
    );
  });

  app.post('/api/chat/handover/:id/accept', async (request) => {
    const caller = signedIn(request);
    bodyObject(request);
    const id = pathId(request, 'handover request');
    const row = cached(db, 'SELECT * FROM handover_requests WHERE id = ? AND business_id = ?').get(
      id,
      caller.businessId,
    ) as HandoverRow | undefined;
    if (!row) throw notFound('This handover request does not exist.');
    // A second accept ends here, even one by the user who took the request. Nothing is awaited
    // between reading the row and updating it, so no other request in this process can take it in
    // between; an await added here would break that.
    if (row.state !== 'PENDING') throw conflict('This handover request has already been taken.');
    const at = service.clock();
    // Both updates succeed or neither does: otherwise a request could be marked accepted while its
    // conversation has no agent assigned.
    db.transaction(() => {
      cached(
        db,
        "UPDATE handover_requests SET state = 'ACCEPTED', accepted_by = ?, settled_at = ? WHERE id = ?",
      ).run(caller.userId, at, id);
      cached(
        db,
        "UPDATE conversations SET status = 'WITH_AGENT', assigned_user_id = ?, updated_at = ? WHERE id = ?",
      ).run(caller.userId, at, row.conversation_id);
    })();
    return answer(service, request, {
      id,
      status: 'ACCEPTED',
      conversationId: row.conversation_id,
    });
  });
}
