import type { FastifyInstance } from 'fastify';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { acceptedCoding } from './precompressed';
import { appendVary } from './vary';

/**
 * From this size on a JSON answer is coded here, in one pass off the event loop and at a lower
 * quality, before @fastify/compress would stream it through brotli at quality 4: on a page of
 * four 1 MB messages that took about 130 ms of the 4.4 MB answer's way out, quality 2 about 20 ms
 * for some 15 % more bytes.
 */
export const LARGE_ANSWER_BYTES = 256 * 1024;

// Output in large pieces: each piece is one trip to the thread pool and back.
const CODED_CHUNK_BYTES = 256 * 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const BEYOND_ASCII = /[\u0080-\uffff]/g;

const escaped = (unit: string) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`;

/**
 * JSON.stringify, with every character beyond ASCII of a large answer written as its `\u`
 * escape: the same value to any JSON reader, and bytes a browser decodes on its ASCII path. A few
 * Arabic letters before a megabyte of Latin text otherwise made the page decode the whole answer
 * (and parse it) as two-byte text, at several times the cost.
 */
export function serializeAnswer(payload: unknown): string | Buffer {
  const json = JSON.stringify(payload);
  if (typeof json !== 'string' || json.length < LARGE_ANSWER_BYTES) return json;
  // All ASCII now, so one byte per unit: latin1 copies them without the UTF-8 encoder's work.
  return Buffer.from(json.replace(BEYOND_ASCII, escaped), 'latin1');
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
    const coded =
      coding === 'br'
        ? brotli(bytes, {
            chunkSize: CODED_CHUNK_BYTES,
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 2,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          })
        : gzip(bytes, { chunkSize: CODED_CHUNK_BYTES, level: 1 });
    coded.then(
      (body) => {
        reply.header('Content-Encoding', coding);
        done(null, body);
      },
      (error: Error) => done(error),
    );
  });
}
