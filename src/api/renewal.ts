import axios from 'axios';

import { isRecord } from './envelope';
import { NO_ACCESS_TOKEN_IN_REFRESH } from './errors';

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/** The new access token of a renewal answer; any refresh token in it is ignored on purpose. */
export function readRenewedToken(body: unknown): string {
  const root = isRecord(body) ? body : {};
  const data = isRecord(root.data) ? root.data : {};
  const token = nonEmptyText(data.accessToken) ?? nonEmptyText(root.accessToken);
  if (!token) throw new Error(NO_ACCESS_TOKEN_IN_REFRESH);
  return token;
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
  return readRenewedToken(response.data);
}
