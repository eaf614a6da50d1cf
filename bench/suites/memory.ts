/*
 * Checks that the signed-in page does not keep gaining heap while left open, by comparing one
 * reading after a minute with another after ten minutes in the same page.
 */
import { heapAfterCollection, launchBrowser, signedInPage, sleep } from '../browser';
import { exported } from '../builds';
import { reportFigure } from '../results';
import { startBenchService } from '../services';
import type { BenchSuite } from '../suite';

const FIRST_MS = 60_000;
const LAST_MS = 10 * 60_000;

export const memorySuite: BenchSuite = {
  name: 'memory',
  long: true,
  async run() {
    const service = await startBenchService(await exported('app', 'web'));
    const browser = await launchBrowser();
    try {
      const { page } = await signedInPage(browser, service.origin, 'owner');
      const started = Date.now();
      await sleep(FIRST_MS);
      const first = await heapAfterCollection(page);
      // Subtracts the time already spent, including the first collection. If 62 s have passed, it
      // sleeps 538 s, so the second reading starts about ten minutes after the clock did.
      await sleep(LAST_MS - (Date.now() - started));
      const last = await heapAfterCollection(page);
      reportFigure({
        figure:
          'memory: JS heap after a forced collection, dashboard polling for 10 min (baseline: the same after 1 min)',
        value: last / 1024 / 1024,
        unit: 'MiB',
        baseline: first / 1024 / 1024,
        goal: 'growth within 5 % (ratio <= 1.05)',
        holds: ({ ratio }) => ratio !== null && ratio <= 1.05,
      });
    } finally {
      await browser.close();
    }
  },
};
