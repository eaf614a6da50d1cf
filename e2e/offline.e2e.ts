import type { Locator } from '@playwright/test';

import { expect, test } from './app/fixture';
import { FIXED } from './app/ui';

/** Whether the banner stands inside the page: it waits above the top edge when hidden. */
async function onScreen(banner: Locator): Promise<boolean> {
  const box = await banner.boundingBox();
  return box !== null && box.y + box.height > 0;
}

test('offline: the banner slides in after 1.2 s offline, leaves when back online, and shown queries re-read', async ({
  ui,
  page,
  context,
  dev,
  openSignedIn,
}) => {
  await page.clock.install();
  await openSignedIn('agent');
  await expect(ui.conversationRows().first()).toBeVisible();
  const banner = page.getByText(FIXED.offline, { exact: true });
  expect(await onScreen(banner)).toBe(false);

  await context.setOffline(true);
  await page.clock.runFor(1000);
  expect(await onScreen(banner)).toBe(false);
  await page.clock.runFor(600);
  await expect.poll(() => onScreen(banner)).toBe(true);

  const mark = await dev.mark();
  await context.setOffline(false);
  await page.clock.runFor(400);
  await expect.poll(() => onScreen(banner)).toBe(false);
  // Every query the screen shows is refetched at once on reconnect, stale or not.
  await expect
    .poll(async () => {
      const paths = (await dev.requestsSince(mark)).map((entry) => entry.path);
      return ['/api/chat/conversations', '/api/notifications/unread-count'].every((path) =>
        paths.includes(path),
      );
    })
    .toBe(true);
});

test('offline banner: a screen reader never hears it while it waits off screen, and hears it politely when it slides in', async ({
  ui,
  page,
  context,
  openSignedIn,
}) => {
  await page.clock.install();
  await openSignedIn('agent');
  await expect(ui.conversationRows().first()).toBeVisible();
  const banner = page.getByText(FIXED.offline, { exact: true });
  // What assistive technology is given of the page: aria-hidden content is left out of it.
  const heard = async () => (await page.locator('body').ariaSnapshot()).includes(FIXED.offline);
  /** The banner's own settings as the browser holds them: hidden, live, focusable. */
  const settings = () =>
    banner.evaluate((text) => {
      const hidden = text.closest('[aria-hidden="true"]') !== null;
      const live = text.closest('[aria-live]')?.getAttribute('aria-live') ?? null;
      const focusable = text.closest('[tabindex]:not([tabindex="-1"])') !== null;
      return { hidden, live, focusable };
    });

  expect(await onScreen(banner)).toBe(false);
  expect(await heard()).toBe(false);
  expect(await settings()).toEqual({ hidden: true, live: 'polite', focusable: false });

  await context.setOffline(true);
  await page.clock.runFor(1600);
  await expect.poll(() => onScreen(banner)).toBe(true);
  expect(await heard()).toBe(true);
  expect(await settings()).toEqual({ hidden: false, live: 'polite', focusable: false });

  await context.setOffline(false);
  await page.clock.runFor(400);
  await expect.poll(() => onScreen(banner)).toBe(false);
  expect(await heard()).toBe(false);
});

test('a blip of the service while the browser is online: the banner stays away', async ({
  ui,
  page,
  openSignedIn,
}) => {
  await page.clock.install();
  await openSignedIn('agent');
  await expect(ui.conversationRows().first()).toBeVisible();
  const banner = page.getByText(FIXED.offline, { exact: true });

  // Every connection to the service is reset, its page origin included, where NetInfo's probe goes.
  await page.route('**/*', (route) => route.abort('connectionreset'));
  const probeFailed = page.waitForEvent(
    'requestfailed',
    (request) => request.method() === 'HEAD' && new URL(request.url()).pathname === '/',
  );
  // A change of the connection's quality (as on a weak signal) makes NetInfo probe again.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 100_000,
    uploadThroughput: 50_000,
  });
  expect((await probeFailed).failure()?.errorText).toBe('net::ERR_CONNECTION_RESET');

  await page.clock.runFor(3000);
  expect(await page.evaluate(() => navigator.onLine)).toBe(true);
  expect(await onScreen(banner)).toBe(false);
  await expect(ui.emailField).toHaveCount(0);
});
