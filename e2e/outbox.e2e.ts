/*
 * Checks what becomes of a reply sent without a connection, or refused by the service. The tests
 * send a unique marker message through the API, find its conversation by searching for that
 * marker, then cut the connection and send from the app. Once back online, the service's request
 * log and its stored messages show whether the reply went exactly once, from one tab or with two
 * open. The last group puts a refused and a waiting bubble on screen in two languages and at two
 * widths, and takes screenshots.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import path from 'node:path';

import { isPlainOpen, PDF_BYTES, serviceUser } from './app/data';
import { expect, test } from './app/fixture';
import { AppUi, FIXED, PHONE_VIEWPORT } from './app/ui';
import { AGENT } from './harness/service';

/**
 * A fixed folder beside this file. The shots are named by language and width alone, so a later run
 * overwrites the earlier ones.
 */
const SHOTS = path.resolve(__dirname, 'artifacts', 'outbox');
const LOCALE_KEY = '@corvanta_mobile_locale';

/** Whether the banner stands inside the page: it waits above the top edge when hidden. */
async function onScreen(banner: Locator): Promise<boolean> {
  // Only the bottom edge counts: a 48 px banner at y -48 ends at 0 and is hidden, while at y -20
  // it ends at 28 and is on screen. An element without a box is off screen too.
  const box = await banner.boundingBox();
  return box !== null && box.y + box.height > 0;
}

/** Opens the agent's conversation that holds `marker`, found through the list's search. */
async function openByMarker(ui: AppUi, marker: string): Promise<void> {
  await expect(ui.conversationRows().first()).toBeVisible();
  await ui.searchField.fill(marker);
  // Markers carry a timestamp, so one row alone can match. Waiting for that count keeps the click
  // from landing on a row the filter has yet to remove.
  await expect(ui.conversationRows()).toHaveCount(1);
  await ui.conversationRows().first().click();
  // On a wide window the list's row beside it shows the same line.
  await expect(ui.message(marker).last()).toBeVisible();
}

async function goOffline(page: Page, context: BrowserContext) {
  // This cuts off every tab of the context; `page` only says whose banner to watch. Waiting for
  // the banner makes sure the app itself has noticed before a test presses send.
  await context.setOffline(true);
  await expect.poll(() => onScreen(page.getByText(FIXED.offline, { exact: true }))).toBe(true);
}

test.describe('the outbox on a phone', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('a reply sent offline waits marked not sent, and goes once when the connection returns', async ({
    ui,
    page,
    context,
    request,
    dev,
    openSignedIn,
  }) => {
    test.setTimeout(90_000);
    const agent = await serviceUser(request, AGENT);
    const chosen = (await agent.conversations()).find(isPlainOpen);
    if (!chosen) throw new Error('The seed has no plain open conversation');
    const marker = `e2e outbox marker ${Date.now()}`;
    await agent.send(chosen.id, marker);

    await openSignedIn('agent');
    await openByMarker(ui, marker);
    const reply = `e2e reply written offline ${Date.now()}`;
    await ui.replyField.fill(reply);

    await goOffline(page, context);
    // Marked before the send, so the log read later covers whatever reaches the service from this
    // reply, a repeated attempt included.
    const mark = await dev.mark();
    await ui.sendButton.click();
    await expect(ui.replyField).toHaveValue('');
    const notSent = page.getByTestId('outbox-waiting').filter({ visible: true });
    await expect(notSent).toBeVisible();
    await expect(notSent.getByText(reply, { exact: true })).toBeVisible();
    await expect(notSent.getByText(ui.t('outboxNotSent'), { exact: true })).toBeVisible();
    await expect(notSent.getByText(ui.t('outboxOffline'), { exact: true })).toBeVisible();
    // It stands at the newest end of the thread, under the newest message.
    const markerBox = await ui.message(marker).last().boundingBox();
    const replyBox = await notSent.boundingBox();
    // y grows downwards, so the larger value is the lower one. A missing box makes the expression
    // null, which also fails the check.
    expect(replyBox && markerBox && replyBox.y > markerBox.y).toBe(true);

    await context.setOffline(false);
    await expect(notSent).toHaveCount(0, { timeout: 15_000 });
    await expect(ui.message(reply)).toBeVisible();

    const sends = (await dev.requestsSince(mark)).filter(
      (entry) => entry.method === 'POST' && entry.path === '/api/chat/send',
    );
    expect(sends).toHaveLength(1);
    expect(sends[0].status).toBe(200);
    // The log would reveal a second POST, the stored messages a second copy. The reply's timestamp
    // keeps texts from other runs out of the count.
    const stored = (await agent.messageContents(chosen.id)).filter((text) => text === reply);
    expect(stored).toHaveLength(1);
  });
});

test.describe('two tabs of one browser', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('a reply queued in the second tab is sent once, by the first (it holds the lock)', async ({
    ui,
    context,
    request,
    dev,
    openSignedIn,
  }) => {
    test.setTimeout(90_000);
    const agent = await serviceUser(request, AGENT);
    const chosen = (await agent.conversations()).find(isPlainOpen);
    if (!chosen) throw new Error('The seed has no plain open conversation');
    const marker = `e2e two tabs ${Date.now()}`;
    await agent.send(chosen.id, marker);

    await openSignedIn('agent');
    await expect(ui.conversationRows().first()).toBeVisible();
    // The second tab finds the session the first one stored, and the same outbox.
    const second = await context.newPage();
    // An AppUi drives a single page, so the second tab needs its own, while `ui` stays with the
    // first tab, which is left open throughout.
    const other = new AppUi(second);
    await other.open();
    await expect(other.tab('tabAccount')).toBeVisible({ timeout: 15_000 });

    await openByMarker(other, marker);
    const reply = `e2e reply from the second tab ${Date.now()}`;
    await other.replyField.fill(reply);
    await goOffline(second, context);
    const mark = await dev.mark();
    await other.sendButton.click();
    const waiting = second.getByTestId('outbox-waiting').filter({ visible: true });
    await expect(waiting).toBeVisible();

    await context.setOffline(false);
    await expect(other.message(reply)).toBeVisible({ timeout: 15_000 });
    await expect(waiting).toHaveCount(0);
    await expect
      .poll(async () => (await agent.messageContents(chosen.id)).filter((text) => text === reply))
      .toHaveLength(1);
    // The service's log covers both tabs together, so if each of them sent the queued reply there
    // would be 2 entries here.
    const sends = (await dev.requestsSince(mark)).filter(
      (entry) => entry.method === 'POST' && entry.path === '/api/chat/send',
    );
    expect(sends).toHaveLength(1);
  });
});

// The "not sent" and the refused bubbles as a user sees them, with an attachment's name and type.
for (const language of ['ar', 'en'] as const) {
  for (const viewport of [PHONE_VIEWPORT, { width: 1280, height: 800 }]) {
    test(`the outbox's bubbles, ${language} at ${viewport.width} px`, async ({
      ui,
      page,
      context,
      request,
      dev,
      openSignedIn,
    }) => {
      test.setTimeout(90_000);
      await page.setViewportSize(viewport);
      if (language === 'en') {
        // Has to be registered before the app is opened, as init scripts run ahead of the page's
        // own on each load. The key goes in as an argument because the function runs in the
        // browser, where this module's constants don't exist.
        await context.addInitScript((key) => window.localStorage.setItem(key, 'en'), LOCALE_KEY);
        ui.useLanguage('en');
      }
      const agent = await serviceUser(request, AGENT);
      const chosen = (await agent.conversations()).find(isPlainOpen);
      if (!chosen) throw new Error('The seed has no plain open conversation');
      const marker = `e2e bubbles ${language} ${viewport.width} ${Date.now()}`;
      await agent.send(chosen.id, marker);

      await openSignedIn('agent');
      await openByMarker(ui, marker);

      // The service refuses the first reply as it refuses one to a conversation closed elsewhere.
      await dev.setFaults([
        {
          pattern: '/api/chat/send',
          method: 'POST',
          status: 409,
          error: 'This conversation is closed.',
        },
      ]);
      await ui.replyField.fill(
        language === 'ar' ? 'سأرسل لك الفاتورة الآن' : 'Sending the invoice now',
      );
      await ui.sendButton.click();
      await expect(ui.alert).toBeVisible();
      await ui.dismissAlert();
      const refused = page.getByTestId('outbox-refused').filter({ visible: true });
      await expect(refused.getByText(ui.t('outboxRefused'), { exact: true })).toBeVisible();
      await expect(refused.getByRole('button', { name: ui.t('outboxEdit') })).toBeVisible();
      // With the fault gone, the second reply is held back by the lost connection alone and not by
      // another 409.
      await dev.clearFaults();

      // The upload goes at once; the reply it belongs to is what waits.
      const chooser = page.waitForEvent('filechooser');
      // The wait for the file chooser is already running at this point; started after the click,
      // it could miss the event.
      await ui.attachButton.click();
      await (
        await chooser
      ).setFiles({ name: 'invoice-1042.pdf', mimeType: 'application/pdf', buffer: PDF_BYTES });
      // The file has to be attached while still online, since the upload needs the connection that
      // the next step cuts.
      await expect(page.getByTestId('pending-attachment').filter({ visible: true })).toBeVisible();
      await goOffline(page, context);
      await ui.replyField.fill(language === 'ar' ? 'ها هي الفاتورة' : 'Here is the invoice');
      await ui.sendButton.click();
      const waiting = page.getByTestId('outbox-waiting').filter({ visible: true });
      await expect(waiting.getByText(ui.t('outboxNotSent'), { exact: true })).toBeVisible();
      await expect(
        waiting.getByText(`invoice-1042.pdf · ${ui.t('fileTypePdf')}`, { exact: true }),
      ).toBeVisible();
      await expect(waiting.getByRole('button', { name: ui.t('outboxSendAgain') })).toBeVisible();
      await page.screenshot({ path: path.join(SHOTS, `outbox-${language}-${viewport.width}.png`) });
    });
  }
}
