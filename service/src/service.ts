import type { FastifyRequest } from 'fastify';

import { ANSWER_TAGS_HELD, AnswerTags } from './answerTags';
import { LoginLimiter, RateLimiter, SignInQueue, tokenDigest, TokenStore } from './auth';
import type { Clock } from './clock';
import { systemClock } from './clock';
import type { ServiceConfig } from './config';
import { uploadsDir } from './config';
import type { Db } from './db';
import { cached } from './db';
import { envelope } from './envelope';
import { forbidden, unauthorized } from './errors';
import { PartFiles } from './partFiles';
import { Runtime } from './runtime';

/** Everything a route needs, built once per running service. */
export interface Service {
  config: ServiceConfig;
  db: Db;
  clock: Clock;
  tokens: TokenStore;
  limiter: LoginLimiter;
  signIns: SignInQueue;
  /** Renewals per refresh token (by digest) in a sliding minute. */
  renewals: RateLimiter;
  runtime: Runtime;
  uploadsDir: string;
  /** Uploads being written to disk. */
  partFiles: PartFiles;
  /** The tags of the last answers of versioned reads, for a 304 without running their handler. */
  answerTags: AnswerTags;
}

export function createService(config: ServiceConfig, db: Db, clock: Clock = systemClock): Service {
  return {
    config,
    db,
    clock,
    tokens: new TokenStore(db, clock, config.tokenTtlS, config.refreshTtlS),
    limiter: new LoginLimiter(
      config.loginFailuresPer10Min,
      config.loginFailuresPerAddressPer10Min,
      clock,
    ),
    signIns: new SignInQueue(config.loginHashesAtOnce, config.loginQueue),
    renewals: new RateLimiter(config.renewalsPerMinute, 60_000, clock),
    runtime: new Runtime(config.envelope),
    uploadsDir: uploadsDir(config),
    partFiles: new PartFiles(),
    answerTags: new AnswerTags(ANSWER_TAGS_HELD),
  };
}

export interface Caller {
  userId: string;
  businessId: string;
  role: string;
  /** The business's data version as the check found it, before any of the call's reads. */
  businessVersion: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set from the token before the body is read, on every route that needs a signed-in user. */
    caller: Caller | null;
  }
  interface FastifyContextConfig {
    /** Callable without a token: sign-in, renewal, file addresses, preflights. */
    anonymous?: boolean;
  }
}

/**
 * Node stores header names in lower case, so `name` must be lower case too. Of a list of values,
 * the first counts.
 */
function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

// The token, the membership and the business's data version in one statement: they are read on
// every request. A token without the membership asked for comes back with an empty business.
const CALLER_COLUMNS = `t.user_id, t.expires_at, m.business_id, m.role,
  ifnull((SELECT version FROM business_versions WHERE business_id = m.business_id), 0) AS version`;
const CALLER_IN_FIRST_BUSINESS = `
  SELECT ${CALLER_COLUMNS}
    FROM access_tokens t INDEXED BY access_tokens_by_hash
    LEFT JOIN memberships m ON m.rowid = (
      SELECT rowid FROM memberships INDEXED BY memberships_by_position
       WHERE user_id = t.user_id ORDER BY position LIMIT 1)
   WHERE t.token_hash = ?`;
const CALLER_IN_BUSINESS = `
  SELECT ${CALLER_COLUMNS}
    FROM access_tokens t INDEXED BY access_tokens_by_hash
    LEFT JOIN memberships m ON m.user_id = t.user_id AND m.business_id = ?
   WHERE t.token_hash = ?`;

interface CallerRow {
  user_id: string;
  expires_at: number;
  business_id: string | null;
  role: string | null;
  version: number;
}

/** The signed-in user and the business the call acts for, from the call's headers alone. */
export function authenticate(service: Service, request: FastifyRequest): Caller {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header(request, 'authorization') ?? '');
  if (!match) throw unauthorized('Sign in to continue: the access token is missing.');
  const digest = tokenDigest(match[1]);
  const businessId = header(request, 'x-business-id')?.trim();
  const row = (
    businessId
      ? cached(service.db, CALLER_IN_BUSINESS).get(businessId, digest)
      : cached(service.db, CALLER_IN_FIRST_BUSINESS).get(digest)
  ) as CallerRow | undefined;
  if (!row || !(row.expires_at > service.clock())) {
    throw unauthorized('Your session has expired. Please sign in again.');
  }
  if (row.business_id === null || row.role === null) {
    throw forbidden('You do not have access to this business.');
  }
  return {
    userId: row.user_id,
    businessId: row.business_id,
    role: row.role,
    businessVersion: row.version,
  };
}

/** The caller the sign-in check found; a route that needs one is never reached without it. */
export function signedIn(request: FastifyRequest): Caller {
  if (!request.caller) throw new Error(`No sign-in check ran for ${request.routeOptions.url}.`);
  return request.caller;
}

/** The user's membership in the business named, or in their first business when none is named. */
export function membership(
  service: Service,
  userId: string,
  businessId: string | undefined,
): { businessId: string; role: string } {
  // The user id is part of both queries, so naming a business the user does not belong to finds no
  // row and is refused.
  const row = (
    businessId
      ? cached(
          service.db,
          'SELECT business_id, role FROM memberships WHERE user_id = ? AND business_id = ?',
        ).get(userId, businessId)
      : cached(
          service.db,
          'SELECT business_id, role FROM memberships WHERE user_id = ? ORDER BY position LIMIT 1',
        ).get(userId)
  ) as { business_id: string; role: string } | undefined;
  if (!row) throw forbidden('You do not have access to this business.');
  return { businessId: row.business_id, role: row.role };
}

/** The reply payload in the envelope currently chosen for this route. */
export function answer(service: Service, request: FastifyRequest, payload: unknown): unknown {
  // Uses the route's pattern, so addresses that differ only in an id share one key; the raw
  // address serves when there is no pattern.
  return envelope(service.runtime.envelope, request.routeOptions.url ?? request.url, payload);
}

/** The origin that attachment addresses start with. */
export function publicOrigin(service: Service, request: FastifyRequest): string {
  return service.config.publicUrl || `${request.protocol}://${request.host}`;
}
