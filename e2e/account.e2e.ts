/*
 * Takes one owner session through the account tab in an order that matters: the language loop ends
 * on Arabic, so the later lookups and the logout text are in that language, and logout comes last
 * because it ends the session.
 */
import { expect, test } from './app/fixture';
import { OWNER_TABS } from './app/ui';

test('account: English and back (the app returns to its first tab), refresh profile, logout', async ({
  ui,
  dev,
  openSignedIn,
}) => {
  await openSignedIn('owner');

  for (const language of ['en', 'ar'] as const) {
    await ui.openTab('tabAccount');
    const target = language === 'en' ? 'languageEnglish' : 'languageArabic';
    await ui.button(target).click();
    ui.useLanguage(language);
    await expect(ui.tab('tabDashboard')).toHaveAttribute('aria-selected', 'true', {
      timeout: 15_000,
    });
    await ui.expectTabs(OWNER_TABS);
    await expect(ui.page.locator('html')).toHaveAttribute('lang', language);
  }

  await ui.openTab('tabAccount');
  // Taken before the click, so that a profile request made during the sign-in cannot satisfy the
  // poll below.
  const mark = await dev.mark();
  await ui.button('refreshProfile').click();
  await expect
    .poll(async () =>
      (await dev.requestsSince(mark)).some(
        (entry) => entry.path === '/api/auth/profile' && entry.status === 200,
      ),
    )
    .toBe(true);
  await expect(ui.alert).toHaveCount(0);

  await ui.button('logout').click();
  await expect(ui.alert).toContainText(ui.t('logoutConfirm'));
  await ui.alertButton(ui.t('logout')).click();
  await ui.expectLoginScreen();
});
