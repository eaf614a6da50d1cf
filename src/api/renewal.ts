import axios, { isAxiosError } from 'axios';

import { isRecord } from '@/lib/values';

import { NO_ACCESS_TOKEN_IN_REFRESH } from './errors';
import { isWebPage, webPageError } from './webPageAnswer';

/** The renewal route's refusals: the refresh token is no good, so the session ends. */
const REFUSED_STATUSES = new Set([400, 401, 403]);

/**
 * How long after a failed renewal (a blip: transport failure, time-out, 5xx, 429, not JSON) the
 * next one may start: after the first failure, the second, and the third and every later one.
 */
export const RENEWAL_RETRY_AFTER_MS = [5000, 15000, 60000] as const;

export function renewalRetryAfter(failuresInARow: number): number {
  const index = Math.min(Math.max(failuresInARow, 1), RENEWAL_RETRY_AFTER_MS.length) - 1;
  return RENEWAL_RETRY_AFTER_MS[index];
}

/** A JSON response of the renewal route without an access token: a refusal, not a blip. */
class MissingTokenError extends Error {}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/** The new access token of a renewal response; any refresh token in it is ignored on purpose. */
export function readRenewedToken(body: unknown): string {
  const root = isRecord(body) ? body : {};
  const data = isRecord(root.data) ? root.data : {};
  const token = nonEmptyText(data.accessToken) ?? nonEmptyText(root.accessToken);
  if (!token) throw new MissingTokenError(NO_ACCESS_TOKEN_IN_REFRESH);
  return token;
}

/**
 * Whether a failed renewal ends the session: the route refused the refresh token (400, 401, 403)
 * or answered JSON without a token. Anything else (no response, a time-out, 5xx, 429, a web page)
 * says nothing about the refresh token, which is kept for a later renewal.
 */
export function isRenewalRefusal(error: unknown): boolean {
  if (error instanceof MissingTokenError) return true;
  return isAxiosError(error) && REFUSED_STATUSES.has(error.response?.status ?? 0);
}

/**
 * The one request sent outside `http`: no bearer, no business id, no renewal handling of its own,
 * and a time-out of its own so that a renewal that never answers cannot hold every waiting request.
 */
export async function requestNewAccessToken(
  baseURL: string,
  refreshToken: string,
  timeout: number,
): Promise<string> {
  const response = await axios.post(
    `${baseURL}/auth/refresh`,
    { refreshToken },
    {
      timeout,
      headers: { 'Content-Type': 'application/json' },
      transitional: { clarifyTimeoutError: true },
    },
  );
  if (isWebPage(response)) throw webPageError(response);
  // axios leaves a body that is no JSON (an empty one included) as text: not a refusal either.
  if (typeof response.data === 'string') throw new Error(NO_ACCESS_TOKEN_IN_REFRESH);
  return readRenewedToken(response.data);
}
