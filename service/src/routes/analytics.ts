import type { FastifyInstance, FastifyRequest } from 'fastify';

import { dashboard, realtime } from '../analytics';
import { badRequest, forbidden } from '../errors';
import type { Caller, Service } from '../service';
import { answer, signedIn } from '../service';

const MAX_DAYS = 365;

// The app shows the dashboard to every role but agent.
function analyticsCaller(request: FastifyRequest): Caller {
  const caller = signedIn(request);
  if (caller.role.trim().toUpperCase() === 'AGENT') {
    throw forbidden('Analytics are for owners and administrators.');
  }
  return caller;
}

export function analyticsRoutes(app: FastifyInstance, service: Service): void {
  app.get('/api/analytics/dashboard/:days', async (request) => {
    const caller = analyticsCaller(request);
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
    const caller = analyticsCaller(request);
    return answer(service, request, realtime(service.db, caller.businessId, service.clock()));
  });
}
