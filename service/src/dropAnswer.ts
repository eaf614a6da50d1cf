import type { FastifyReply, FastifyRequest } from 'fastify';

// Requests whose reply a fault rule drops: the route handler runs in full, then an onSend hook
// cuts the connection where the reply would go, as a reset on the way back looks to the caller.
const dropped = new WeakSet<FastifyRequest>();

export function dropAnswer(request: FastifyRequest): void {
  dropped.add(request);
}

export function dropMarkedAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (error: Error | null, payload?: unknown) => void,
): void {
  if (dropped.has(request)) {
    reply.raw.once('error', () => {});
    request.raw.socket.resetAndDestroy();
  }
  done(null, payload);
}
