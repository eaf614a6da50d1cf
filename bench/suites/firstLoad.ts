/*
 * Measures what a first visit downloads before the sign-in button can be used, and whether its
 * scripts arrive compressed. Each load gets a fresh browser context whose network log starts
 * before the navigation. A function passed in waits for the page to be ready and answers the
 * moment it was, and the log is then cut at that moment. App and baseline loads alternate, and the
 * medians of their byte totals make the first figure. The second lists the scripts sent without
 * compression in any of the app's loads.
 */
import type { Browser, Page } from '@playwright/test';

import { OWNER, PASSWORD } from '../../e2e/harness/service';
import { ar } from '../../src/i18n/strings';
import { benchContext, launchBrowser, median } from '../browser';
import { BASELINE_TEXT, exported } from '../builds';
import { reportFigure } from '../results';
import { startBenchService } from '../services';
import type { BenchSuite } from '../suite';
import { bytesByKind, logWire, totalBytes, type WireRequest } from '../wire';

const COLD_LOADS = 3;
const KIB = 1024;
const GOAL_KIB = 500;

/**
 * The Login screen usable: the fields filled as soon as they show (as a password manager would,
 * which sends nothing), then the first frame in which the sign-in button is drawn and enabled.
 * Answers the wall clock of that frame, the clock the network log maps to.
 */
async function signInButtonEnabled(page: Page): Promise<number> {
  await page.getByLabel(ar.email, { exact: true }).fill(OWNER, { timeout: 30_000 });
  await page.getByLabel(ar.password, { exact: true }).fill(PASSWORD);
  const handle = await page.waitForFunction(
    (label) => {
      // The button is found by its exact visible label. While it is absent or marked disabled the
      // expression is falsy, and the polling goes on with the next animation frame.
      const button = [...document.querySelectorAll('[role="button"]')].find(
        (element) => element.textContent?.trim() === label,
      );
      const enabled = button && button.getAttribute('aria-disabled') !== 'true';
      // The time origin plus the page's own clock gives milliseconds since the epoch, a truthy
      // number that ends the wait and comes back as its result.
      return enabled && performance.timeOrigin + performance.now();
    },
    ar.loginButton,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function baselineDrawn(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    (text) => document.body.innerText.includes(text) && performance.timeOrigin + performance.now(),
    BASELINE_TEXT,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** One cold load (fresh context: empty cache and storage, the introduction seen). */
async function coldLoad(
  browser: Browser,
  origin: string,
  ready: (page: Page) => Promise<number>,
): Promise<WireRequest[]> {
  const context = await benchContext(browser, origin);
  const page = await context.newPage();
  // Logging has to be in place before the navigation, or the first requests would be missing from
  // the total.
  const wire = await logWire(page);
  // Returns as soon as the navigation is committed, so the wait for readiness starts while the
  // page is still loading.
  await page.goto('/', { waitUntil: 'commit' });
  const readyAt = await ready(page);
  const requests = wire.until(readyAt);
  await wire.stop();
  await context.close();
  return requests;
}

const COMPRESSED = /^(br|gzip|zstd|deflate)$/;

export const firstLoadSuite: BenchSuite = {
  name: 'first-load',
  async run() {
    const [appWeb, baselineWeb] = await Promise.all([
      exported('app', 'web'),
      exported('baseline', 'web'),
    ]);
    const app = await startBenchService(appWeb);
    const baseline = await startBenchService(baselineWeb);
    const browser = await launchBrowser();
    try {
      const loads: WireRequest[][] = [];
      const baselineLoads: WireRequest[][] = [];
      for (let run = 0; run < COLD_LOADS; run += 1) {
        loads.push(await coldLoad(browser, app.origin, signInButtonEnabled));
        baselineLoads.push(await coldLoad(browser, baseline.origin, baselineDrawn));
      }
      const totals = loads.map(totalBytes);
      // Looks up the load whose total is the median, to describe its requests in the figure. If no
      // total equals the median, the index is -1 and the first load stands in.
      const middle = loads[totals.indexOf(median(totals))] ?? loads[0];
      const scripts = loads.flat().filter((request) => request.kind === 'Script');
      // Scripts of all loads are checked, and the set names a path once even if it came
      // uncompressed each time.
      const uncompressed = [
        ...new Set(
          scripts
            .filter((request) => !COMPRESSED.test(request.encoding))
            .map((request) => new URL(request.url).pathname),
        ),
      ];
      reportFigure({
        figure: `first load: bytes over the wire from the navigation until the sign-in button is drawn and enabled, cold cache (median of ${COLD_LOADS}; ${bytesByKind(middle)}; ${middle.length} requests; baseline: a one-view page of the same SDK until drawn)`,
        value: median(totals) / KIB,
        unit: 'KiB',
        baseline: median(baselineLoads.map(totalBytes)) / KIB,
        goal: `<= ${GOAL_KIB} KiB, every script compressed`,
        holds: ({ value }) => value <= GOAL_KIB && uncompressed.length === 0,
      });
      reportFigure({
        figure: `first load: scripts sent without compression (${uncompressed.join(', ') || 'none'}; ${scripts.length / COLD_LOADS} scripts a load)`,
        value: uncompressed.length,
        unit: 'scripts',
        goal: 'none (0)',
        holds: ({ value }) => value === 0,
      });
    } finally {
      await browser.close();
    }
  },
};
