/*
 * Answers the two analytics reads, a dashboard over a number of days and the realtime figures, for
 * the caller's business. Each refuses agents first, then reads the clock once and uses that time
 * both for the figures and for the span passed to `answerHolds`, so the two cannot disagree.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { dashboard, DAY_MS, realtimeAnswer } from '../analytics';
import { badRequest, forbidden } from '../errors';
import type { Caller, Service } from '../service';
import { answer, signedIn } from '../service';
import { answerHolds, VERSIONED } from '../unchangedReads';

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
  app.get('/api/analytics/dashboard/:days', VERSIONED, async (request) => {
    const caller = analyticsCaller(request);
    const raw = (request.params as { days: string }).days;
    // The digit test comes first because Number would also accept "1e2" or "7.0". "1" and "365"
    // pass; "0" and "366" do not.
    if (!/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > MAX_DAYS) {
      throw badRequest(`The number of days must be a whole number from 1 to ${MAX_DAYS}.`);
    }
    const now = service.clock();
    // Its days are whole UTC days: the same answer all day.
    const today = Math.floor(now / DAY_MS) * DAY_MS;
    // At hour 30 after the epoch, 30 / 24 rounds down to day 1, so the answer holds from hour 24
    // to hour 48.
    answerHolds(request, today, today + DAY_MS);
    return answer(service, request, dashboard(service.db, caller.businessId, Number(raw), now));
  });

  app.get('/api/analytics/realtime', VERSIONED, async (request) => {
    const caller = analyticsCaller(request);
    const now = service.clock();
    const { figures, changesAt } = realtimeAnswer(service.db, caller.businessId, now);
    answerHolds(request, now, changesAt);
    return answer(service, request, figures);
  });
}
