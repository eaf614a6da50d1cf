import type { Locator, Page } from '@playwright/test';

import { type Conversation, conversationTitle, isPlainOpen, serviceUser } from './app/data';
import { expect, test } from './app/fixture';
import { type AppUi, PHONE_VIEWPORT } from './app/ui';
import { AGENT, devControls } from './harness/service';
import { en } from '../src/i18n/strings';

// Keeping up on a shift: the close within reach in a long conversation, the pill for what comes
// while reading older messages, the status chips; and how they look, in both languages and
// schemes, on a phone and a wide window.

const WIDE_VIEWPORT = { width: 1280, height: 800 };

const line = (tag: string, n: number) => `e2e ${tag} line ${String(n).padStart(3, '0')}`;

/** The message list: the visible element that scrolls the furthest. */
function messageScroller(): HTMLElement {
  const scrollables = [...document.querySelectorAll<HTMLElement>('div')].filter(
    (element) =>
      element.scrollHeight > element.clientHeight + 10 &&
      ['auto', 'scroll'].includes(getComputedStyle(element).overflowY) &&
      element.checkVisibility(),
  );
  const list = scrollables.sort(
    (a, b) => b.scrollHeight - b.clientHeight - (a.scrollHeight - a.clientHeight),
  )[0];
  if (!list) throw new Error('No message list');
  return list;
}

/** The inverted list's scroll offset: the distance from the newest end. */
function distanceFromNewest(page: Page): Promise<number> {
  return page.evaluate(`(${messageScroller.toString()})().scrollTop`);
}

async function inViewport(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const size = page.viewportSize();
  return box !== null && size !== null && box.y >= 0 && box.y + box.height <= size.height;
}

/** Plain open conversations, from the end of the list: each test takes its own. */
async function plainOpen(request: Parameters<typeof serviceUser>[0], fromEnd: number) {
  const agent = await serviceUser(request, AGENT);
  const chosen = (await agent.conversations()).filter(isPlainOpen).at(-fromEnd);
  if (!chosen) throw new Error('The seed has too few plain open conversations');
  return { agent, chosen };
}

async function openBySearch(ui: AppUi, text: string): Promise<void> {
  await ui.searchField.fill(text);
  // The list shows a new message at its next poll, and a conversation opened from cached pages
  // at its own.
  await expect(ui.conversationRows()).toHaveCount(1, { timeout: 15_000 });
  await ui.conversationRows().first().click();
  await expect(ui.message(text)).toBeInViewport({ timeout: 15_000 });
}

function normalised(conversation: Conversation): string {
  return (conversation.status ?? '').trim().toUpperCase() || 'ACTIVE';
}

test.describe('on a phone', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('a 160-message conversation is closed from the header without scrolling', async ({
    ui,
    page,
    request,
    openSignedIn,
  }) => {
    test.setTimeout(120_000);
    const { agent, chosen } = await plainOpen(request, 2);
    for (let n = 1; n <= 160; n += 1) await agent.send(chosen.id, line('close', n));

    await openSignedIn('agent');
    await openBySearch(ui, line('close', 160));
    const header = page.getByTestId('header-actions');
    await expect(header).toBeVisible();
    expect(await inViewport(page, header)).toBe(true);
    await expect(header).toContainText(ui.t('statusActive'));
    await page.screenshot({ path: test.info().outputPath('header-actions.png') });

    await header.getByRole('button', { name: ui.t('closeConversation'), exact: true }).click();
    await expect(ui.alert).toContainText(ui.t('closeConversationConfirm'));
    await ui.alertButton(ui.t('closeConversation')).click();
    await expect(ui.alert).toContainText(ui.t('closeConversationSuccess'));
    await ui.dismissAlert();

    await expect(header).toContainText(ui.t('statusClosed'));
    expect(await distanceFromNewest(page)).toBeLessThanOrEqual(1);
    const closed = (await agent.conversations()).find(({ id }) => id === chosen.id);
    expect(closed?.status).toBe('CLOSED');
  });

  test('a visitor message arriving while scrolled up shows the pill, which takes the reader to it', async ({
    ui,
    page,
    request,
    openSignedIn,
  }) => {
    test.setTimeout(120_000);
    const { agent, chosen } = await plainOpen(request, 3);
    for (let n = 1; n <= 60; n += 1) await agent.send(chosen.id, line('pill', n));

    await openSignedIn('agent');
    await openBySearch(ui, line('pill', 60));
    // Up, with the wheel as a reader would, well away from the newest end.
    await page.mouse.move(195, 400);
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, -1500);
        return distanceFromNewest(page);
      })
      .toBeGreaterThan(1000);

    await devControls(request).visitorMessage(chosen.id, 'e2e visitor asks while you read');
    const pill = page.getByRole('button', {
      name: ui.strings === en ? '1 new message' : 'رسالة جديدة',
    });
    await expect(pill).toBeVisible({ timeout: 15_000 });
    expect(await inViewport(page, pill)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('pill.png') });

    await pill.click();
    await expect(pill).toHaveCount(0);
    await expect(ui.message('e2e visitor asks while you read')).toBeInViewport();

    // Seen now: the next visitor message, opened from the list, stands after the divider.
    await ui.backButton.click();
    await devControls(request).visitorMessage(chosen.id, 'e2e visitor writes again');
    await openBySearch(ui, 'e2e visitor writes again');
    const divider = ui.text('newDivider');
    await expect(divider).toBeInViewport();
    const [dividerBox, messageBox] = await Promise.all([
      divider.boundingBox(),
      ui.message('e2e visitor writes again').boundingBox(),
    ]);
    expect(dividerBox!.y).toBeLessThan(messageBox!.y);
    expect(dividerBox!.y).toBeGreaterThan(
      (await ui.message('e2e visitor asks while you read').boundingBox())!.y,
    );
    await page.screenshot({ path: test.info().outputPath('divider.png') });
  });
});

test('the "Waiting for agent" chip shows only such rows, read on through the older pages', async ({
  ui,
  page,
  request,
  openSignedIn,
}) => {
  test.setTimeout(90_000);
  const agent = await serviceUser(request, AGENT);
  const waiting = (await agent.conversations()).filter(
    (conversation) => normalised(conversation) === 'WAITING_FOR_AGENT',
  );
  expect(waiting.length).toBeGreaterThan(0);

  await page.setViewportSize(WIDE_VIEWPORT);
  await openSignedIn('agent');
  await expect(ui.conversationRows().first()).toBeVisible();
  const chip = ui.button('statusWaitingAgent');
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await expect(ui.text('searchingOlder')).toHaveCount(0, { timeout: 30_000 });

  // The rows are those the service holds as waiting (the chip trims the status, as the details
  // screen does, while the row's badge keeps the list's untrimmed table).
  const rows = ui.conversationRows();
  await expect(rows).toHaveCount(waiting.length);
  const shown = (await rows.allInnerTexts()).map((text) => text.split('\n')[1]).sort();
  expect(shown).toEqual(
    waiting.map((conversation) => conversationTitle(conversation, ui.t('unknownVisitor'))).sort(),
  );
  await page.screenshot({ path: test.info().outputPath('waiting-chip.png') });

  await ui.button('filterAll').click();
  await expect.poll(() => rows.count()).toBeGreaterThan(waiting.length);
});

// How it looks: the chips, the row dots, the header actions or the fixed toolbar, the divider and
// the pill, at a phone's width and a wide window's, in Arabic and English, light and dark.
for (const language of ['ar', 'en'] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`looks: ${language} ${scheme}`, async ({ ui, page, context, request, openSignedIn }) => {
      test.setTimeout(120_000);
      await page.emulateMedia({ colorScheme: scheme });
      ui.useLanguage(language);
      if (language === 'en') {
        await context.addInitScript(() =>
          window.localStorage.setItem('@corvanta_mobile_locale', 'en'),
        );
      }
      const tag = `look ${language} ${scheme}`;
      const { agent, chosen } = await plainOpen(request, language === 'ar' ? 4 : 5);
      for (let n = 1; n <= 30; n += 1) await agent.send(chosen.id, line(tag, n));
      await devControls(request).visitorMessage(chosen.id, `${tag}: is anyone there?`);
      const shoot = (name: string) =>
        page.screenshot({ path: test.info().outputPath(`${language}-${scheme}-${name}.png`) });

      await page.setViewportSize(PHONE_VIEWPORT);
      await openSignedIn('agent');
      await expect(ui.conversationRows().first()).toBeVisible();
      await shoot('390-list');
      await openBySearch(ui, `${tag}: is anyone there?`);
      await expect(page.getByTestId('header-actions')).toBeVisible();
      await shoot('390-details');
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, -1200);
      await devControls(request).visitorMessage(chosen.id, `${tag}: hello?`);
      await expect(page.getByTestId('new-messages-pill')).toBeVisible({ timeout: 15_000 });
      await shoot('390-pill');
      await page.getByTestId('new-messages-pill').click();
      await ui.backButton.click();
      await devControls(request).visitorMessage(chosen.id, `${tag}: still there?`);
      await openBySearch(ui, `${tag}: still there?`);
      await expect(ui.text('newDivider')).toBeInViewport();
      await shoot('390-divider');

      await page.setViewportSize(WIDE_VIEWPORT);
      await expect(page.getByTestId('details-toolbar').first()).toBeVisible();
      await ui.button('statusWaitingAgent').click();
      await expect(ui.text('searchingOlder')).toHaveCount(0, { timeout: 30_000 });
      await shoot('1280-details-waiting');
    });
  }
}
