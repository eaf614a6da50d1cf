import { expect, type Browser } from '@playwright/test';

import type { AppUi, Role, TabKey } from '../../e2e/app/ui';
import type { LoggedRequest } from '../../e2e/harness/service';
import { benchDevControls, launchBrowser, setPageHidden, signedInPage, sleep } from '../browser';
import { exported } from '../builds';
import { reportFigure } from '../results';
import { startBenchService } from '../services';
import type { BenchSuite } from '../suite';

const IDLE_MS = 60_000;
const SETTLE_MS = 3_000;

type Screen = 'dashboard' | 'conversations' | 'details' | 'queue' | 'notifications' | 'account';

// The fewest requests a minute when only the focused screen and the tab bar poll and a key shared
// by both is fetched at the shorter interval (owner tab bar 15 s, agent tab bar 10 s on the count).
const PER_MINUTE = (ms: number) => 60_000 / ms;
const MINIMUM: Record<Role, Partial<Record<Screen, number>>> = {
  owner: {
    dashboard: PER_MINUTE(15_000) + PER_MINUTE(20_000) + PER_MINUTE(10_000),
    conversations: PER_MINUTE(15_000) + PER_MINUTE(10_000),
    details: PER_MINUTE(15_000) + PER_MINUTE(5_000),
    queue: PER_MINUTE(15_000) + PER_MINUTE(7_000),
    notifications: PER_MINUTE(10_000) + PER_MINUTE(10_000),
    account: PER_MINUTE(15_000),
  },
  agent: {
    conversations: PER_MINUTE(10_000) + PER_MINUTE(10_000),
    details: PER_MINUTE(10_000) + PER_MINUTE(5_000),
    queue: PER_MINUTE(10_000) + PER_MINUTE(7_000),
    notifications: PER_MINUTE(10_000) + PER_MINUTE(10_000),
    account: PER_MINUTE(10_000),
  },
};

const TAB: Record<Screen, TabKey> = {
  dashboard: 'tabDashboard',
  conversations: 'tabConversations',
  details: 'tabConversations',
  queue: 'tabLiveAgent',
  notifications: 'tabNotifications',
  account: 'tabAccount',
};

export async function focus(ui: AppUi, screen: Screen): Promise<void> {
  await ui.openTab(TAB[screen]);
  if (screen === 'conversations' || screen === 'details') {
    await expect(ui.conversationRows().first()).toBeVisible({ timeout: 20_000 });
  }
  if (screen === 'details') {
    await ui.conversationRows().first().click();
    await expect(ui.replyField).toBeVisible({ timeout: 20_000 });
  }
}

/**
 * Requests a minute, key by key (method, path and query): each key's polling rate over the idle
 * window, from the times the service logged, so the window's edges do not round a key up or down.
 */
export function perMinute(requests: readonly LoggedRequest[]): number {
  const byKey = new Map<string, number[]>();
  for (const entry of requests) {
    const key = `${entry.method} ${entry.path}?${entry.query}`;
    byKey.set(key, [...(byKey.get(key) ?? []), Date.parse(entry.at)]);
  }
  let total = 0;
  for (const times of byKey.values()) {
    const span = times[times.length - 1] - times[0];
    total += times.length > 1 && span > 0 ? ((times.length - 1) / span) * 60_000 : times.length;
  }
  return total;
}

type Idle = { role: Role; screen: Screen; api: LoggedRequest[]; other: number };

/** One signed-in page on its own service, focused on `screen`, left alone for a minute. */
async function idleOn(browser: Browser, webDir: string, role: Role, screen: Screen): Promise<Idle> {
  const service = await startBenchService(webDir);
  const dev = await benchDevControls(service.origin);
  const { page, ui } = await signedInPage(browser, service.origin, role);
  await focus(ui, screen);
  await sleep(SETTLE_MS);
  const mark = await dev.mark();
  await sleep(IDLE_MS);
  const logged = await dev.requestsSince(mark);
  await page.context().close();
  return {
    role,
    screen,
    api: logged.filter((entry) => entry.path.startsWith('/api/')),
    other: logged.filter((entry) => !entry.path.startsWith('/api/')).length,
  };
}

/** Every request while the owner's dashboard sits in a hidden page for a minute. */
async function idleHidden(browser: Browser, webDir: string): Promise<LoggedRequest[]> {
  const service = await startBenchService(webDir);
  const dev = await benchDevControls(service.origin);
  const { page } = await signedInPage(browser, service.origin, 'owner', { visibility: true });
  await sleep(SETTLE_MS);
  await setPageHidden(page, true);
  // Requests already under way may still land.
  await sleep(2_000);
  const mark = await dev.mark();
  await sleep(IDLE_MS);
  const logged = await dev.requestsSince(mark);
  await page.context().close();
  return logged;
}

export const networkSuite: BenchSuite = {
  name: 'network',
  async run() {
    const webDir = await exported('app', 'web');
    const browser = await launchBrowser();
    try {
      // Every page on a service of its own, all at once, so the request logs stay apart.
      const runs = (Object.keys(MINIMUM) as Role[]).flatMap((role) =>
        (Object.keys(MINIMUM[role]) as Screen[]).map((screen) =>
          idleOn(browser, webDir, role, screen),
        ),
      );
      const [hidden, ...idle] = await Promise.all([idleHidden(browser, webDir), ...runs]);
      for (const run of idle) {
        const minimum = MINIMUM[run.role][run.screen] ?? 0;
        const paths = [...new Set(run.api.map((entry) => entry.path))].join(', ');
        reportFigure({
          figure: `network: ${run.role}, ${run.screen} idle for 60 s, API requests a minute (baseline: the key table's minimum; ${run.api.length} logged: ${paths}; ${run.other} outside the API)`,
          value: perMinute(run.api),
          unit: 'requests/min',
          baseline: minimum,
          goal: 'ratio 1.00',
          holds: ({ ratio }) => ratio !== null && Math.round(ratio * 100) === 100,
        });
      }
      reportFigure({
        figure: `network: owner dashboard in a hidden page for 60 s, requests of any kind (${hidden.map((entry) => entry.path).join(', ') || 'none'})`,
        value: hidden.length,
        unit: 'requests',
        goal: 'none (0)',
        holds: ({ value }) => value === 0,
      });
    } finally {
      await browser.close();
    }
  },
};
