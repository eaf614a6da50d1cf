import type { Page } from '@playwright/test';

import { serviceUser } from './app/data';
import { expect, test } from './app/fixture';
import { OWNER } from './harness/service';
import { englishFallbacks } from '../src/i18n/fixedTexts';
import { ar } from '../src/i18n/strings';

// A hidden page with "Alert me in this browser" on fetches the queue about every 30 s and raises a
// browser notification for a new handover request. Headless Chromium never hides a page, so the
// page's visibility is taken over before the app loads; the notifications the page creates are
// recorded as the real constructor makes them, with the permission granted to the context.

test.use({ viewport: { width: 1280, height: 800 } });

type Recorded = { title: string; body: string };

function takeOverPage() {
  let hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
  const page = window as unknown as {
    setPageHidden(value: boolean): void;
    madeNotifications: { title: string; body: string; notification: Notification }[];
  };
  page.setPageHidden = (value) => {
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  page.madeNotifications = [];
  const Real = window.Notification;
  window.Notification = new Proxy(Real, {
    construct(target, args: [string, NotificationOptions?]) {
      const notification = new target(...args);
      page.madeNotifications.push({ title: args[0], body: args[1]?.body ?? '', notification });
      return notification;
    },
  });
}

function setHidden(page: Page, hidden: boolean) {
  return page.evaluate(
    (value) => (window as unknown as { setPageHidden(value: boolean): void }).setPageHidden(value),
    hidden,
  );
}

function made(page: Page): Promise<Recorded[]> {
  return page.evaluate(() =>
    (window as unknown as { madeNotifications: Recorded[] }).madeNotifications.map(
      ({ title, body }) => ({ title, body }),
    ),
  );
}

type QueueItem = { id: string; userName?: string; userEmail?: string; reason?: string | null };

test('a hidden page with browser alerts on raises a notification for a new handover request', async ({
  ui,
  page,
  context,
  request,
  dev,
  openSignedIn,
}) => {
  test.setTimeout(150_000);
  await context.grantPermissions(['notifications']);
  await context.addInitScript(takeOverPage);
  await openSignedIn('owner');

  await ui.openTab('tabAccount');
  const alertSwitch = page.getByRole('switch', { name: ar.browserAlerts });
  await expect(alertSwitch).not.toBeChecked();
  await alertSwitch.click();
  await expect(alertSwitch).toBeChecked();

  const owner = await serviceUser(request, OWNER);
  const before = new Set(
    (await owner.read<QueueItem[]>('/api/chat/handover-requests')).map((item) => item.id),
  );

  // Hidden with no queue fetched yet: one fetch tells the waiting requests from new ones.
  const baseline = page.waitForRequest((sent) =>
    sent.url().includes('/api/chat/handover-requests'),
  );
  await setHidden(page, true);
  await baseline;

  // The simulated visitors ask for an agent now and then; step until one has.
  let added: QueueItem | undefined;
  for (let step = 0; step < 200 && !added; step += 1) {
    await dev.simulatorStep();
    const queue = await owner.read<QueueItem[]>('/api/chat/handover-requests');
    added = queue.find((item) => !before.has(item.id));
  }
  if (!added) throw new Error('no handover request was raised');
  const name = added.userName || added.userEmail || englishFallbacks['fallback.visitor'];
  const reason = added.reason || englishFallbacks['fallback.generalRequest'];

  await expect
    .poll(() => made(page), { timeout: 75_000, intervals: [1_000] })
    .toContainEqual({ title: ar.browserAlertHandoverTitle, body: `${name}\n${reason}` });
  // The requests that waited before the page hid raised nothing.
  const handover = (await made(page)).filter(({ title }) => title === ar.browserAlertHandoverTitle);
  expect(handover).toHaveLength(1);

  // The title's marker blinks while the alert waits.
  await expect.poll(() => page.title(), { timeout: 5_000 }).toMatch(/^● /);
  await expect.poll(() => page.title(), { timeout: 5_000 }).not.toMatch(/^● /);

  // A click on it opens the queue.
  await page.evaluate((title) => {
    const { madeNotifications } = window as unknown as {
      madeNotifications: { title: string; notification: Notification }[];
    };
    const made = madeNotifications.find((entry) => entry.title === title);
    made?.notification.onclick?.(new Event('click'));
  }, ar.browserAlertHandoverTitle);
  await expect(ui.tab('tabLiveAgent')).toHaveAttribute('aria-selected', 'true');
});
