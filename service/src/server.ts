import { STATUS_CODES } from 'node:http';

import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Fastify from 'fastify';

import { badRequest, errorAnswer, installErrorHandler, NOT_FOUND } from './errors';
import { startHousekeeping } from './housekeeping';
import { analyticsRoutes } from './routes/analytics';
import { authRoutes } from './routes/auth';
import { conversationRoutes } from './routes/conversations';
import { devControlRoutes } from './routes/devControls';
import { handoverRoutes } from './routes/handover';
import { notificationRoutes } from './routes/notifications';
import { pushTokenRoutes } from './routes/pushTokens';
import { MAX_UPLOAD_BYTES, uploadRoutes } from './routes/uploads';
import type { Service } from './service';
import { simulatorStep } from './simulator';
import { serveWebApp } from './web';

const JSON_BODY_LIMIT = 1024 * 1024;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

// Judged by the route matched, not the address as written: "/%61pi/dev/…" is a dev route too.
const isDevRoute = (request: FastifyRequest) =>
  request.routeOptions.url?.startsWith('/api/dev/') ?? false;

/** The HTTP service over one database: every route, hook and handler, not yet listening. */
export async function buildServer(service: Service): Promise<FastifyInstance> {
  const { config, runtime } = service;
  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    routerOptions: { maxParamLength: 200 },
    // Addresses the router cannot read: answered in the service's own shape, the address unsaid.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const { status, message } = errorAnswer(error);
      return reply.code(status).send({ error: message });
    },
    // Requests too broken to reach Fastify; the socket gets a last answer before it closes.
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (error.code === 'ECONNRESET' || !socket.writable) {
        socket.destroy();
        return;
      }
      const { status, message } = errorAnswer({ code: error.code, statusCode: 400 });
      const body = JSON.stringify({ error: message });
      socket.end(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    },
  });

  // Only JSON is read, and multipart on the upload route alone; any other body is a 415.
  app.removeContentTypeParser('text/plain');
  // The app marks body-less POST and PATCH calls as JSON too; an empty body reads as {}.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (!text.trim()) return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badRequest('The request body is not valid JSON.'), undefined);
    }
  });
  installErrorHandler(app);

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && config.corsOrigins.includes(origin)) {
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    }
  });
  app.options('/api/*', async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE')
      .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, x-business-id')
      .header('Access-Control-Max-Age', '600')
      .send(),
  );

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (!runtime.faults.length || !path.startsWith('/api/') || isDevRoute(request)) return;
    const rule = runtime.faultFor(request.method, path);
    if (!rule) return;
    if (rule.latencyMs) await sleep(rule.latencyMs);
    if (rule.errorRate && Math.random() < rule.errorRate) {
      return reply
        .code(rule.status)
        .send({ error: rule.error ?? `The service failed on purpose with status ${rule.status}.` });
    }
  });

  app.addHook('onResponse', async (request, reply) => {
    if (isDevRoute(request)) return;
    const path = pathOf(request.url);
    runtime.record({
      at: new Date(service.clock()).toISOString(),
      method: request.method,
      path,
      query: request.url.slice(path.length + 1),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 100) / 100,
    });
  });

  authRoutes(app, service);
  conversationRoutes(app, service);
  handoverRoutes(app, service);
  notificationRoutes(app, service);
  pushTokenRoutes(app, service);
  // Multipart is read in the upload scope only, so elsewhere it is an unsupported body.
  await app.register(async (uploads) => {
    await uploads.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } });
    uploadRoutes(uploads, service);
  });
  analyticsRoutes(app, service);
  if (config.devControls) {
    await app.register((dev) =>
      devControlRoutes(dev, service, () => simulatorStep(service.db, service.clock)),
    );
  }
  startHousekeeping(app, service);
  if (config.webDir) {
    await serveWebApp(app, config.webDir, config.publicUrl);
  } else {
    app.get('/', async () => ({ service: 'Corvanta local service', api: '/api' }));
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: NOT_FOUND }));
  }
  return app;
}
