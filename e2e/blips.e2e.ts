import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './app/fixture';
import type { AppUi } from './app/ui';
import { WEB_PAGE_ANSWER } from '../src/api/errors';

// The network and the service misbehaving as a weak signal or a captive portal makes them: the
// session, the screens' error states and the reply field stay honest.

const LOCALE_KEY = '@corvanta_mobile_locale';
const PORTAL = '<!DOCTYPE html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>';
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

async function useLanguage(page: Page, ui: AppUi, language: 'ar' | 'en') {
  if (language === 'ar') return;
  await page.context().addInitScript((key) => window.localStorage.setItem(key, 'en'), LOCALE_KEY);
  ui.useLanguage('en');
}

test('a renewal that meets a 503 page keeps the session; a 401 at least 5 s later renews', async ({
  ui,
  page,
  dev,
  openSignedIn,
}) => {
  test.setTimeout(90_000);
  await openSignedIn('owner');
  await ui.openTab('tabNotifications');
  const renewalsAt: number[] = [];
  await page.route('**/api/auth/refresh', async (route) => {
    renewalsAt.push(Date.now());
    if (renewalsAt.length > 1) return route.continue();
    return route.fulfill({ status: 503, contentType: 'text/html', body: '<html>Busy</html>' });
  });
  const mark = await dev.mark();
  expect(await dev.expireTokens()).toBeGreaterThan(0);

  // The polls meet 401; the renewal meets the page; a later poll renews through the service.
  await expect
    .poll(
      async () =>
        (await dev.requestsSince(mark)).some(
          (entry) => entry.path === '/api/auth/refresh' && entry.status === 200,
        ),
      { timeout: 60_000 },
    )
    .toBe(true);
  expect(renewalsAt.length).toBeGreaterThanOrEqual(2);
  expect(renewalsAt[1] - renewalsAt[0]).toBeGreaterThanOrEqual(5000);
  await expect(ui.emailField).toHaveCount(0);
  await expect(ui.tab('tabNotifications')).toHaveAttribute('aria-selected', 'true');
  // And the screens refetch with the new token.
  await expect
    .poll(async () => {
      const log = await dev.requestsSince(mark);
      const renewed = log.findIndex((entry) => entry.path === '/api/auth/refresh');
      return log
        .slice(renewed)
        .some((entry) => entry.path === '/api/notifications' && entry.status === 200);
    })
    .toBe(true);
});

for (const language of ['ar', 'en'] as const) {
  test(`${language}: a captive portal's page in place of the conversations shows the error and Retry`, async ({
    ui,
    page,
    openSignedIn,
  }, testInfo) => {
    await useLanguage(page, ui, language);
    await page.setViewportSize(VIEWPORTS[0]);
    await page.route('**/api/chat/conversations?*', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: PORTAL }),
    );
    await openSignedIn('agent');
    await expect(page.getByText(WEB_PAGE_ANSWER)).toBeVisible({ timeout: 20_000 });
    await expect(ui.text('noConversations')).toHaveCount(0);
    await expect(ui.button('retry')).toBeVisible();
    for (const viewport of VIEWPORTS) {
      // The wide layout remounts the list, which fetches (and meets the page) again.
      await page.setViewportSize(viewport);
      await expect(page.getByText(WEB_PAGE_ANSWER)).toBeVisible({ timeout: 20_000 });
      await page.screenshot({
        path: testInfo.outputPath(`portal-${language}-${viewport.width}.png`),
      });
    }

    // The portal lets go: the next refetch (Retry or the list's poll) shows the conversations.
    await page.unroute('**/api/chat/conversations?*');
    await expect(ui.conversationRows().first()).toBeVisible({ timeout: 20_000 });
  });

  test(`${language}: a long paste is cut at 2,000 and said so, with the counter in the field's corner`, async ({
    ui,
    page,
    openSignedIn,
  }, testInfo) => {
    await useLanguage(page, ui, language);
    await page.setViewportSize(VIEWPORTS[0]);
    await openSignedIn('agent');
    await ui.conversationRows().first().click();
    await expect(ui.replyField).toBeVisible();

    // 6,600 code units; an emoji straddles the limit and is left out whole.
    await ui.replyField.fill(`${'a'.repeat(1999)}😀${'b'.repeat(4599)}`);
    await expect(ui.replyField).toHaveValue('a'.repeat(1999));
    await expect(ui.text('replyCut')).toBeVisible();
    await expect(page.getByLabel('1999 / 2000', { exact: true })).toBeVisible();
    // The note and the counter bring no finding of their own (the muted palette's contrast is
    // the accessibility walk's business).
    const { violations } = await new AxeBuilder({ page }).analyze();
    const serious = violations.filter(
      (v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast',
    );
    expect(serious.map((v) => v.id)).toEqual([]);
    for (const viewport of VIEWPORTS) {
      await page.setViewportSize(viewport);
      await expect(ui.replyField).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`cut-${language}-${viewport.width}.png`) });
    }

    // Back under the limit: the note goes, the counter stays from 1,800 on.
    await ui.replyField.fill('a'.repeat(1850));
    await expect(ui.text('replyCut')).toHaveCount(0);
    await expect(page.getByLabel('1850 / 2000', { exact: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`counter-${language}.png`) });
  });
}
