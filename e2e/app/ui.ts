import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

import { arabicTexts, englishFallbacks, localePairs } from '../../src/i18n/fixedTexts';
import { ar, en, type StringKey, type StringTable } from '../../src/i18n/strings';
import { PASSWORD } from '../harness/service';

// Drives the real app in the browser by what a user sees: roles and accessible names taken from
// the string tables, never CSS.

export type Role = 'owner' | 'agent';

export const OWNER_TABS = [
  'tabDashboard',
  'tabConversations',
  'tabLiveAgent',
  'tabNotifications',
  'tabAccount',
] as const satisfies readonly StringKey[];
export const AGENT_TABS = OWNER_TABS.slice(1);
export type TabKey = (typeof OWNER_TABS)[number];

/**
 * A phone's window. Playwright's own default (1280 x 720) is a wide window, where the
 * conversations show in two panes; the phone's walks (one pane, back to the list) ask for this.
 */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** Texts the app shows in Arabic whatever the language (onboarding, offline banner). */
export const FIXED = {
  slideTitles: [
    arabicTexts['onboarding.slide1.title1'],
    arabicTexts['onboarding.slide2.title1'],
    arabicTexts['onboarding.slide3.title1'],
  ],
  offline: arabicTexts['offline.banner'],
  splashAr: localePairs['splash.title'].ar,
  failedTitle: englishFallbacks['fallback.failed'],
  ok: 'OK',
} as const;

/** Marks the onboarding as done before the page's own scripts run, as a second start would find it. */
export async function skipOnboarding(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => window.localStorage.setItem('onboarding_done', '1'));
}

export class AppUi {
  /** The table of the language the app shows; Arabic until the user switches. */
  strings: StringTable = ar;

  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/');
  }

  useLanguage(language: 'ar' | 'en'): void {
    this.strings = language === 'ar' ? ar : en;
  }

  t(key: StringKey): string {
    return this.strings[key];
  }

  button(key: StringKey, options: { exact?: boolean } = { exact: true }): Locator {
    return this.page.getByRole('button', { name: this.t(key), ...options });
  }

  /** A text the user can see now (screens left beneath in a stack stay in the page, hidden). */
  text(key: StringKey): Locator {
    return this.page.getByText(this.t(key), { exact: true }).filter({ visible: true });
  }

  // Login screen
  get emailField(): Locator {
    return this.page.getByLabel(this.t('email'), { exact: true });
  }
  get passwordField(): Locator {
    return this.page.getByLabel(this.t('password'), { exact: true });
  }
  get rememberMe(): Locator {
    return this.page.getByRole('checkbox', { name: this.t('rememberMe') });
  }
  get challengeField(): Locator {
    return this.page.getByPlaceholder(this.t('securityChallengePlaceholder'));
  }
  get loginButton(): Locator {
    return this.button('loginButton');
  }

  async expectLoginScreen(): Promise<void> {
    await expect(this.text('signIn')).toBeVisible({ timeout: 15_000 });
    await expect(this.emailField).toBeVisible();
  }

  async signIn(email: string, options: { rememberMe?: boolean; password?: string } = {}) {
    await this.expectLoginScreen();
    await this.emailField.fill(email);
    await this.passwordField.fill(options.password ?? PASSWORD);
    if (options.rememberMe === false) {
      await this.rememberMe.click();
      await expect(this.rememberMe).not.toBeChecked();
    }
    await this.loginButton.click();
  }

  // Tabs
  tab(key: TabKey): Locator {
    return this.page.getByRole('tab', { name: this.t(key) });
  }
  tabs(): Locator {
    return this.page.getByRole('tab');
  }

  async openTab(key: TabKey): Promise<void> {
    await this.tab(key).click();
    await expect(this.tab(key)).toHaveAttribute('aria-selected', 'true');
  }

  /** The count on the Notifications tab, or 0 when it has no badge. */
  async unreadBadge(): Promise<number> {
    const label = await this.tab('tabNotifications').innerText();
    const digits = label.replace(this.t('tabNotifications'), '').match(/\d+/);
    return digits ? Number(digits[0]) : 0;
  }

  async expectTabs(keys: readonly TabKey[]): Promise<void> {
    await expect(this.tabs()).toHaveCount(keys.length);
    for (const [index, key] of keys.entries()) {
      await expect(this.tabs().nth(index)).toContainText(this.t(key));
    }
  }

  // Dashboard
  /**
   * A metric card by its label: a button (named by its figure and label) when it leads
   * somewhere, else the label's own box.
   */
  metricCard(key: StringKey): Locator {
    const name = this.t(key);
    return this.page
      .getByRole('button', { name: new RegExp(`${escapeRegExp(name)}$`) })
      .or(this.page.getByText(name, { exact: true }).locator('..'))
      .first();
  }

  // Conversations
  get searchField(): Locator {
    return this.page.getByPlaceholder(this.t('conversationsSearch'));
  }
  /** The conversation rows of the list: buttons named by what they show, title first. */
  conversationRows(): Locator {
    return this.page.getByTestId('conversations-list').getByTestId('conversation-row');
  }
  conversationRow(title: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${escapeRegExp(title)} `) });
  }
  /** The reply field of the conversation shown (one opened earlier may stay beneath, hidden). */
  get replyField(): Locator {
    return this.page.getByPlaceholder(this.t('typeReply')).filter({ visible: true });
  }
  get sendButton(): Locator {
    return this.button('sendReply');
  }
  get attachButton(): Locator {
    return this.button('attachFile');
  }
  /** A message of the open conversation by its whole text (the list beneath is not shown). */
  message(text: string): Locator {
    return this.page.getByText(text, { exact: true }).filter({ visible: true });
  }

  /** The stack header's back control. */
  get backButton(): Locator {
    return this.button('back');
  }

  // Alerts (the browser build's own dialog)
  get alert(): Locator {
    return this.page.getByRole('alertdialog');
  }
  alertButton(name: string): Locator {
    return this.alert.getByRole('button', { name, exact: true });
  }
  async dismissAlert(): Promise<void> {
    await this.alertButton(FIXED.ok).click();
    await expect(this.alert).toHaveCount(0);
  }
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
