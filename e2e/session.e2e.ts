/*
 * Checks how a signed-in session lasts or ends: expired tokens leave the user where they were, a
 * 403 leads to the Login screen, and so does a reload without remember-me.
 */
import { expect, test } from './app/fixture';

test.describe('session', () => {
  test('every token expires during use: the next requests renew silently', async ({
    ui,
    dev,
    openSignedIn,
  }) => {
    await openSignedIn('owner');
    await ui.openTab('tabNotifications');
    const mark = await dev.mark();
    // A count of zero would mean no token was expired and nothing needed renewing.
    expect(await dev.expireTokens()).toBeGreaterThan(0);

    // The polls that follow meet 401, one renewal answers, and they go through again.
    await expect
      .poll(
        async () => {
          const log = await dev.requestsSince(mark);
          const renewal = log.findIndex(
            (entry) => entry.path === '/api/auth/refresh' && entry.status === 200,
          );
          return renewal >= 0 && log.slice(renewal).some((entry) => entry.status === 200);
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    await expect(ui.tab('tabNotifications')).toHaveAttribute('aria-selected', 'true');
    await expect(ui.emailField).toHaveCount(0);
  });

  test('a 403 signs the user out', async ({ ui, dev, openSignedIn }) => {
    await openSignedIn('owner');
    // Set after signing in, so the sign-in itself cannot meet the fault.
    await dev.setFaults([{ pattern: '/api/chat/handover-requests', status: 403 }]);
    // The queue's initial fetch meets the 403.
    await ui.tab('tabLiveAgent').click();
    await ui.expectLoginScreen();
  });

  test('remember-me off: a reload lands on the Login screen', async ({
    ui,
    page,
    openSignedIn,
  }) => {
    // A reload drops the page's memory but keeps the browser context, so a remembered session
    // could still be restored.
    await openSignedIn('agent', { rememberMe: false });
    await page.reload();
    await ui.expectLoginScreen();
  });
});
