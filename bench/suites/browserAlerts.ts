import { expect, type Browser } from '@playwright/test';

import { AppUi } from '../../e2e/app/ui';
import type { LoggedRequest } from '../../e2e/harness/service';
import {
  ACCOUNTS,
  benchContext,
  benchDevControls,
  launchBrowser,
  setPageHidden,
  sleep,
} from '../browser';
import { exported } from '../builds';
import { reportFigure } from '../results';
import { startBenchService } from '../services';
import type { BenchSuite } from '../suite';

const HIDDEN_MS = 60_000;
const SETTLE_MS = 3_000;
// Requests under way when the page hides (and the one fetch of the queue that a page without a
// cached queue makes at once) land in this time.
const AFTER_HIDE_MS = 2_000;
// Two loopback ports from BENCH_PORT on, or any free ones.
const BASE_PORT = Number(process.env.BENCH_PORT ?? 0);
const portAt = (offset: number) => (BASE_PORT > 0 ? BASE_PORT + offset : 0);

/**
 * API requests while the owner's dashboard sits in a hidden page for a minute, with "Alert me in
 * this browser" off or on (stored before the app loads, the permission granted to the context).
 */
async function hiddenMinute(browser: Browser, webDir: string, alerts: boolean, port: number) {
  const service = await startBenchService(webDir, port);
  const dev = await benchDevControls(service.origin);
  const context = await benchContext(browser, service.origin, { visibility: true });
  if (alerts) {
    await context.grantPermissions(['notifications']);
    await context.addInitScript(() => window.localStorage.setItem('browser_alerts', 'on'));
  }
  const page = await context.newPage();
  const ui = new AppUi(page);
  await page.goto('/');
  await ui.signIn(ACCOUNTS.owner);
  await expect(ui.tab('tabAccount')).toBeVisible({ timeout: 20_000 });
  await sleep(SETTLE_MS);
  await setPageHidden(page, true);
  await sleep(AFTER_HIDE_MS);
  const mark = await dev.mark();
  await sleep(HIDDEN_MS);
  const logged: LoggedRequest[] = await dev.requestsSince(mark);
  await context.close();
  return logged.filter((entry) => entry.path.startsWith('/api/'));
}

export const browserAlertsSuite: BenchSuite = {
  name: 'browser-alerts',
  async run() {
    const webDir = await exported('app', 'web');
    const browser = await launchBrowser();
    try {
      // Each page on a service of its own, both at once, so the request logs stay apart.
      const [off, on] = await Promise.all([
        hiddenMinute(browser, webDir, false, portAt(0)),
        hiddenMinute(browser, webDir, true, portAt(1)),
      ]);
      const paths = (requests: LoggedRequest[]) =>
        requests.map((entry) => entry.path).join(', ') || 'none';
      reportFigure({
        figure: `browser-alerts: owner in a hidden page for 60 s, alerts off, API requests (${paths(off)})`,
        value: off.length,
        unit: 'requests/min',
        goal: 'none (0)',
        holds: ({ value }) => value === 0,
      });
      reportFigure({
        figure: `browser-alerts: owner in a hidden page for 60 s, alerts on, API requests (${paths(on)})`,
        value: on.length,
        unit: 'requests/min',
        goal: 'at most 4',
        holds: ({ value }) => value <= 4,
      });
    } finally {
      await browser.close();
    }
  },
};
