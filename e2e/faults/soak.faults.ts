/*
 * Runs the soak in a hook and holds its figures against three goals: no uncaught error, no lost
 * draft, no unasked sign-out. The tests only read the shared `figures`, so the hook must finish
 * first. Renewals per expiry, slowed calls and stalled steps are printed but fail no test.
 */
import { expect, test } from '@playwright/test';

import { runSoak, type SoakFigures } from './soak';

// One five-minute soak; each goal is then a test of its own, so the totals say which one missed.
let figures: SoakFigures;

test.beforeAll(async ({ browser, playwright }, testInfo) => {
  const baseURL = testInfo.project.use.baseURL;
  if (!baseURL) throw new Error('The soak needs a baseURL');
  const request = await playwright.request.newContext({ baseURL });
  figures = await runSoak(browser, request, baseURL);
  // Disposed only after the soak returns, since the run uses this request context up to its last
  // log read.
  await request.dispose();

  // The floor of 1 gives 0.0 % instead of NaN when nothing was requested; 50 of 400 requests give
  // 12.5 %.
  const share = (count: number) =>
    `${((100 * count) / Math.max(figures.apiRequests, 1)).toFixed(1)} % of the API requests`;
  const perExpiry = figures.expiries ? figures.renewals / figures.expiries : 0;
  console.log(
    [
      `soak: ${figures.seconds} s, ${figures.steps} steps, ${figures.apiRequests} API requests`,
      `  failed by the service (500): ${figures.failedByService} (${share(figures.failedByService)}); slowed by 2 s: ${figures.slowed} (${share(figures.slowed)})`,
      `  uncaught errors in the page: ${figures.uncaughtErrors.length} (goal 0)`,
      `  errors shown to the user (alerts, error views, error lines): ${figures.errorsShown}`,
      `  drafts sent: ${figures.draftsSent} (${figures.draftsThroughOutbox} through the outbox); drafts lost: ${figures.draftsLost.length} (goal 0)`,
      `  sign-outs not asked for: ${figures.unaskedSignOuts} (goal 0)`,
      `  token expiries: ${figures.expiries}; renewal calls: ${figures.renewals}; per expiry: ${perExpiry.toFixed(2)} (goal 1, reported as measured)`,
      `  steps the script could not finish: ${figures.stalledSteps.length}`,
      ...figures.stalledSteps.map((step) => `    ${step}`),
    ].join('\n'),
  );
});

test('soak: no uncaught error in the page', () => {
  expect(figures.uncaughtErrors).toEqual([]);
});

test('soak: no draft lost', () => {
  // A run that sent nothing would also have an empty list of lost drafts, so one draft at least
  // must have gone out.
  expect(figures.draftsSent).toBeGreaterThan(0);
  expect(figures.draftsLost).toEqual([]);
});

test('soak: no sign-out that was not asked for', () => {
  expect(figures.unaskedSignOuts).toBe(0);
});
