import { expect, test } from './app/fixture';
import { arabicTexts } from '../src/i18n/fixedTexts';
import { ar, en } from '../src/i18n/strings';

// The browser build refuses the lock's secure item, so a lock flag left on stands for every lock
// that no check can pass (an invalidated key on a phone, a refused store).
const LOCK_LINE = arabicTexts['lockScreen.line'];

test('a lock no check can pass no longer shuts the user out: signing out at once, then signed in without it', async ({
  ui,
  page,
  signInAs,
  openSignedIn,
}) => {
  await openSignedIn('owner');
  await page.evaluate(() => {
    window.localStorage.setItem('biometric_enabled', '1');
    window.localStorage.setItem('@corvanta_mobile_locale', 'en');
  });
  await page.reload();

  await expect(page.getByText(LOCK_LINE)).toBeVisible({ timeout: 15_000 });
  await expect(ui.tabs()).toHaveCount(0);
  // Read out in the language, drawn in fixed Arabic like the rest of the lock screen.
  const signOut = page.getByRole('button', { name: en.lockSignOut, exact: true });
  await expect(signOut).toContainText(ar.lockSignOut);
  await signOut.click();

  ui.useLanguage('en');
  await ui.expectLoginScreen();
  expect(await page.evaluate(() => window.localStorage.getItem('biometric_enabled'))).toBeNull();
  await signInAs('owner');
  await expect(page.getByText(LOCK_LINE)).toHaveCount(0);
});
