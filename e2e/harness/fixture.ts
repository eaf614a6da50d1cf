import { test as base, expect, type Page } from '@playwright/test';

import { bundleHarness } from './bundle';
import { devControls, type DevControls } from './service';

const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>harness</title>
<script src="/e2e-harness/harness.js"></script></head><body></body></html>`;

type Assets = { origin: string; script: string; policy: string };

/**
 * `harness`: a page at the service's own origin, under the policy the service sends for its web
 * app, running the app's real API modules (see entry.ts). `dev`: the service's dev controls.
 */
export const test = base.extend<{ harness: Page; dev: DevControls }, { assets: Assets }>({
  assets: [
    async ({ playwright }, provide, workerInfo) => {
      const origin = workerInfo.project.use.baseURL;
      if (!origin) throw new Error('The browser tests need a baseURL');
      const request = await playwright.request.newContext({ baseURL: origin });
      const home = await request.get('/');
      const policy = home.headers()['content-security-policy'];
      await request.dispose();
      if (!policy) throw new Error('The service sent no Content-Security-Policy for /');
      // The demo build's API base is the service's origin; the app adds "/api" itself.
      await provide({ origin, policy, script: await bundleHarness(origin) });
    },
    { scope: 'worker' },
  ],

  harness: async ({ page, assets }, provide) => {
    await page.route(`${assets.origin}/e2e-harness/**`, (route) => {
      const script = new URL(route.request().url()).pathname.endsWith('.js');
      return route.fulfill({
        status: 200,
        contentType: script ? 'text/javascript; charset=utf-8' : 'text/html; charset=utf-8',
        headers: { 'content-security-policy': assets.policy },
        body: script ? assets.script : PAGE,
      });
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/e2e-harness/index.html');
    await page.waitForFunction(() => window.harness !== undefined);
    // Proof that the policy governs the page, not just travels with it.
    expect(await page.evaluate(() => window.harness.evalRefused())).toBe(true);

    await provide(page);

    // The eval probe above is the one refusal expected.
    const violations = await page.evaluate(() => window.harness.policyViolations());
    expect(violations.filter((violation) => !violation.endsWith(' eval'))).toEqual([]);
    expect(errors).toEqual([]);
  },

  dev: async ({ request }, provide) => {
    const dev = devControls(request);
    await provide(dev);
    await dev.clearFaults();
  },
});

export { expect };
