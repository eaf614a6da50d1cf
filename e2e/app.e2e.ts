/*
 * Loads the root page in a real browser and follows a first start from the introduction to the
 * sign-in button, then separately checks that the same address answers a bare HEAD request.
 */
import { expect, test } from '@playwright/test';

import { arabicTexts } from '../src/i18n/fixedTexts';

test.describe('the browser build served by the local service', () => {
  test('opens right to left in Arabic on the first-run introduction, without errors', async ({
    page,
  }) => {
    // Both listeners are attached before the navigation, so errors raised during loading count
    // too; the list is compared only after the last step.
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));

    const response = await page.goto('/');
    expect(response?.status()).toBe(200);
    // A missing header becomes an empty string, so the checks below fail with a readable mismatch.
    const policy = response?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");

    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    // A first start: the splash gives way to the first slide of the introduction.
    await expect(page.getByText(arabicTexts['onboarding.slide1.title2'])).toBeVisible();
    await expect(page.getByRole('button', { name: 'تخطي' })).toBeVisible();
    // The logo really arrived (the policy lets the page load its own assets).
    const logo = page.locator('img').first();
    await expect(logo).toBeVisible();
    // An image can be laid out before its data arrives; its natural width stays 0 until then,
    // hence the polling.
    await expect
      .poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);

    await page.getByRole('button', { name: 'تخطي' }).click();
    await expect(page.getByRole('button', { name: 'دخول' })).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('answers the reachability probe on its own origin', async ({ request }) => {
    const response = await request.head('/');
    expect(response.status()).toBe(200);
  });
});
