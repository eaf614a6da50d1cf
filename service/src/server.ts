import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Fastify from 'fastify';
import { STATUS_CODES } from 'node:http';

import { registerCompression } from './compression';
import { conditionalReads } from './conditional';
import { CLOSED_PER_TURN, inTurns, limitConnections, limitRequestTime } from './connections';
import { dropAnswer, dropMarkedAnswer } from './dropAnswer';
import { errorAnswer, HttpError, installErrorHandler, NOT_FOUND } from './errors';
import { continueAfterChecks } from './expectContinue';
import { ownHostCheck } from './hosts';
import { startHousekeeping } from './housekeeping';
import { BODY_LIMITS, parseJsonBody } from './jsonBody';
import { codeLargeAnswers } from './largeAnswers';
import { analyticsRoutes } from './routes/analytics';
import { authRoutes } from './routes/auth';
import { conversationRoutes } from './routes/conversations';
import { devControlRoutes } from './routes/devControls';
import { handoverRoutes } from './routes/handover';
import { notificationRoutes } from './routes/notifications';
import { pushTokenRoutes } from './routes/pushTokens';
import { MAX_UPLOAD_BYTES, uploadRoutes } from './routes/uploads';
import type { FaultRule } from './runtime';
import { redactQuery } from './runtime';
import type { Service } from './service';
import { authenticate } from './service';
import { simulatorStep } from './simulator';
import { answerUnchangedReads, keepAnswerTag } from './unchangedReads';
import { appendVary } from './vary';
import { serveWebApp } from './web';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

// Judged by the route matched, not the address as written: "/%61pi/dev/…" is a dev route too.
const isDevRoute = (request: FastifyRequest) =>
  request.routeOptions.url?.startsWith('/api/dev/') ?? false;

const isApiRequest = (request: FastifyRequest) =>
  (request.routeOptions.url ?? pathOf(request.url)).startsWith('/api/');

// Every API route needs a signed-in user unless it says otherwise; the dev controls have their own
// guard, and an address that names no route only gets its 404.
const needsSignIn = (request: FastifyRequest) =>
  (request.routeOptions.url?.startsWith('/api/') ?? false) &&
  !request.routeOptions.config.anonymous &&
  !isDevRoute(request);

const isApiRead = (request: FastifyRequest) =>
  (request.method === 'GET' || request.method === 'HEAD') && needsSignIn(request);

/** The HTTP service over one database: every route, hook and handler, not yet listening. */
export async function buildServer(service: Service): Promise<FastifyInstance> {
  const { config, runtime } = service;
  const closeSoon = inTurns(CLOSED_PER_TURN);
  const app = Fastify({
    // Routes that take a body set their own limit.
    bodyLimit: BODY_LIMITS.none,
    routerOptions: { maxParamLength: 200 },
    keepAliveTimeout: config.keepAliveTimeoutMs,
    // Bodies get their own deadline per request (see limitRequestTime), so uploads can run longer.
    requestTimeout: 0,
    http: {
      requestTimeout: 0,
      headersTimeout: config.headersTimeoutMs,
      connectionsCheckingInterval: config.timeoutCheckIntervalMs,
    },
    // URLs the router cannot parse: replied to in the service's own shape, the URL unsaid.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const { status, message } = errorAnswer(error);
      return reply.code(status).send({ error: message });
    },
    // Requests too broken to reach Fastify; the socket gets a last response before it closes.
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (error.code === 'ECONNRESET' || !socket.writable) {
        socket.destroy();
        return;
      }
      const { status, message } = errorAnswer({ code: error.code, statusCode: 400 });
      const body = JSON.stringify({ error: message });
      // Node's time-out check hands over every expired connection at once; closing thousands in
      // one turn would hold every other reply back, so they are closed a batch per turn.
      closeSoon(() => {
        if (socket.destroyed) return;
        // Closed outright once written: a half-closed socket stays open as long as its caller.
        socket.end(
          `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json\r\n` +
            `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
          () => socket.destroy(),
        );
      });
    },
  });

  // Only JSON is read, and multipart on the upload route alone; any other body is a 415.
  app.removeContentTypeParser('text/plain');
  // The app marks body-less POST and PATCH calls as JSON too; an empty body reads as {}.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(body as Buffer));
    } catch (error) {
      done(error as HttpError, undefined);
    }
  });
  installErrorHandler(app, service.clock);
  limitConnections(app.server, config);
  app.decorateRequest('caller', null);
  await registerCompression(app);
  conditionalReads(app, isApiRead, (request, tag) => keepAnswerTag(service, request, tag));
  codeLargeAnswers(app);

  // First, so that every API reply carries them, refusals included. Any origin's reply differs
  // from another's in its CORS headers, so caches must key on Origin whether or not it is allowed.
  // The hooks of every request take a callback: an async hook costs a promise each time.
  app.addHook('onRequest', (request, reply, done) => {
    if (isApiRequest(request)) {
      appendVary(reply, 'Origin');
      reply.header('X-Content-Type-Options', 'nosniff');
    }
    done();
  });

  // With the dev controls on, a page on another name that resolves to this machine could drive
  // them, and read what the service answers; only its own names are served.
  if (config.devControls) {
    const isOwnHost = ownHostCheck(config);
    app.addHook('onRequest', async (request) => {
      if (!isOwnHost(request)) {
        throw new HttpError(421, 'This service does not answer to that host name.');
      }
    });
  }

  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin && config.corsOrigins.includes(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      appendVary(reply, 'Origin');
    }
    done();
  });
  app.options('/api/*', { config: { anonymous: true } }, async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE')
      .header(
        'Access-Control-Allow-Headers',
        'Authorization, Content-Type, x-business-id, If-None-Match, Idempotency-Key',
      )
      .header('Access-Control-Max-Age', '600')
      .send(),
  );

  const injectFault = async (request: FastifyRequest, reply: FastifyReply, rule: FaultRule) => {
    if (rule.latencyMs) await sleep(rule.latencyMs);
    if (rule.errorRate && Math.random() < rule.errorRate) {
      if (rule.reset) return dropAnswer(request);
      return reply
        .code(rule.status)
        .send({ error: rule.error ?? `The service failed on purpose with status ${rule.status}.` });
    }
  };
  app.addHook('onRequest', (request, reply, done) => {
    if (!runtime.faults.length) return done();
    const path = pathOf(request.url);
    const rule =
      path.startsWith('/api/') && !isDevRoute(request)
        ? runtime.faultFor(request.method, path)
        : undefined;
    if (!rule) return done();
    injectFault(request, reply, rule).then(() => {
      if (!reply.sent) done();
    }, done);
  });

  // Before the body is read: a caller without a valid token costs no parsing.
  app.addHook('onRequest', (request, _reply, done) => {
    try {
      if (needsSignIn(request)) request.caller = authenticate(service, request);
    } catch (error) {
      return done(error as Error);
    }
    done();
  });
  answerUnchangedReads(app, service, isApiRead);
  limitRequestTime(app, config);
  continueAfterChecks(app);

  app.addHook('onSend', dropMarkedAnswer);

  const logRequest = (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request.url);
    runtime.record({
      at: new Date(service.clock()).toISOString(),
      method: request.method,
      path,
      query: redactQuery(request.url.slice(path.length + 1)),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 100) / 100,
    });
  };
  // Only the dev controls read the log.
  if (config.devControls) {
    app.addHook('onResponse', (request, reply, done) => {
      if (!isDevRoute(request)) logRequest(request, reply);
      done();
    });
  }

  authRoutes(app, service);
  conversationRoutes(app, service);
  handoverRoutes(app, service);
  notificationRoutes(app, service);
  pushTokenRoutes(app, service);
  // @fastify/multipart is registered in the upload plugin's encapsulated context only, so
  // elsewhere multipart is an unsupported body.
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
