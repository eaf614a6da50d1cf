import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { newToken, tokenDigest } from '../auth';
import { findConversation } from '../chat';
import { badRequest, HttpError, notFound } from '../errors';
import { isPlainId } from '../input';
import type { Service } from '../service';
import { answer, authenticate } from '../service';
import { cleanFileName, sniffFileType } from '../sniff';
import { cached } from '../db';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const STORED_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp|pdf)$/;

export function uploadRoutes(app: FastifyInstance, service: Service): void {
  const { db } = service;

  app.post('/api/uploads/chat', async (request) => {
    const caller = authenticate(service, request);
    if (!request.isMultipart()) throw new HttpError(415, 'Send the file as a multipart form.');
    let conversationId: string | undefined;
    let file: { bytes: Buffer; name: string } | undefined;
    // The limits sit on the parser, so an oversized file is cut off while it streams in.
    for await (const part of request.parts({
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1000, parts: 12 },
    })) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file') {
          await part.toBuffer();
          continue;
        }
        file = { bytes: await part.toBuffer(), name: part.filename };
      } else if (part.fieldname === 'conversationId' && typeof part.value === 'string') {
        conversationId = part.value;
      }
    }
    if (!conversationId) throw badRequest('The field "conversationId" is required.');
    if (!file || !file.bytes.length) throw badRequest('Attach a file in the field "file".');
    const conversation = isPlainId(conversationId)
      ? findConversation(db, caller.businessId, conversationId)
      : undefined;
    if (!conversation) throw notFound('This conversation does not exist.');
    const type = sniffFileType(file.bytes);
    if (!type) {
      throw new HttpError(415, 'Only PNG, JPEG, GIF and WebP images and PDF files can be sent.');
    }

    const storedName = `${randomBytes(16).toString('hex')}.${type.extension}`;
    const fileName = cleanFileName(file.name, type);
    const uploadToken = newToken();
    fs.mkdirSync(service.uploadsDir, { recursive: true });
    fs.writeFileSync(path.join(service.uploadsDir, storedName), file.bytes, { flag: 'wx' });
    cached(
      db,
      `INSERT INTO uploads (token_hash, conversation_id, user_id, stored_name, file_name, mime_type, kind, size, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      tokenDigest(uploadToken),
      conversation.id,
      caller.userId,
      storedName,
      fileName,
      type.mimeType,
      type.kind,
      file.bytes.length,
      service.clock(),
    );
    return answer(service, request, {
      uploadToken,
      filename: fileName,
      mimeType: type.mimeType,
      kind: type.kind,
      size: file.bytes.length,
    });
  });

  // Stored names are random, so an address is the capability, as image views send no token.
  app.get('/api/uploads/files/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name;
    const row = STORED_NAME.test(name)
      ? (cached(
          db,
          `SELECT mime_type, file_name FROM attachments WHERE stored_name = ?
             UNION ALL SELECT mime_type, file_name FROM uploads WHERE stored_name = ?`,
        ).get(name, name) as { mime_type: string; file_name: string } | undefined)
      : undefined;
    const file = path.join(service.uploadsDir, name);
    if (!row || !fs.existsSync(file)) throw notFound('This file does not exist.');
    const disposition = row.mime_type === 'application/pdf' ? 'attachment' : 'inline';
    return reply
      .header('Content-Type', row.mime_type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; img-src 'self'; sandbox")
      .header(
        'Content-Disposition',
        `${disposition}; filename="${asciiName(row.file_name)}"; filename*=UTF-8''${encodeURIComponent(row.file_name)}`,
      )
      .header('Cache-Control', 'private, max-age=86400')
      .send(fs.createReadStream(file));
  });
}

function asciiName(name: string): string {
  return name.replace(/[^\x20-\x7e]|["\\]/g, '_');
}
