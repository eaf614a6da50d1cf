import {
  chromium,
  expect,
  request,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';

import { AppUi, PHONE_VIEWPORT, skipOnboarding, type Role } from '../e2e/app/ui';
import { AGENT, OWNER, devControls, type DevControls } from '../e2e/harness/service';
import { chromiumPath } from '../tools/chromium';

export const ACCOUNTS: Record<Role, string> = { owner: OWNER, agent: AGENT };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() });
}

/** The dev controls of the service at `origin`, called from the bench process. */
export async function benchDevControls(origin: string): Promise<DevControls> {
  const context = await request.newContext({ baseURL: origin });
  return devControls(context);
}

/**
 * Lets the bench hide and show the page as a switch to another app would: headless Chromium never
 * hides a page by itself, so the document's visibility is taken over before the app loads.
 */
export function emulateVisibility(): void {
  let hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
  (window as unknown as { setPageHidden(value: boolean): void }).setPageHidden = (value) => {
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  };
}

export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(
    (value) => (window as unknown as { setPageHidden(value: boolean): void }).setPageHidden(value),
    hidden,
  );
}

/**
 * A fresh browser context (no cache, no storage) whose stored onboarding flag says done. tsx names
 * inner functions through a `__name` helper that page functions would carry into the page.
 */
export async function benchContext(
  browser: Browser,
  origin: string,
  options: { visibility?: boolean } = {},
): Promise<BrowserContext> {
  // A phone's window: from 900 px the conversations list stands beside an open conversation and
  // polls too, which is not what a phone does.
  const context = await browser.newContext({ baseURL: origin, viewport: PHONE_VIEWPORT });
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await skipOnboarding(context);
  if (options.visibility) await context.addInitScript(emulateVisibility);
  return context;
}

/** A fresh context past the onboarding, signed in through the UI. */
export async function signedInPage(
  browser: Browser,
  origin: string,
  role: Role,
  options: { visibility?: boolean } = {},
): Promise<{ page: Page; ui: AppUi }> {
  const context = await benchContext(browser, origin, options);
  const page = await context.newPage();
  const ui = new AppUi(page);
  await page.goto('/');
  await ui.signIn(ACCOUNTS[role]);
  await expect(ui.tab('tabAccount')).toBeVisible({ timeout: 20_000 });
  return { page, ui };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The JS heap in use right after collections forced through the DevTools protocol. */
export async function heapAfterCollection(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  // A second pass frees what the first one's finalisers released.
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}
