import type { FastifyInstance } from 'fastify';

import { NOT_FOUND } from './errors';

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

/** Serves the app's web export at "/", with the app's page for every other browser address. */
export async function serveWebApp(
  app: FastifyInstance,
  webDir: string,
  extraOrigin: string,
): Promise<void> {
  // Loaded only here: the plugin's dependencies are ES modules that the test runner cannot load.
  const { default: fastifyStatic } = await import('@fastify/static');
  const policy = webContentSecurityPolicy(extraOrigin);
  app.addHook('onSend', async (request, reply) => {
    if (isApiPath(request.url)) return;
    reply.header('Content-Security-Policy', policy);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
  });
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    index: 'index.html',
    wildcard: false,
  });
  app.setNotFoundHandler((request, reply) => {
    if (!isApiPath(request.url) && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ error: NOT_FOUND });
  });
}
