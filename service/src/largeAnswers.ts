import type { FastifyInstance } from 'fastify';
import zlib from 'node:zlib';

import { acceptedCoding } from './precompressed';
import { appendVary } from './vary';

/**
 * From this size on a JSON answer is coded here, off the event loop and at a lower quality,
 * before @fastify/compress would stream it through brotli at quality 4: on a page of four 1 MB
 * messages that took about 130 ms of the 4.4 MB answer's way out, quality 2 about 20 ms for some
 * 15 % more bytes.
 */
export const LARGE_ANSWER_BYTES = 256 * 1024;

/**
 * The coder is flushed after each slice this size, so that the first bytes leave while the rest
 * is coded and the caller decodes as they come; each flush is one trip to the thread pool.
 */
const CODED_SLICE_BYTES = 512 * 1024;

const BEYOND_ASCII = /[\u0080-\uffff]/g;

const escaped = (unit: string) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** Records are walked no deeper than this; what lies deeper is written whole. */
const WALKED_DEPTH = 8;

const isWalked = (value: unknown): value is Record<string, unknown> | unknown[] => {
  if (value === null || typeof value !== 'object') return false;
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return false;
  if (Array.isArray(value)) return true;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
};

/** Pushes `json` unless JSON.stringify left the value out (undefined, a function). */
function pushJson(value: unknown, out: string[]): boolean {
  const json = JSON.stringify(value) as string | undefined;
  if (json === undefined) return false;
  out.push(json);
  return true;
}

/**
 * The JSON text of `value` in pieces, pushed onto `out` as JSON.stringify writes them: records
 * are walked, and each item of a list is one piece (a message, a conversation).
 */
function writeParts(value: unknown, depth: number, out: string[]): boolean {
  if (depth >= WALKED_DEPTH || !isWalked(value)) return pushJson(value, out);
  if (Array.isArray(value)) {
    out.push('[');
    // By index, as JSON.stringify reads a list: a hole is written as null (forEach skips it).
    for (let index = 0; index < value.length; index += 1) {
      if (index > 0) out.push(',');
      if (!pushJson(value[index], out)) out.push('null');
    }
    out.push(']');
    return true;
  }
  out.push('{');
  let written = 0;
  for (const key of Object.keys(value)) {
    const mark = out.length;
    out.push(written > 0 ? ',' : '', JSON.stringify(key), ':');
    if (writeParts(value[key], depth + 1, out)) written += 1;
    else out.length = mark;
  }
  out.push('}');
  return true;
}

// Buffer.byteLength counts two bytes or more for each character beyond ASCII.
const inAscii = (part: string) =>
  Buffer.byteLength(part) === part.length ? part : part.replace(BEYOND_ASCII, escaped);

/**
 * JSON.stringify, with every character beyond ASCII of a large answer written as its `\u`
 * escape: the same value to any JSON reader, and bytes a browser decodes on its ASCII path. A few
 * Arabic letters before a megabyte of Latin text otherwise made the page decode the whole answer
 * (and parse it) as two-byte text, at several times the cost. Written in pieces, so that those
 * letters widen only their own piece: one two-byte string of the whole answer cost more to
 * write and scan than the page's megabytes did.
 */
export function serializeAnswer(payload: unknown): string | Buffer {
  const parts: string[] = [];
  if (!writeParts(payload, 0, parts)) return JSON.stringify(payload);
  let length = 0;
  for (const part of parts) length += part.length;
  if (length < LARGE_ANSWER_BYTES) return parts.join('');
  const ascii = parts.map(inAscii);
  let size = 0;
  for (const part of ascii) size += part.length;
  const bytes = Buffer.allocUnsafe(size);
  let offset = 0;
  // All ASCII now, so one byte per unit: latin1 copies them without the UTF-8 encoder's work.
  for (const part of ascii) offset += bytes.write(part, offset, 'latin1');
  return bytes;
}

/**
 * Codes large JSON answers itself; @fastify/compress then finds the `Content-Encoding` set and
 * passes them on. Added after the conditional reads' hook, whose tag is of the bytes before any
 * coding.
 */
export function codeLargeAnswers(app: FastifyInstance): void {
  // Fastify hands a serializer's Buffer on to the onSend hooks as it is; its type asks a string.
  app.setReplySerializer(serializeAnswer as (payload: unknown) => string);
  // A callback hook: the answers of every size pass it, and most leave it at once.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    if (payload.length < LARGE_ANSWER_BYTES) return done(null, payload);
    if (reply.hasHeader('content-encoding') || reply.hasHeader('content-range')) {
      return done(null, payload);
    }
    if (request.headers['x-no-compression'] !== undefined) return done(null, payload);
    if (!/^application\/json\b/i.test(String(reply.getHeader('content-type') ?? ''))) {
      return done(null, payload);
    }
    const bytes = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
    if (bytes.length < LARGE_ANSWER_BYTES) return done(null, bytes);
    appendVary(reply, 'accept-encoding');
    const coding = acceptedCoding(request.headers['accept-encoding']);
    if (!coding) return done(null, bytes);
    reply.header('Content-Encoding', coding);
    done(null, codedStream(bytes, coding));
  });
}

/** The bytes through a brotli or gzip coder, a slice at a time, each slice's output sent on. */
export function codedStream(bytes: Buffer, coding: 'br' | 'gzip'): zlib.BrotliCompress | zlib.Gzip {
  const coder =
    coding === 'br'
      ? zlib.createBrotliCompress({
          chunkSize: CODED_SLICE_BYTES,
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 2,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        })
      : zlib.createGzip({ chunkSize: CODED_SLICE_BYTES, level: 1 });
  const flush =
    coding === 'br' ? zlib.constants.BROTLI_OPERATION_FLUSH : zlib.constants.Z_SYNC_FLUSH;
  let offset = 0;
  const next = () => {
    if (coder.destroyed) return;
    if (offset >= bytes.length) {
      coder.end();
      return;
    }
    coder.write(bytes.subarray(offset, (offset += CODED_SLICE_BYTES)));
    coder.flush(flush, next);
  };
  next();
  return coder;
}
