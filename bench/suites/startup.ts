/*
 * Times page loads and sign-ins of the web app in a real browser and reports medians beside a
 * one-view page, the bare requests sent from Node and a one-bundle build. Small predicates run
 * inside the page on each animation frame and answer the page's own clock once the wanted content
 * is drawn. Each build has its own service, gets one untimed load, and then the variants take
 * turns run by run.
 */
import type { Browser, Page } from '@playwright/test';

import { OWNER, PASSWORD } from '../../e2e/harness/service';
import { ar } from '../../src/i18n/strings';
import { benchContext, launchBrowser, median } from '../browser';
import { BASELINE_TEXT, exported } from '../builds';
import { reportFigure } from '../results';
import { startBenchService } from '../services';
import type { BenchSuite } from '../suite';

/**
 * An odd count, so the median is the time of a real run, the eighth of fifteen in order.
 */
const COLD_LOADS = 15;
/**
 * With a one-view page at 200 ms, the Login screen may take up to 520 ms.
 */
const LOGIN_GOAL_RATIO = 2.6;
// Medians of loopback runs move by a few per cent from run to run.
const SIGN_IN_GOAL_RATIO = 1.05;

/**
 * Milliseconds from the navigation's start to the first animation frame in which the page shows
 * what `ready` looks for: it runs in the page on every frame and answers `performance.now()`
 * once satisfied, so the driver's own polling adds nothing.
 */
async function frameWhen(
  page: Page,
  ready: (arg: string) => number | false,
  arg: string,
): Promise<number> {
  // `ready` is serialised and run in the page, so it may use only its argument and browser
  // globals; a constant or helper of this module would not exist there. A false answer means
  // another try on the next frame, and 30 s without success throws.
  const handle = await page.waitForFunction(ready, arg, { polling: 'raf', timeout: 30_000 });
  // The wait ends only on a truthy answer, so `false` cannot arrive here and the cast to a number
  // holds.
  return (await handle.jsonValue()) as number;
}

// The Login screen is interactive once its fields are laid out and its button is drawn.
function loginReady(buttonText: string): number | false {
  // `offsetParent` is null for an input under `display: none`, so fields that are present but not
  // laid out do not count.
  const fields = [...document.querySelectorAll('input')].filter((input) => input.offsetParent);
  return fields.length >= 2 && document.body.innerText.includes(buttonText) && performance.now();
}

function textShown(text: string): number | false {
  return document.body.innerText.includes(text) && performance.now();
}

// The dashboard's figures are drawn once the total-messages card shows the service's value.
function dashboardDrawn(labelAndValue: string): number | false {
  // `frameWhen` passes a single string, so label and value travel together, parted by a line
  // break.
  const [label, value] = labelAndValue.split('\n');
  if (!document.body.innerText.includes(label)) return false;
  // Only a childless element whose whole text equals the value counts: a total of 42 is not found
  // in 142. The card therefore has to show the number just as `String` writes it.
  const drawn = [...document.querySelectorAll('div')].some(
    (element) => element.childElementCount === 0 && element.textContent === value,
  );
  return drawn && performance.now();
}

/**
 * Opens and closes a context for each load, so nothing one load cached or stored speeds up the
 * next.
 */
async function coldLoad(
  browser: Browser,
  origin: string,
  ready: (arg: string) => number | false,
  arg: string,
): Promise<number> {
  const context = await benchContext(browser, origin);
  const page = await context.newPage();
  // Returns once the navigation is committed. Waiting for the load event would start the frame
  // checks late and could hide an earlier ready frame.
  await page.goto('/', { waitUntil: 'commit' });
  const ms = await frameWhen(page, ready, arg);
  await context.close();
  return ms;
}

/**
 * Takes both ends of the timing from the page's clock: a press at 1200 and the total drawn at 1650
 * give 450 ms. The press time is kept on `window`, so the app must go from login to dashboard
 * without reloading the document.
 */
async function signInToDashboard(browser: Browser, origin: string, total: string): Promise<number> {
  const context = await benchContext(browser, origin);
  const page = await context.newPage();
  await page.goto('/');
  await frameWhen(page, loginReady, ar.loginButton);
  await page.getByLabel(ar.email, { exact: true }).fill(OWNER);
  await page.getByLabel(ar.password, { exact: true }).fill(PASSWORD);
  // The clock starts as the pointer goes down on the button.
  await page.evaluate(() =>
    document.addEventListener(
      'pointerdown',
      () => ((window as unknown as { pressedAt: number }).pressedAt = performance.now()),
      { once: true, capture: true },
    ),
  );
  await page.getByRole('button', { name: ar.loginButton, exact: true }).click();
  const drawn = await frameWhen(page, dashboardDrawn, `${ar.totalMessages}\n${total}`);
  const pressed = await page.evaluate(() => (window as unknown as { pressedAt: number }).pressedAt);
  await context.close();
  return drawn - pressed;
}

/** The requests the dashboard needs after a sign-in, sent straight from Node: the floor. */
async function signInRequests(origin: string): Promise<number> {
  // The login comes first because the reads need its token; the three reads then run together. A
  // login of 30 ms and reads of 5, 8 and 3 ms come to about 38 ms. Reading each body to its end
  // puts the transfer in the time as well.
  const started = performance.now();
  const login = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: OWNER, password: PASSWORD }),
  });
  const { data } = (await login.json()) as { data: { accessToken: string } };
  const headers = { authorization: `Bearer ${data.accessToken}` };
  await Promise.all(
    [
      '/api/analytics/dashboard/30',
      '/api/analytics/realtime',
      '/api/notifications/unread-count',
    ].map((route) =>
      fetch(`${origin}${route}`, { headers }).then((answer) => answer.arrayBuffer()),
    ),
  );
  return performance.now() - started;
}

/**
 * Signs in on its own and answers the total as text, ready to be compared with what the dashboard
 * card shows.
 */
async function totalMessages(origin: string): Promise<string> {
  const login = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: OWNER, password: PASSWORD }),
  });
  const { data } = (await login.json()) as { data: { accessToken: string } };
  const answer = await fetch(`${origin}/api/analytics/dashboard/30`, {
    headers: { authorization: `Bearer ${data.accessToken}` },
  });
  const body = (await answer.json()) as { data: { totalMessages: number } };
  return String(body.data.totalMessages);
}

export const startupSuite: BenchSuite = {
  name: 'startup',
  async run() {
    // All builds are ready before the first timing, so no export work competes with a measured
    // load.
    const [appWeb, oneBundleWeb, baselineWeb] = await Promise.all([
      exported('app', 'web'),
      exported('app', 'web', 'oneBundle'),
      exported('baseline', 'web'),
    ]);
    const app = await startBenchService(appWeb);
    const oneBundle = await startBenchService(oneBundleWeb);
    const baseline = await startBenchService(baselineWeb);
    const browser = await launchBrowser();
    try {
      // One load of each first, so the service's files are read from disk before timing.
      await coldLoad(browser, app.origin, loginReady, ar.loginButton);
      await coldLoad(browser, oneBundle.origin, loginReady, ar.loginButton);
      // The one-view page has no login form, so its own text is the sign that it is drawn.
      await coldLoad(browser, baseline.origin, textShown, BASELINE_TEXT);
      const login: number[] = [];
      const onePage: number[] = [];
      // Alternating the two pages spreads any drift in the machine's speed over both medians.
      for (let run = 0; run < COLD_LOADS; run += 1) {
        login.push(await coldLoad(browser, app.origin, loginReady, ar.loginButton));
        onePage.push(await coldLoad(browser, baseline.origin, textShown, BASELINE_TEXT));
      }
      // A null ratio counts as a goal not met.
      reportFigure({
        figure: `start-up: navigation to the Login screen interactive (median of ${COLD_LOADS} cold loads; baseline: a one-view page of the same SDK)`,
        value: median(login),
        unit: 'ms',
        baseline: median(onePage),
        goal: `<= ${LOGIN_GOAL_RATIO} x the one-view page`,
        holds: ({ ratio }) => ratio !== null && ratio <= LOGIN_GOAL_RATIO,
      });

      // Read once for all sign-ins, so the total must stay the same while they run; a changed one
      // would never match and the wait would time out.
      const total = await totalMessages(app.origin);
      const signIn: number[] = [];
      const signInOneBundle: number[] = [];
      const floor: number[] = [];
      for (let run = 0; run < COLD_LOADS; run += 1) {
        signIn.push(await signInToDashboard(browser, app.origin, total));
        signInOneBundle.push(await signInToDashboard(browser, oneBundle.origin, total));
        floor.push(await signInRequests(app.origin));
      }
      reportFigure({
        figure: `start-up: sign-in to the dashboard figures drawn (median of ${COLD_LOADS}; baseline: the same requests sent from Node)`,
        value: median(signIn),
        unit: 'ms',
        baseline: median(floor),
      });
      // Judges the same sign-in times a second time, now against the one-bundle build; only this
      // comparison carries a goal.
      reportFigure({
        figure: `start-up: sign-in to the dashboard figures drawn (median of ${COLD_LOADS}; baseline: the same app built as one bundle, every screen loaded at start)`,
        value: median(signIn),
        unit: 'ms',
        baseline: median(signInOneBundle),
        goal: `<= ${SIGN_IN_GOAL_RATIO} x the one-bundle build`,
        holds: ({ ratio }) => ratio !== null && ratio <= SIGN_IN_GOAL_RATIO,
      });
    } finally {
      // Runs after a failed or timed-out load too, so the browser process is not left behind.
      await browser.close();
    }
  },
};
