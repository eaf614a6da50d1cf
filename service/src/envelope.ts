import { createHash } from 'node:crypto';

import type { EnvelopeMode } from './config';

/**
 * In mixed mode each route keeps one shape, picked from its pattern, so that a client sees both
 * shapes across the API but never a route that changes its mind between two calls.
 */
export function isWrapped(mode: EnvelopeMode, routePattern: string): boolean {
  if (mode === 'data') return true;
  if (mode === 'bare') return false;
  return createHash('sha1').update(routePattern).digest()[0] % 2 === 0;
}

export function envelope(mode: EnvelopeMode, routePattern: string, payload: unknown): unknown {
  return isWrapped(mode, routePattern) ? { data: payload } : payload;
}
