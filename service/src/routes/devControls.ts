/*
 * Lets tests steer and observe the running service from the same machine. A hook guards the routes
 * of this plugin, and the handlers then act on the state the service itself uses: its runtime,
 * tokens and database. Fault rules and the envelope mode are replaced in `runtime`, so a change
 * outlasts the call that made it and stays until another call sets it anew.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { addMessage } from '../chat';
import { cached } from '../db';
import { badRequest, HttpError, NOT_FOUND, notFound } from '../errors';
import type { JsonObject } from '../input';
import { bodyObject, queryInteger, requiredText } from '../input';
import { BODY_LIMITS } from '../jsonBody';
import type { FaultRule } from '../runtime';
import type { Service } from '../service';

/**
 * A socket that takes both IPv4 and IPv6 reports an IPv4 peer in the mapped form, hence the third
 * entry.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * Looks at the peer of the connection itself, which forwarding headers cannot alter, whereas
 * `request.ip` may follow them. A missing address counts as not loopback.
 */
function isLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.socket.remoteAddress ?? '');
}

// A web page can send text, form and multipart bodies to another origin without asking; a JSON
// type needs a preflight first, which only the allowed origins pass.
function isMarkedJson(request: FastifyRequest): boolean {
  const type = request.headers['content-type'] ?? '';
  // Parameters are cut off first, so "application/json; charset=utf-8" passes; a missing header
  // becomes an empty text and does not.
  return type.split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * Checks one rule and fills in its defaults, so stored rules have a delay, a rate and a status.
 */
function faultRule(value: unknown): FaultRule {
  const rule = (value ?? {}) as JsonObject;
  if (
    typeof rule !== 'object' ||
    typeof rule.pattern !== 'string' ||
    !rule.pattern.startsWith('/')
  ) {
    throw badRequest('Each rule needs a "pattern" that starts with "/".');
  }
  const latencyMs = rule.latencyMs ?? 0;
  if (rule.reset !== undefined && typeof rule.reset !== 'boolean') {
    throw badRequest('"reset" must be true or false.');
  }
  const reset = rule.reset === true;
  // Without a rate, naming a status or a reset means it should happen each time: {status: 503}
  // gets 1, while {latencyMs: 200} alone gets 0 and only delays. A rate that is given wins in both
  // cases.
  const errorRate = rule.errorRate ?? (rule.status === undefined && !reset ? 0 : 1);
  const status = rule.status ?? 500;
  if (typeof latencyMs !== 'number' || latencyMs < 0 || latencyMs > 120_000) {
    throw badRequest('"latencyMs" must be a number of milliseconds up to 120000.');
  }
  if (typeof errorRate !== 'number' || errorRate < 0 || errorRate > 1) {
    throw badRequest('"errorRate" must be a number from 0 to 1.');
  }
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
    throw badRequest('"status" must be an error status from 400 to 599.');
  }
  if (rule.method !== undefined && typeof rule.method !== 'string') {
    throw badRequest('"method" must be a text.');
  }
  if (rule.error !== undefined && typeof rule.error !== 'string') {
    throw badRequest('"error" must be a text.');
  }
  // `reset` is copied only when true, so a rule sent with false looks the same in the state as one
  // without it.
  return {
    pattern: rule.pattern,
    method: rule.method,
    latencyMs,
    errorRate,
    status,
    error: rule.error,
    ...(reset && { reset }),
  };
}

/**
 * Fault and observation controls for tests; registered only when the setting is on, as a plugin
 * of their own (its own encapsulation context) so that the guard hook runs on the route the
 * router matched, however the URL was spelled.
 */
export async function devControlRoutes(
  app: FastifyInstance,
  service: Service,
  simulatorStep: () => void,
): Promise<void> {
  const { runtime } = service;

  app.addHook('onRequest', async (request) => {
    // Callers from elsewhere are refused before the JSON check, so they learn nothing from a 415
    // about these routes being there.
    if (!isLoopback(request)) throw notFound(NOT_FOUND);
    // This applies to GET and DELETE too, so even a call without a body needs the header.
    if (!isMarkedJson(request)) {
      throw new HttpError(415, 'Dev controls take only calls marked as JSON (application/json).');
    }
  });

  app.get('/api/dev/state', async () => ({
    envelope: runtime.envelope,
    faults: runtime.faults,
  }));

  app.put('/api/dev/faults', { bodyLimit: BODY_LIMITS.devControls }, async (request) => {
    const rules = bodyObject(request).rules;
    if (!Array.isArray(rules)) throw badRequest('Send {"rules": [...]}.');
    // The new list replaces the old one rather than adding to it. The mapping finishes before the
    // assignment, so one bad rule leaves the earlier list in force.
    runtime.faults = rules.map(faultRule);
    return { faults: runtime.faults };
  });

  app.delete('/api/dev/faults', async () => {
    runtime.faults = [];
    return { faults: [] };
  });

  app.post('/api/dev/envelope', { bodyLimit: BODY_LIMITS.small }, async (request) => {
    const mode = bodyObject(request).mode;
    if (mode !== 'data' && mode !== 'bare' && mode !== 'mixed') {
      throw badRequest('"mode" must be data, bare or mixed.');
    }
    runtime.envelope = mode;
    return { envelope: mode };
  });

  app.post('/api/dev/expire-tokens', async () => ({ expired: service.tokens.expireAllAccess() }));

  app.get('/api/dev/requests', async (request) => ({
    requests: runtime.requestsSince(queryInteger(request, 'since', 0, 0, Number.MAX_SAFE_INTEGER)),
  }));

  app.delete('/api/dev/requests', async () => {
    runtime.clearLog();
    return { requests: [] };
  });

  // A visitor writes into one conversation now, as the simulator does into a random one.
  app.post('/api/dev/visitor-message', { bodyLimit: BODY_LIMITS.message }, async (request) => {
    const body = bodyObject(request);
    const conversationId = requiredText(body, 'conversationId', 100);
    const content = requiredText(body, 'content', 5000);
    // Looked up by id alone, with no business or signed-in caller involved, so a test can write
    // into any conversation.
    const known = cached(service.db, 'SELECT 1 FROM conversations WHERE id = ?').get(
      conversationId,
    );
    if (!known) throw notFound('No such conversation.');
    const id = addMessage(service.db, {
      conversationId,
      role: 'visitor',
      content,
      at: service.clock(),
    });
    return { id };
  });

  app.post('/api/dev/simulator/step', async () => {
    simulatorStep();
    return { stepped: true };
  });
}
