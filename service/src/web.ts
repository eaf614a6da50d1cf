import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Stats } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import { NOT_FOUND } from './errors';
import { acceptedCoding, COMPRESSIBLE_FILE, PrecompressedFiles } from './precompressed';
import { appendVary } from './vary';

/**
 * The export's scripts are files of its own, so scripts need nothing but 'self'; React Native Web
 * writes its styles at run time, hence the inline styles.
 */
export function webContentSecurityPolicy(extraOrigin: string): string {
  const self = extraOrigin ? `'self' ${extraOrigin}` : "'self'";
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${self} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${self}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const isApiPath = (url: string) =>
  url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

/** Export file names that carry a hash of their content ("index-4c7c….js", "Ionicons.b4eb….ttf"). */
const HASHED_NAME = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

/** A hashed file never changes under its name; the app's page must be asked for every time. */
export function webCacheControl(file: string): string | undefined {
  const name = path.basename(file);
  if (name === 'index.html') return 'no-cache';
  return HASHED_NAME.test(name) ? 'public, max-age=31536000, immutable' : undefined;
}

/** Serves the app's web export at "/", with the app's page for every other browser address. */
export async function serveWebApp(
  app: FastifyInstance,
  webDir: string,
  extraOrigin: string,
): Promise<void> {
  // Loaded only here: the plugin's dependencies are ES modules that the test runner cannot load.
  const { default: fastifyStatic } = await import('@fastify/static');
  const policy = webContentSecurityPolicy(extraOrigin);
  const precompressed = new PrecompressedFiles(webDir);
  void precompressed.warm();
  const served = new WeakMap<FastifyReply, { file: string; stat: Stats }>();
  app.addHook('onSend', (request, reply, payload, done) => {
    done(null, isApiPath(request.url) ? payload : fileAnswer(request, reply, payload));
  });

  function fileAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
    reply.header('Content-Security-Policy', policy);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    const sent = served.get(reply);
    if (!sent || !COMPRESSIBLE_FILE.test(sent.file)) return payload;
    appendVary(reply, 'accept-encoding');
    const coding = acceptedCoding(request.headers['accept-encoding']);
    if (!coding || reply.statusCode !== 200 || request.method !== 'GET') return payload;
    if (!(payload instanceof Readable)) return payload;
    const bytes = precompressed.lookup(sent.file, sent.stat, coding);
    if (!bytes) return payload;
    // The file's own stream is not sent: it is closed, the held bytes go instead.
    payload.destroy();
    reply.header('Content-Encoding', coding).header('Content-Length', bytes.length);
    return bytes;
  }
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    index: 'index.html',
    wildcard: false,
    setHeaders: (reply, file, stat) => {
      served.set(reply, { file, stat });
      const cacheControl = webCacheControl(file);
      if (cacheControl) reply.header('Cache-Control', cacheControl);
    },
  });
  app.setNotFoundHandler((request, reply) => {
    if (!isApiPath(request.url) && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ error: NOT_FOUND });
  });
}
