import type { FastifyInstance } from 'fastify';

import { cached } from '../db';
import { bodyObject, optionalText, requiredText } from '../input';
import { BODY_LIMITS } from '../jsonBody';
import type { Service } from '../service';
import { answer, signedIn } from '../service';

export function pushTokenRoutes(app: FastifyInstance, service: Service): void {
  const { db } = service;

  const limit = { bodyLimit: BODY_LIMITS.small };

  // Tokens are kept so that a push sender could use them; this service delivers nothing.
  app.post('/api/notifications/register-push-token', limit, async (request) => {
    const caller = signedIn(request);
    const body = bodyObject(request);
    const token = requiredText(body, 'token', 512);
    const platform = optionalText(body, 'platform', 20) ?? 'android';
    cached(
      db,
      `INSERT INTO push_tokens (token, user_id, business_id, platform, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, business_id = excluded.business_id,
         platform = excluded.platform, updated_at = excluded.updated_at`,
    ).run(token, caller.userId, caller.businessId, platform, service.clock());
    return answer(service, request, { registered: true, platform });
  });
}
