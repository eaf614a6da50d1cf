import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from './errors';

const expectsContinue = (request: FastifyRequest) =>
  request.headers.expect !== undefined && /^\s*100-continue\s*$/i.test(request.headers.expect);

/**
 * `Expect: 100-continue` is answered only once the request has passed the token check and the
 * route's body limit: Node's server would tell any caller to go on before a hook runs, so an
 * unsigned caller declaring 100 MB would be asked for it.
 */
export function continueAfterChecks(app: FastifyInstance): void {
  // With a listener here Node leaves the 100 to the service and hands the request on as usual.
  app.server.on('checkContinue', (request, response) =>
    app.server.emit('request', request, response),
  );
  const continued = new WeakSet<FastifyRequest>();

  app.addHook('preParsing', (request, reply, payload, done) => {
    if (!expectsContinue(request) || reply.sent) return done(null, payload);
    const declared = Number(request.headers['content-length'] ?? 0);
    if (!request.routeOptions.config.upload && declared > (request.routeOptions.bodyLimit ?? 0)) {
      return done(new HttpError(413, 'The request body is too large.'));
    }
    reply.raw.writeContinue();
    continued.add(request);
    done(null, payload);
  });

  // A body the caller still holds back cannot be skipped on a kept connection.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (expectsContinue(request) && !continued.has(request)) reply.header('Connection', 'close');
    done(null, payload);
  });
}
