import { expect, test } from './app/fixture';
import type { AppUi } from './app/ui';
import { ADMIN, PASSWORD } from './harness/service';

// A demo account no other flow signs in with, so its failed attempts disturb nothing else.
const WRONG = 'not-the-password';

async function failOnce(ui: AppUi): Promise<void> {
  await ui.passwordField.fill(WRONG);
  if (await ui.challengeField.isVisible()) await ui.challengeField.fill(await challengeAnswer(ui));
  await expect(ui.loginButton).toBeEnabled();
  const answer = ui.page.waitForResponse((response) => response.url().endsWith('/api/auth/login'));
  await ui.loginButton.click();
  // The screen shows the service's own line once it has taken the failure in.
  const { error } = (await (await answer).json()) as { error: string };
  await expect(ui.page.getByText(error, { exact: true })).toBeVisible();
}

/** The sum the protection box asks for, read from its "{left} + {right} = ?" line. */
async function challengeAnswer(ui: AppUi): Promise<string> {
  const question = await ui.page.getByText(/^\d+ \+ \d+ = \?$/).innerText();
  const [left, right] = question.match(/\d+/g)!.map(Number);
  return String(left + right);
}

// The Arabic cooldown line, word for word.
const waitLine = (ui: AppUi, seconds: number) =>
  ui.page.getByText(`انتظر ${seconds} ثانية ثم حاول مرة أخرى.`, { exact: true });

test('sign-in protection: two failures ask for a sum, four impose a 30-second wait', async ({
  ui,
  page,
}) => {
  // The browser's own clock, so the wait passes without waiting.
  await page.clock.install();
  await ui.open();
  await ui.expectLoginScreen();
  await ui.emailField.fill(ADMIN);

  await failOnce(ui);
  await expect(ui.text('loginSecurityTitle')).toHaveCount(0);
  await failOnce(ui);
  await expect(ui.text('loginSecurityTitle')).toBeVisible();
  // Without the right sum the button stays disabled.
  await ui.passwordField.fill(WRONG);
  await ui.challengeField.fill('100');
  await expect(ui.loginButton).toBeDisabled();

  await failOnce(ui);
  await expect(waitLine(ui, 30)).toHaveCount(0);
  await failOnce(ui);
  await expect(waitLine(ui, 30)).toBeVisible();
  await ui.passwordField.fill(WRONG);
  await ui.challengeField.fill(await challengeAnswer(ui));
  await expect(ui.loginButton).toBeDisabled();

  await page.clock.runFor(10_000);
  await expect(waitLine(ui, 20)).toBeVisible();
  await expect(ui.loginButton).toBeDisabled();
  await page.clock.runFor(21_000);
  await expect(page.getByText(/^انتظر \d+ ثانية/)).toHaveCount(0);
  await expect(ui.loginButton).toBeEnabled();

  // The right password, with the sum still asked, signs in.
  await signInWithChallenge(ui);
  await expect(ui.tab('tabAccount')).toBeVisible();
});

async function signInWithChallenge(ui: AppUi): Promise<void> {
  await ui.emailField.fill(ADMIN);
  await ui.passwordField.fill(PASSWORD);
  await ui.challengeField.fill(await challengeAnswer(ui));
  await ui.loginButton.click();
}
