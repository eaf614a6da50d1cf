import type { FastifyInstance, FastifyRequest } from 'fastify';

import { noneMatch } from './conditional';
import type { Db } from './db';
import { cached } from './db';
import type { Service } from './service';
import { publicOrigin } from './service';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The answer follows from the data version of the caller's business (or of the user), the
     * caller, the address and the envelope alone; a handler whose answer also moves with the
     * clock says when it holds with `answerHolds`.
     */
    versioned?: VersionScope;
  }
  interface FastifyRequest {
    /** Set before the handler of a versioned read runs: what its answer's tag is kept under. */
    versionedRead: VersionedRead | null;
  }
}

/** Whose data version moves when an answer's data is written (see VERSIONED_TABLES). */
export type VersionScope = 'business' | 'user';

/** The options of a read route whose answer follows from its business's data version. */
export const VERSIONED = { config: { versioned: 'business' as VersionScope } };

interface VersionedRead {
  key: string;
  version: number;
  from: number;
  until: number;
}

/** The data version of a business or of a user; 0 before its first write. */
export function dataVersion(db: Db, scope: VersionScope, id: string): number {
  const sql =
    scope === 'business'
      ? 'SELECT version FROM business_versions WHERE business_id = ?'
      : 'SELECT version FROM user_versions WHERE user_id = ?';
  return (cached(db, sql).get(id) as { version: number } | undefined)?.version ?? 0;
}

/**
 * Bounds the times at which a versioned read's answer holds without a write, from `from` until
 * before `until`: for answers over windows that move with the clock.
 */
export function answerHolds(request: FastifyRequest, from: number, until: number): void {
  const read = request.versionedRead;
  if (!read) return;
  read.from = Math.max(read.from, from);
  read.until = Math.min(read.until, until);
}

const inside = (span: { from: number; until: number }, at: number) =>
  span.from <= at && at < span.until;

/**
 * After the sign-in check: a versioned read whose `If-None-Match` names the tag of its last
 * answer, made at the data version there is now, gets its 304 without running the handler.
 * Otherwise the version (read with the sign-in check) comes before the handler reads the data,
 * so that a tag is never kept with a version newer than the data it was made from.
 */
export function answerUnchangedReads(
  app: FastifyInstance,
  service: Service,
  isApiRead: (request: FastifyRequest) => boolean,
): void {
  app.decorateRequest('versionedRead', null);
  app.addHook('onRequest', (request, reply, done) => {
    const caller = request.caller;
    const scope = request.routeOptions.config.versioned;
    if (!caller || !scope || !isApiRead(request)) return done();
    const key = [
      caller.businessId,
      caller.userId,
      caller.role,
      service.runtime.envelope,
      publicOrigin(service, request),
      request.url,
    ].join('\n');
    // The sign-in check read the business's version with the membership.
    const version =
      scope === 'business' ? caller.businessVersion : dataVersion(service.db, scope, caller.userId);
    const held = service.answerTags.get(key);
    const asked = request.headers['if-none-match'];
    if (
      asked !== undefined &&
      held &&
      held.version === version &&
      inside(held, service.clock()) &&
      noneMatch(asked, held.tag)
    ) {
      void reply.code(304).header('ETag', held.tag).send();
      return;
    }
    request.versionedRead = { key, version, from: -Infinity, until: Infinity };
    done();
  });
}

/** Keeps the tag of a versioned read's 200 under its key (see answerUnchangedReads). */
export function keepAnswerTag(service: Service, request: FastifyRequest, tag: string): void {
  const read = request.versionedRead;
  if (!read || !inside(read, service.clock())) return;
  const { version, from, until } = read;
  service.answerTags.set(read.key, { version, tag, from, until });
}
