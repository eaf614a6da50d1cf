import type { Locator, Page } from '@playwright/test';

import { expect, test } from './app/fixture';
import { FIXED } from './app/ui';
import { contrastRatio } from '../jest/testing/contrast';
import { localePairs } from '../src/i18n/fixedTexts';

// Where the app keeps the chosen language (the locale store's item).
const LOCALE_KEY = '@corvanta_mobile_locale';

// The browser reports a dark system appearance, so the app picks its dark palette at load.
test.use({ colorScheme: 'dark', viewport: { width: 412, height: 860 } });

// The fonts are held back so the splash, which waits for them, stays to be looked at.
async function holdFonts(page: Page): Promise<void> {
  await page.route(/\.(ttf|woff2)(\?|$)/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 5500));
    await route.continue();
  });
}

/** A picture of the page as it is now: Playwright's own screenshot would wait for the fonts. */
async function snapshot(page: Page, path: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const { data } = await session.send('Page.captureScreenshot', { format: 'png' });
  await session.detach();
  const { writeFile } = await import('node:fs/promises');
  await writeFile(path, Buffer.from(data, 'base64'));
}

const hex = (rgb: string) =>
  `#${(rgb.match(/[\d.]+/g) ?? [])
    .slice(0, 3)
    .map((part) => Math.round(Number(part)).toString(16).padStart(2, '0'))
    .join('')}`;

/** A text's colour and the colours drawn behind it: the nearest gradient or filled box. */
async function colorsBehind(text: Locator): Promise<{ color: string; behind: string[] }> {
  const { color, image, fill } = await text.evaluate((node) => {
    let box: Element | null = node;
    for (; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.backgroundImage.includes('gradient')) break;
      if (!/rgba\(.*, 0\)|transparent/.test(style.backgroundColor)) break;
    }
    const style = box ? getComputedStyle(box) : undefined;
    return {
      color: getComputedStyle(node).color,
      image: style?.backgroundImage ?? '',
      fill: style?.backgroundColor ?? '',
    };
  });
  const stops = image.match(/rgba?\([^)]*\)/g) ?? [];
  return { color: hex(color), behind: (stops.length > 0 ? stops : [fill]).map(hex) };
}

async function expectStandsOut(text: Locator, ratio = 4.5): Promise<string[]> {
  const { color, behind } = await colorsBehind(text);
  for (const background of behind) {
    const readable = contrastRatio(color, background) >= ratio;
    expect({ color, background, readable }).toEqual({ color, background, readable: true });
  }
  return behind;
}

test('dark scheme: the splash texts stand out from every colour of its gradient', async ({
  ui,
  page,
}, testInfo) => {
  await holdFonts(page);
  await ui.open();
  const title = page.getByText(FIXED.splashAr, { exact: true });
  await expect(title).toBeVisible();
  const subtitle = page.getByText(localePairs['splash.subtitle'].ar);
  expect(await expectStandsOut(title)).toHaveLength(3);
  expect(await expectStandsOut(subtitle)).toHaveLength(3);
  // Chromium draws no text while a web font loads, for up to 3 s; after that the fallback shows.
  await page.waitForTimeout(3200);
  await expect(title).toBeVisible();
  await snapshot(page, testInfo.outputPath('splash-dark-ar.png'));
});

for (const language of ['ar', 'en'] as const) {
  test(`dark scheme in ${language}: a tab's heading stands out from the screen`, async ({
    ui,
    page,
    context,
    openSignedIn,
  }, testInfo) => {
    if (language === 'en') {
      await context.addInitScript((key) => window.localStorage.setItem(key, 'en'), LOCALE_KEY);
      ui.useLanguage('en');
    }
    await openSignedIn('owner');
    await ui.openTab('tabNotifications');
    const heading = page.getByRole('heading', { name: ui.t('notificationsTitle') });
    await expect(heading).toBeVisible();
    await expectStandsOut(heading);
    await page.screenshot({ path: testInfo.outputPath(`notifications-dark-${language}.png`) });
  });
}
