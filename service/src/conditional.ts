import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';

import { appendVary } from './vary';

/**
 * Every request header that changes an API reply, so that no cache hands one caller's reply to
 * another. "accept-encoding" is spelled as @fastify/compress looks for it (case-sensitively), so
 * it is not added twice.
 */
export const API_ANSWER_VARIES_ON = ['Authorization', 'x-business-id', 'Origin', 'accept-encoding'];

/** A weak ETag of the reply's bytes before any content coding: one tag for br, gzip and plain. */
export function entityTag(body: string | Buffer): string {
  return `W/"${createHash('sha1').update(body).digest('base64url')}"`;
}

/** Whether `If-None-Match` names the tag, compared weakly as RFC 9110 asks for GET and HEAD. */
export function noneMatch(header: string | string[] | undefined, tag: string): boolean {
  // What clients send back: the tag as it came.
  if (header === tag) return true;
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  if (value.trim() === '*') return true;
  const opaque = tag.replace(/^W\//, '');
  return value.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === opaque);
}

/**
 * Reads of the API are revalidated on every use: each carries an ETag, `private, no-cache` and
 * the headers it varies on; an `If-None-Match` naming the current tag gets a body-less 304.
 */
export function conditionalReads(
  app: FastifyInstance,
  isApiRead: (request: FastifyRequest) => boolean,
  tagged: (request: FastifyRequest, tag: string) => void,
): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    done(null, isApiRead(request) ? markRead(request, reply, payload) : payload);
  });

  /** The read's headers; its payload, or null when it becomes a 304. */
  function markRead(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
    reply.header('Cache-Control', 'private, no-cache');
    // A page of another origin may read the tag, to send it back itself.
    if (reply.hasHeader('access-control-allow-origin')) {
      reply.header('Access-Control-Expose-Headers', 'ETag');
    }
    appendVary(reply, ...API_ANSWER_VARIES_ON);
    if (reply.statusCode !== 200) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    // Coded to bytes once: the hash, the coding and the socket then share them.
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    const tag = entityTag(body);
    tagged(request, tag);
    reply.header('ETag', tag);
    if (!noneMatch(request.headers['if-none-match'], tag)) return body;
    reply.code(304).removeHeader('content-type');
    return null;
  }
}
