import type { FastifyInstance } from 'fastify';

import { hashPassword, tokenDigest, verifyPassword } from '../auth';
import { cached } from '../db';
import { envelope, isWrapped } from '../envelope';
import { tooMany, unauthorized } from '../errors';
import { bodyObject, requiredText } from '../input';
import { BODY_LIMITS } from '../jsonBody';
import type { Service } from '../service';
import { answer, signedIn } from '../service';
import { userRecord } from '../users';

// Unknown accounts are checked against this so that their reply takes as long as a wrong password.
const UNKNOWN_ACCOUNT_HASH = hashPassword('unknown account');

const tooManyFailures = () =>
  tooMany('Too many failed sign-in attempts. Please wait a few minutes and try again.');

export function authRoutes(app: FastifyInstance, service: Service): void {
  const { db, limiter, signIns, tokens } = service;

  // The only calls read before a sign-in check, so their bodies are kept to a few short texts.
  const anonymous = { config: { anonymous: true }, bodyLimit: BODY_LIMITS.small };

  app.post('/api/auth/login', anonymous, async (request) => {
    const body = bodyObject(request);
    const email = requiredText(body, 'email', 320).trim().toLowerCase();
    const password = requiredText(body, 'password', 1024);
    if (limiter.isBlocked(email, request.ip)) throw tooManyFailures();
    const slot = signIns.enter();
    if (!slot) {
      throw tooMany('The service is busy with other sign-ins. Please try again shortly.');
    }
    const release = await slot;
    let valid: boolean;
    let user: { id: string; password_hash: string } | undefined;
    try {
      // Failures recorded while this one waited count too.
      if (limiter.isBlocked(email, request.ip)) throw tooManyFailures();
      user = cached(db, 'SELECT id, password_hash FROM users WHERE email = ?').get(email) as
        { id: string; password_hash: string } | undefined;
      valid = await verifyPassword(password, user?.password_hash ?? UNKNOWN_ACCOUNT_HASH);
    } finally {
      release();
    }
    if (!user || !valid) {
      limiter.recordFailure(email, request.ip);
      throw unauthorized('The e-mail address or password is not correct.');
    }
    limiter.clear(email, request.ip);
    const issued = tokens.issue(user.id);
    const record = userRecord(db, user.id);
    const pattern = request.routeOptions.url ?? '';
    // A bare sign-in response in mixed mode uses the older "token" spelling the app also reads.
    if (service.runtime.envelope === 'mixed' && !isWrapped('mixed', pattern)) {
      return { token: issued.accessToken, refreshToken: issued.refreshToken, user: record };
    }
    return envelope(service.runtime.envelope, pattern, { ...issued, user: record });
  });

  app.post('/api/auth/refresh', anonymous, async (request) => {
    const refreshToken = requiredText(bodyObject(request), 'refreshToken', 200);
    const userId = tokens.refreshUser(refreshToken);
    if (!userId) throw unauthorized('This sign-in has ended. Please sign in again.');
    // Each renewal is a new live access token; the app needs one every few minutes at most.
    if (!service.renewals.take(tokenDigest(refreshToken))) {
      throw tooMany('This sign-in was renewed too often. Please wait a minute and try again.');
    }
    return answer(service, request, {
      accessToken: tokens.issueAccess(userId),
      expiresIn: service.config.tokenTtlS,
    });
  });

  // The profile reads the user, their memberships and those businesses: the user's version.
  app.get('/api/auth/profile', { config: { versioned: 'user' } }, async (request) => {
    const caller = signedIn(request);
    return answer(service, request, { user: userRecord(db, caller.userId, caller.businessId) });
  });
}
