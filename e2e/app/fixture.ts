import { AppUi, skipOnboarding, type Role } from './ui';
import { expect, test as base } from '../harness/fixture';
import { AGENT, OWNER } from '../harness/service';

export const ACCOUNT: Record<Role, string> = { owner: OWNER, agent: AGENT };

type Fixtures = {
  /** Whether the stored onboarding flag says done before the app first loads (default: yes). */
  onboardingDone: boolean;
  /** The app in the test's page (not yet opened: `ui.open()`), checked for uncaught errors. */
  ui: AppUi;
  /** Signs in through the Login screen and waits for the tabs. */
  signInAs: (role: Role, options?: { rememberMe?: boolean }) => Promise<void>;
  /** Opens the app, signs in as `signInAs` does and waits for the tabs. */
  openSignedIn: (role: Role, options?: { rememberMe?: boolean }) => Promise<void>;
};

export const test = base.extend<Fixtures>({
  onboardingDone: [true, { option: true }],

  ui: async ({ page, context, onboardingDone }, provide) => {
    if (onboardingDone) await skipOnboarding(context);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await provide(new AppUi(page));
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },

  signInAs: async ({ ui }, provide) => {
    await provide(async (role, options) => {
      await ui.signIn(ACCOUNT[role], options);
      await expect(ui.tab('tabAccount')).toBeVisible({ timeout: 15_000 });
    });
  },

  openSignedIn: async ({ ui, signInAs }, provide) => {
    await provide(async (role, options) => {
      await ui.open();
      await signInAs(role, options);
    });
  },
});

export { expect };
