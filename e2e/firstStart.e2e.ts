import type { Page } from '@playwright/test';

import { expect, test } from './app/fixture';
import { AppUi, FIXED } from './app/ui';

test.use({ onboardingDone: false });

// The fonts are held back a moment so the splash, which waits for them, can be seen for sure.
async function holdFonts(page: Page): Promise<void> {
  await page.route(/\.(ttf|woff2)(\?|$)/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
}

const storedFlag = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('onboarding_done'));

test('first start: splash, onboarding skipped or finished, the Login screen; a second start skips it', async ({
  ui,
  page,
  browser,
  baseURL,
}) => {
  await holdFonts(page);
  await ui.open();
  await expect(page.getByText(FIXED.splashAr, { exact: true })).toBeVisible();
  await expect(ui.text('loading')).toBeVisible();

  // Skipped on the first slide.
  await ui.button('onboardingSkip').click();
  await ui.expectLoginScreen();
  expect(await storedFlag(page)).toBe('1');

  // A second start goes straight to the Login screen.
  await page.reload();
  await ui.expectLoginScreen();
  await expect(ui.button('onboardingSkip')).toHaveCount(0);
  await expect(ui.button('onboardingNext')).toHaveCount(0);

  // Finished through every slide, on another device.
  const other = await browser.newContext({ baseURL });
  const otherPage = await other.newPage();
  const otherUi = new AppUi(otherPage);
  await otherUi.open();
  for (const title of FIXED.slideTitles.slice(1)) {
    await otherUi.button('onboardingNext').click();
    await expect(otherPage.getByText(title)).toBeInViewport({ ratio: 0.9 });
  }
  await expect(otherUi.button('onboardingStart')).toBeVisible();
  await expect(otherUi.button('onboardingSkip')).toHaveCount(0);
  await otherUi.button('onboardingStart').click();
  await otherUi.expectLoginScreen();
  expect(await storedFlag(otherPage)).toBe('1');
  await other.close();
});
