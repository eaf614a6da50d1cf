import type { FastifyInstance } from 'fastify';

import { dashboard, realtime } from '../analytics';
import { badRequest } from '../errors';
import type { Service } from '../service';
import { answer, authenticate } from '../service';

const MAX_DAYS = 365;

export function analyticsRoutes(app: FastifyInstance, service: Service): void {
  app.get('/api/analytics/dashboard/:days', async (request) => {
    const caller = authenticate(service, request);
    const raw = (request.params as { days: string }).days;
    if (!/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > MAX_DAYS) {
      throw badRequest(`The number of days must be a whole number from 1 to ${MAX_DAYS}.`);
    }
    return answer(
      service,
      request,
      dashboard(service.db, caller.businessId, Number(raw), service.clock()),
    );
  });

  app.get('/api/analytics/realtime', async (request) => {
    const caller = authenticate(service, request);
    return answer(service, request, realtime(service.db, caller.businessId, service.clock()));
  });
}
