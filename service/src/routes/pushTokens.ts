import type { FastifyInstance } from 'fastify';

import { cached } from '../db';
import { bodyObject, optionalText, requiredText } from '../input';
import { BODY_LIMITS } from '../jsonBody';
import type { Service } from '../service';
import { answer, signedIn } from '../service';

export const MAX_PUSH_TOKEN_LENGTH = 512;

export function pushTokenRoutes(app: FastifyInstance, service: Service): void {
  const { db } = service;
  const perUser = service.config.pushTokensPerUser;

  const limit = { bodyLimit: BODY_LIMITS.small };

  // One device signed in by someone else (a shared phone) registers the same token: it moves to
  // the new user, and the user who had it is named in the log.
  const register = db.transaction(
    (token: string, userId: string, businessId: string, platform: string, at: number) => {
      const held = cached(db, 'SELECT user_id FROM push_tokens WHERE token = ?').get(token) as
        { user_id: string } | undefined;
      cached(
        db,
        `INSERT INTO push_tokens (token, user_id, business_id, platform, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, business_id = excluded.business_id,
           platform = excluded.platform, updated_at = excluded.updated_at`,
      ).run(token, userId, businessId, platform, at);
      // The tokens registered most recently stay: the oldest belong to devices least likely in use.
      cached(
        db,
        `DELETE FROM push_tokens WHERE user_id = ? AND rowid NOT IN (
           SELECT rowid FROM push_tokens WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
      ).run(userId, userId, perUser);
      return held && held.user_id !== userId ? held.user_id : undefined;
    },
  );

  // Tokens are kept so that a push sender could use them; this service delivers nothing.
  app.post('/api/notifications/register-push-token', limit, async (request) => {
    const caller = signedIn(request);
    const body = bodyObject(request);
    const token = requiredText(body, 'token', MAX_PUSH_TOKEN_LENGTH);
    const platform = optionalText(body, 'platform', 20) ?? 'android';
    const movedFrom = register(token, caller.userId, caller.businessId, platform, service.clock());
    if (movedFrom) {
      console.info(`A push token moved from user ${movedFrom} to user ${caller.userId}.`);
    }
    return answer(service, request, { registered: true, platform });
  });
}
