/*
 * Serves the conversations of a business: paged reads of conversations and their messages, sending
 * an agent's reply and closing a conversation. Each handler starts from the signed-in caller and
 * stays within one business, so a conversation outside it gets the same not-found answer as one
 * that does not exist. Sending checks the request first and then uses up the uploads and stores
 * the message in one transaction, so a refused reply leaves nothing behind.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { tokenDigest } from '../auth';
import type { NewAttachment } from '../chat';
import {
  addMessage,
  conversationPage,
  findConversation,
  isClosed,
  messageById,
  messageByIdempotencyKey,
  messagePage,
} from '../chat';
import { cached } from '../db';
import { badRequest, conflict, HttpError, notFound } from '../errors';
import type { JsonObject } from '../input';
import { bodyObject, isPlainId, optionalText, pathId, queryInteger } from '../input';
import { BODY_LIMITS } from '../jsonBody';
import type { Service } from '../service';
import { answer, membership, publicOrigin, signedIn } from '../service';
import { VERSIONED } from '../unchangedReads';

const MAX_CONTENT = 5000;
const MAX_ATTACHMENTS = 10;

/**
 * A row of `uploads`. `used_at` stays null until a message takes the upload, which can happen
 * once.
 */
interface UploadRow {
  conversation_id: string;
  user_id: string;
  stored_name: string;
  file_name: string;
  mime_type: string;
  kind: string;
  size: number;
  used_at: number | null;
}

const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,200}$/;

/** The client's key for this reply, when it sent one: visible ASCII, one header. */
function idempotencyKey(request: FastifyRequest): string | undefined {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return undefined;
  // Node joins a repeated header with a comma and a space, and the space fails the pattern, so
  // sending two keys is refused as well.
  if (typeof value !== 'string' || !IDEMPOTENCY_KEY.test(value)) {
    throw badRequest('The Idempotency-Key header must be 1 to 200 visible ASCII characters.');
  }
  return value;
}

function uploadTokens(body: JsonObject): string[] {
  const list = body.attachments;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw badRequest('The field "attachments" must be a list.');
  if (list.length > MAX_ATTACHMENTS) {
    throw badRequest(`A message can carry at most ${MAX_ATTACHMENTS} attachments.`);
  }
  return list.map((item: unknown) => {
    // The optional chaining lets a null item end in the 400 below instead of a TypeError.
    const token = (item as JsonObject | null)?.uploadToken;
    if (typeof token !== 'string' || !token) {
      throw badRequest('Each attachment needs the "uploadToken" its upload returned.');
    }
    return token;
  });
}

export function conversationRoutes(app: FastifyInstance, service: Service): void {
  const { db } = service;

  app.get('/api/chat/conversations', VERSIONED, async (request) => {
    const caller = signedIn(request);
    const limit = queryInteger(request, 'limit', 20, 1, 100);
    // Pages count from 1: page 3 at a limit of 20 skips (3 - 1) * 20 = 40 conversations.
    const page = queryInteger(request, 'page', 1, 1, 1_000_000);
    return answer(
      service,
      request,
      conversationPage(
        db,
        caller.businessId,
        limit,
        (page - 1) * limit,
        publicOrigin(service, request),
      ),
    );
  });

  app.get('/api/chat/conversations/:id/messages', VERSIONED, async (request) => {
    const caller = signedIn(request);
    const id = pathId(request, 'conversation');
    // `messagePage` is given only the conversation's id, so this lookup is what ties the messages
    // to the caller's business. It has to stay ahead of the read.
    if (!findConversation(db, caller.businessId, id))
      throw notFound('This conversation does not exist.');
    const limit = queryInteger(request, 'limit', 50, 1, 200);
    const offset = queryInteger(request, 'offset', 0, 0, 10_000_000);
    return answer(
      service,
      request,
      messagePage(db, id, limit, offset, publicOrigin(service, request)),
    );
  });

  app.post('/api/chat/send', { bodyLimit: BODY_LIMITS.message }, async (request) => {
    const caller = signedIn(request);
    const body = bodyObject(request);
    const businessId = optionalText(body, 'businessId', 64);
    // The body may name the business instead of the header; the same membership rule applies.
    const business = businessId ? membership(service, caller.userId, businessId) : caller;
    const conversationId = body.conversationId;
    if (typeof conversationId !== 'string' || !conversationId) {
      throw badRequest('The field "conversationId" is required.');
    }
    // A repeat of a reply already stored gets the first response again, whatever changed since (the
    // conversation closed, the upload used).
    const key = idempotencyKey(request);
    const first = key ? messageByIdempotencyKey(db, caller.userId, key) : undefined;
    if (first) {
      // Only the conversation is compared: a repeat with the same key but different content gets
      // the first message back and stores nothing new.
      if (first.conversation_id !== conversationId) {
        throw new HttpError(422, 'This Idempotency-Key was already used for another message.');
      }
      return answer(service, request, messageById(db, first.id, publicOrigin(service, request)));
    }
    // A missing text becomes an empty one, so a reply may consist of attachments alone. Text of
    // nothing but spaces counts as empty in the check below.
    const content = optionalText(body, 'content', MAX_CONTENT) ?? '';
    const senderType = optionalText(body, 'senderType', 20);
    if (senderType !== undefined && senderType.toUpperCase() !== 'AGENT') {
      throw badRequest('Only agent messages can be sent from here.');
    }
    const tokens = uploadTokens(body);
    if (!content.trim() && !tokens.length) throw badRequest('Write a message or attach a file.');
    // An id that is not plain skips the query and ends in the same 404 as an unknown one.
    const conversation = isPlainId(conversationId)
      ? findConversation(db, business.businessId, conversationId)
      : undefined;
    if (!conversation) throw notFound('This conversation does not exist.');
    if (isClosed(conversation.status)) throw conflict('This conversation is closed.');

    const at = service.clock();
    // An error thrown inside rolls the whole transaction back. If the third of three tokens is
    // refused, the marks already set on the first two are undone and no message is stored, so the
    // client can send those uploads again.
    const id = db.transaction(() => {
      const attachments: NewAttachment[] = tokens.map((token) => {
        const upload = cached(db, 'SELECT * FROM uploads WHERE token_hash = ?').get(
          tokenDigest(token),
        ) as UploadRow | undefined;
        // An upload can be sent only by the user who made it and only in the conversation it was
        // made for. The four cases share one answer, which does not tell the sender which of them
        // applied.
        if (
          !upload ||
          upload.used_at !== null ||
          upload.conversation_id !== conversation.id ||
          upload.user_id !== caller.userId
        ) {
          throw badRequest('This attachment is not a valid upload, or it was already sent.');
        }
        // Marked before the next token is looked up, so a token listed twice in one message is
        // found used the second time and the whole reply is refused.
        cached(db, 'UPDATE uploads SET used_at = ? WHERE token_hash = ?').run(
          at,
          tokenDigest(token),
        );
        return {
          kind: upload.kind,
          storedName: upload.stored_name,
          fileName: upload.file_name,
          mimeType: upload.mime_type,
          size: upload.size,
        };
      });
      return addMessage(db, {
        conversationId: conversation.id,
        role: 'agent',
        content,
        at,
        senderUserId: caller.userId,
        idempotencyKey: key,
        attachments,
      });
    })();
    // The stored message is read back through the same call that answers a repeated key, so both
    // responses are built alike.
    return answer(service, request, messageById(db, id, publicOrigin(service, request)));
  });

  app.post('/api/chat/conversations/:id/close', async (request) => {
    const caller = signedIn(request);
    bodyObject(request);
    const id = pathId(request, 'conversation');
    const conversation = findConversation(db, caller.businessId, id);
    if (!conversation) throw notFound('This conversation does not exist.');
    // Closing again succeeds without writing, so a repeated call keeps the time of the first
    // closing and the status as stored.
    if (isClosed(conversation.status))
      return answer(service, request, { id, status: conversation.status });
    const at = service.clock();
    // Both updates take effect together, so no closed conversation is left with a pending
    // handover. Requests already settled keep their state and time, because only PENDING rows
    // match.
    db.transaction(() => {
      cached(db, "UPDATE conversations SET status = 'CLOSED', updated_at = ? WHERE id = ?").run(
        at,
        id,
      );
      // A closed conversation no longer waits for anyone.
      cached(
        db,
        "UPDATE handover_requests SET state = 'CANCELLED', settled_at = ? WHERE conversation_id = ? AND state = 'PENDING'",
      ).run(at, id);
    })();
    return answer(service, request, { id, status: 'CLOSED' });
  });
}
