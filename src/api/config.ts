/**
 * The service's production origin with its "/api" prefix. Builds for another service (the local
 * one of `service/`, a staging host) set EXPO_PUBLIC_API_BASE_URL, which Expo inlines at build time.
 */
export const DEFAULT_API_BASE_URL = 'https://api.corvanta.com/api';

/** Trims, drops every trailing slash and makes sure the base ends in "/api". */
export function normaliseApiBase(configured: string | undefined): string {
  const base = (configured ?? '').trim().replace(/\/+$/, '');
  if (!base) return DEFAULT_API_BASE_URL;
  return base.endsWith('/api') ? base : `${base}/api`;
}

export const API_BASE_URL = normaliseApiBase(process.env.EXPO_PUBLIC_API_BASE_URL);

/** Each attempt of a request (a re-send gets a fresh one), and the token renewal on its own. */
export const REQUEST_TIMEOUT_MS = 20000;
export const RENEWAL_TIMEOUT_MS = 20000;
