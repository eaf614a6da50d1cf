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
  signInAs,
}) => {
  await page.clock.install();
  await ui.open();
  await signInAs('agent');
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
  // Every query the screen shows is read again at once, fresh or not.
  await expect
    .poll(async () => {
      const paths = (await dev.requestsSince(mark)).map((entry) => entry.path);
      return ['/api/chat/conversations', '/api/notifications/unread-count'].every((path) =>
        paths.includes(path),
      );
    })
    .toBe(true);
});
