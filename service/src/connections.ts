import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { ServiceConfig } from './config';

const TOO_MANY = JSON.stringify({
  error: 'Too many connections from this address. Close some and try again.',
});
const TOO_SLOW = 'The request took too long to arrive.';

/**
 * Caps connections at the socket, before anything is parsed: beyond the total Node's server
 * closes new ones at once (`maxConnections`); beyond the share of one address they get a short
 * 429 and are closed, so one caller cannot take every slot.
 */
export function limitConnections(server: Server, config: ServiceConfig): void {
  server.maxConnections = config.maxConnections;
  const byAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (byAddress.get(address) ?? 0) + 1;
    byAddress.set(address, count);
    socket.once('close', () => {
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left > 0) byAddress.set(address, left);
      else byAddress.delete(address);
    });
    if (count > config.connectionsPerAddress) {
      socket.end(
        'HTTP/1.1 429 Too Many Requests\r\nContent-Type: application/json\r\n' +
          `Content-Length: ${Buffer.byteLength(TOO_MANY)}\r\nConnection: close\r\n\r\n${TOO_MANY}`,
        () => socket.destroy(),
      );
    }
  });
}

export const CLOSED_PER_TURN = 100;

/** Runs the tasks given, at most `perTurn` in one turn of the event loop, in order. */
export function inTurns(perTurn: number): (task: () => void) => void {
  const queue: (() => void)[] = [];
  const drain = () => {
    for (const task of queue.splice(0, perTurn)) task();
    if (queue.length) setImmediate(drain);
  };
  return (task) => {
    queue.push(task);
    if (queue.length === 1) setImmediate(drain);
  };
}

function refuseSlow(request: FastifyRequest, reply: FastifyReply): void {
  if (request.raw.complete || reply.sent) return;
  // The body never finished, so the connection cannot carry another request.
  void reply.code(408).header('Connection', 'close').send({ error: TOO_SLOW });
}

/**
 * A request body must arrive within the request time-out of its headers; an upload instead must
 * keep up a minimum rate, so a large file on a slow line still gets through. Node's own
 * `requestTimeout` cannot tell uploads apart, so these run per request.
 */
export function limitRequestTime(app: FastifyInstance, config: ServiceConfig): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (!request.raw.complete) watchBody(request, reply);
    done();
  });

  function watchBody(request: FastifyRequest, reply: FastifyReply): void {
    let timer: ReturnType<typeof setTimeout>;
    if (request.routeOptions.config.upload) {
      const socket = request.raw.socket;
      let lastBytes = socket.bytesRead;
      let lastAt = performance.now();
      const floor = config.uploadMinBytesPerS / 1000;
      timer = setInterval(() => {
        const now = performance.now();
        const rate = (socket.bytesRead - lastBytes) / (now - lastAt);
        lastBytes = socket.bytesRead;
        lastAt = now;
        if (rate < floor) refuseSlow(request, reply);
      }, config.uploadRateWindowMs);
    } else {
      timer = setTimeout(() => refuseSlow(request, reply), config.requestTimeoutMs);
    }
    timer.unref();
    const stop = () => clearTimeout(timer);
    request.raw.once('end', stop);
    request.raw.once('close', stop);
    reply.raw.once('close', stop);
  }
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A file upload: held to a minimum rate rather than to the request time-out. */
    upload?: boolean;
  }
}
