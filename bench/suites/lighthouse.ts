/*
 * Runs Lighthouse's performance category on the sign-in screen, for the app and for a baseline
 * page, and reports the median scores. The tool is imported at run time from a folder named in the
 * environment; without that folder the suite prints a hint and ends. For each form factor two
 * browsers are started with the introduction already marked as done, and Lighthouse reaches them
 * through their debugging ports. The runs follow one another, each after clearing the HTTP cache,
 * and both browsers are closed before the next form factor starts. Only the mobile score has a
 * goal.
 */
import { chromium, type BrowserContext } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromiumPath } from '../../tools/chromium';
import { median, sleep } from '../browser';
import { exported, scratchDir } from '../builds';
import { reportFigure } from '../results';
import { startBenchService } from '../services';
import type { BenchSuite } from '../suite';

// Lighthouse is not one of the project's packages: `npm install lighthouse` in a folder outside
// the repository and name that folder in LIGHTHOUSE_DIR. Runs only when named:
//   LIGHTHOUSE_DIR=/tmp/lh npm run bench -- lighthouse
// LIGHTHOUSE_REPORTS=<folder> also keeps every run's report there, as JSON; LIGHTHOUSE_ONLY=mobile
// (or desktop) runs one form factor.

const RUNS = 3;
const MOBILE_GOAL = 0.9;

type Result = { score: number; lcpMs: number; tbtMs: number };
/**
 * Hand-written types for just the parts of Lighthouse used here, since the package is not there to
 * supply its own.
 */
type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
  config?: unknown,
) => Promise<{ lhr: LighthouseReport } | undefined>;
type LighthouseReport = {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
};

async function loadLighthouse(dir: string): Promise<{ run: Lighthouse; desktop: unknown }> {
  // The path is put together at run time, so this module loads even where Lighthouse is not
  // installed.
  const entry = path.join(dir, 'node_modules', 'lighthouse', 'core', 'index.js');
  const module = (await import(entry)) as { default: Lighthouse; desktopConfig: unknown };
  return { run: module.default, desktop: module.desktopConfig };
}

/**
 * A Chromium with a profile of its own whose storage says the introduction is done; Lighthouse
 * drives it through its DevTools port and leaves that storage alone, and the HTTP cache is
 * cleared before every run, so each run is a cold load of the sign-in screen.
 */
async function preparedBrowser(origin: string): Promise<{ context: BrowserContext; port: number }> {
  const profile = scratchDir('lighthouse-profile');
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--remote-debugging-port=0'],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${origin}/`);
  // Local storage belongs to an origin, so the page must be on the service's address when the flag
  // is set. It then moves to a blank page.
  await page.evaluate(() => window.localStorage.setItem('onboarding_done', '1'));
  await page.goto('about:blank');
  let port = 0;
  while (!port) {
    try {
      // Chromium writes the chosen port on the first line of this file in its profile. Until the
      // file exists the read throws, and the loop tries again after 50 ms. A port still read as 0
      // also keeps the loop going.
      port = Number(readFileSync(path.join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
    } catch {
      await sleep(50);
    }
  }
  return { context, port };
}

async function coldRuns(
  lighthouse: Lighthouse,
  context: BrowserContext,
  port: number,
  url: string,
  config: unknown,
  name: string,
): Promise<Result[]> {
  const page = context.pages()[0];
  const session = await context.newCDPSession(page);
  const results: Result[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // Clearing is done by hand because the storage reset is switched off below. That reset would
    // also remove the flag that skips the introduction.
    await session.send('Network.clearBrowserCache');
    const answer = await lighthouse(
      url,
      {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: true,
      },
      config,
    );
    if (!answer) throw new Error('Lighthouse gave no report.');
    const { lhr } = answer;
    const reports = process.env.LIGHTHOUSE_REPORTS;
    if (reports) {
      mkdirSync(reports, { recursive: true });
      // Run numbers start at 1, as in app-mobile-1.json. A later bench run with the same folder
      // overwrites these reports.
      writeFileSync(path.join(reports, `${name}-${run + 1}.json`), JSON.stringify(lhr));
    }
    // A missing score or audit value counts as 0. For the score that is the worst result, but for
    // the two times it reads as the best.
    results.push({
      score: lhr.categories.performance.score ?? 0,
      lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? 0,
      tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? 0,
    });
  }
  return results;
}

/**
 * A score of 0.934 with 2345 ms and 120.4 ms becomes "0.93 (LCP 2.3 s, TBT 120 ms)".
 */
function summary(results: readonly Result[]): string {
  return results
    .map(
      (r) =>
        `${r.score.toFixed(2)} (LCP ${(r.lcpMs / 1000).toFixed(1)} s, TBT ${Math.round(r.tbtMs)} ms)`,
    )
    .join(', ');
}

export const lighthouseSuite: BenchSuite = {
  name: 'lighthouse',
  long: true,
  async run() {
    const dir = process.env.LIGHTHOUSE_DIR;
    if (!dir) {
      console.log(
        'LIGHTHOUSE_DIR is not set: `npm install lighthouse` in a scratch folder and name it.',
      );
      return;
    }
    const lighthouse = await loadLighthouse(dir);
    const [appWeb, baselineWeb] = await Promise.all([
      exported('app', 'web'),
      exported('baseline', 'web'),
    ]);
    const app = await startBenchService(appWeb);
    const baseline = await startBenchService(baselineWeb);
    // With no config given, Lighthouse uses its default settings, which emulate a mobile device;
    // desktop needs the config exported by the package.
    for (const [formFactor, config] of [
      ['mobile', undefined],
      ['desktop', lighthouse.desktop],
    ] as const) {
      if (process.env.LIGHTHOUSE_ONLY && process.env.LIGHTHOUSE_ONLY !== formFactor) continue;
      const appBrowser = await preparedBrowser(app.origin);
      const baselineBrowser = await preparedBrowser(baseline.origin);
      try {
        const runs = await coldRuns(
          lighthouse.run,
          appBrowser.context,
          appBrowser.port,
          `${app.origin}/`,
          config,
          `app-${formFactor}`,
        );
        const baselineRuns = await coldRuns(
          lighthouse.run,
          baselineBrowser.context,
          baselineBrowser.port,
          `${baseline.origin}/`,
          config,
          `baseline-${formFactor}`,
        );
        reportFigure({
          figure: `Lighthouse ${formFactor} performance, sign-in screen, cold cache (median of ${RUNS}: ${summary(runs)}; baseline: a one-view page of the same SDK: ${summary(baselineRuns)})`,
          value: median(runs.map((r) => r.score)),
          unit: 'score',
          baseline: median(baselineRuns.map((r) => r.score)),
          ...(formFactor === 'mobile'
            ? {
                goal: `>= ${MOBILE_GOAL}`,
                holds: ({ value }: { value: number }) => value >= MOBILE_GOAL,
              }
            : {}),
        });
      } finally {
        await appBrowser.context.close();
        await baselineBrowser.context.close();
      }
    }
  },
};
