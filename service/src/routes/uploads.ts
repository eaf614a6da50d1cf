import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { newToken, tokenDigest } from '../auth';
import { findConversation, isClosed } from '../chat';
import { cached } from '../db';
import { badRequest, conflict, HttpError, notFound, tooMany } from '../errors';
import { isPlainId } from '../input';
import type { PartFiles } from '../partFiles';
import type { Service } from '../service';
import { answer, signedIn } from '../service';
import { cleanFileName, servedFileName, sniffFileType } from '../sniff';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** Room for the form around the file: its field, part headers and boundaries. */
const FORM_ALLOWANCE = 64 * 1024;

export const UNSENT_CAP_WINDOW_MS = 60 * 60 * 1000;

/**
 * The 32 hex digits are the 16 random bytes of a stored name. No slash can match, so a matching
 * name stays inside the uploads directory. An extension the sniffer gains must be added here too,
 * or its files could be stored but not fetched.
 */
const STORED_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp|pdf)$/;

const tooManyUnsent = (cap: number) =>
  tooMany(
    `You added ${cap} files in the last hour that are not sent yet. Send some of them, or try again later.`,
  );

interface ReceivedFile {
  /** Where the bytes wait until the upload is judged. */
  temp: string;
  /**
   * The client's own name for the file; it goes through cleanFileName before it is stored.
   */
  name: string;
  /**
   * Counted from the bytes that arrived, not taken from a header.
   */
  size: number;
  /** The first bytes, enough to tell the type. */
  head: Buffer;
}

/**
 * An upper bound: a file of 5 bytes leaves a head of 5 bytes.
 */
const HEAD_BYTES = 16;

const unreadableForm = () =>
  badRequest('The upload form is incomplete or does not match its boundary.');

/**
 * The boundary a multipart type names, as the parser reads it; undefined for other types. A form
 * type without a usable one (1 to 70 characters) cannot be read at all.
 */
function formBoundary(type: string | undefined): string | undefined {
  const text = type ?? '';
  if (text.split(';')[0].trim().toLowerCase() !== 'multipart/form-data') return undefined;
  const match = /;\s*boundary\s*=\s*(?:"([^"]*)"|([^\s;]*))/i.exec(text);
  return match ? (match[1] ?? match[2]) : '';
}

// @fastify/multipart's own failures (a boundary never met, a form cut short) are plain errors that
// name the multipart data; anything else, a full disk included, stays a fault of the service.
const isFormError = (error: unknown) =>
  error instanceof Error &&
  error.constructor === Error &&
  !(error as NodeJS.ErrnoException).code &&
  /multipart/i.test(error.message);

/** Streams a file part to a temporary file, counting it; the parser cuts it off at the limit. */
async function receive(part: MultipartFile, dir: string, parts: PartFiles): Promise<ReceivedFile> {
  const file: ReceivedFile = {
    temp: path.join(dir, `${randomBytes(16).toString('hex')}.part`),
    name: part.filename,
    size: 0,
    head: Buffer.alloc(0),
  };
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (file.head.length < HEAD_BYTES) {
        file.head = Buffer.concat([file.head, chunk]).subarray(0, HEAD_BYTES);
      }
      file.size += chunk.length;
      done(null, chunk);
    },
  });
  const out = fs.createWriteStream(file.temp, { flags: 'wx' });
  out.once('open', () => parts.hold(file.temp));
  try {
    await pipeline(part.file, counter, out);
  } catch (error) {
    await parts.remove(file.temp, out);
    throw error;
  }
  return file;
}

export function uploadRoutes(app: FastifyInstance, service: Service): void {
  const { db } = service;
  const cap = service.config.uploadsUnsentPerUser;
  // Only the last hour's count: the app uploads as soon as a file is picked and a removed chip
  // is never sent, so a day's worth would lock out a user who picked and removed 50 files.
  const unsent = (userId: string) =>
    (
      cached(
        db,
        'SELECT COUNT(*) AS n FROM uploads WHERE user_id = ? AND used_at IS NULL AND created_at > ?',
      ).get(userId, service.clock() - UNSENT_CAP_WINDOW_MS) as { n: number }
    ).n;

  const formGuard = {
    config: { upload: true },
    // Ahead of the parser, which would throw on such a type with a bare stack.
    onRequest: async (request: FastifyRequest) => {
      // Said at once: no form this large can hold a file within the limit.
      if (Number(request.headers['content-length'] ?? 0) > MAX_UPLOAD_BYTES + FORM_ALLOWANCE) {
        throw new HttpError(413, 'The file is larger than 10 MB.');
      }
      const boundary = formBoundary(request.headers['content-type']);
      if (boundary !== undefined && (boundary.length < 1 || boundary.length > 70)) {
        throw badRequest('The upload form has no usable boundary in its content type.');
      }
    },
  };

  app.post('/api/uploads/chat', formGuard, async (request) => {
    const caller = signedIn(request);
    if (!request.isMultipart()) throw new HttpError(415, 'Send the file as a multipart form.');
    if (unsent(caller.userId) >= cap) throw tooManyUnsent(cap);
    fs.mkdirSync(service.uploadsDir, { recursive: true });
    let conversationId: string | undefined;
    let file: ReceivedFile | undefined;
    try {
      try {
        // The limits sit on the parser, so an oversized file is cut off while it streams in.
        for await (const part of request.parts({
          limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1000, parts: 12 },
        })) {
          if (part.type === 'file') {
            if (part.fieldname !== 'file' || file) {
              part.file.resume();
              continue;
            }
            // The parser reads the name's bytes as UTF-8 and marks any it cannot with U+FFFD.
            if (part.filename.includes('\ufffd')) {
              throw badRequest('The file name is not valid UTF-8 text.');
            }
            file = await receive(part, service.uploadsDir, service.partFiles);
            if (part.file.truncated) throw new HttpError(413, 'The file is larger than 10 MB.');
          } else if (part.fieldname === 'conversationId' && typeof part.value === 'string') {
            conversationId = part.value;
          }
        }
      } catch (error) {
        throw isFormError(error) ? unreadableForm() : error;
      }
      if (!conversationId) throw badRequest('The field "conversationId" is required.');
      if (!file || !file.size) throw badRequest('Attach a file in the field "file".');
      const conversation = isPlainId(conversationId)
        ? findConversation(db, caller.businessId, conversationId)
        : undefined;
      if (!conversation) throw notFound('This conversation does not exist.');
      // Nothing can be sent there any more, so the file would only wait to be removed.
      if (isClosed(conversation.status)) throw conflict('This conversation is closed.');
      const type = sniffFileType(file.head);
      if (!type) {
        throw new HttpError(415, 'Only PNG, JPEG, GIF and WebP images and PDF files can be sent.');
      }
      // Counted again: parallel uploads all passed the first count while they streamed.
      if (unsent(caller.userId) >= cap) throw tooManyUnsent(cap);

      const storedName = `${randomBytes(16).toString('hex')}.${type.extension}`;
      const fileName = cleanFileName(file.name, type);
      const uploadToken = newToken();
      const stored = path.join(service.uploadsDir, storedName);
      fs.renameSync(file.temp, stored);
      service.partFiles.release(file.temp);
      try {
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
          file.size,
          service.clock(),
        );
      } catch (error) {
        // No row would ever name the file (a full disk, say), so nothing would remove it later.
        fs.rmSync(stored, { force: true });
        throw error;
      }
      return answer(service, request, {
        uploadToken,
        filename: fileName,
        mimeType: type.mimeType,
        kind: type.kind,
        size: file.size,
      });
    } finally {
      // Gone already when the upload was kept: it was renamed to its stored name.
      if (file) {
        fs.rmSync(file.temp, { force: true });
        service.partFiles.release(file.temp);
      }
    }
  });

  // Stored names are random, so an address is the capability, as image views send no token.
  app.get('/api/uploads/files/:name', { config: { anonymous: true } }, async (request, reply) => {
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
    const served = servedFileName(row.file_name, row.mime_type);
    return reply
      .header('Content-Type', row.mime_type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; img-src 'self'; sandbox")
      .header(
        'Content-Disposition',
        `${disposition}; filename="${asciiName(served)}"; filename*=UTF-8''${encodeURIComponent(served)}`,
      )
      .header('Cache-Control', 'private, max-age=86400')
      .send(fs.createReadStream(file));
  });
}

/**
 * Makes the plain filename for clients that do not read filename*. Quotes and backslashes are
 * replaced as well, since they could end or alter the quoted header value: "café.pdf" becomes
 * "caf_.pdf", while the UTF-8 form beside it keeps the accent.
 */
function asciiName(name: string): string {
  return name.replace(/[^\x20-\x7e]|["\\]/g, '_');
}
