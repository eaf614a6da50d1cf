import {
  expect,
  type APIRequestContext,
  type Browser,
  type Locator,
  type Response,
} from '@playwright/test';

import { serviceUser, type ServiceUser } from '../app/data';
import { ACCOUNT } from '../app/fixture';
import { AppUi, FIXED, skipOnboarding } from '../app/ui';
import { devControls, OWNER, type DevControls, type FaultRule } from '../harness/service';

// The fault soak: a scripted owner works through the app for a fixed time while the service fails
// a fifth of the calls, slows a tenth by two seconds and expires every access token twice a minute.

// Five minutes; FAULTS_SOAK_S shortens a run while working on the script itself.
export const SOAK_MS = Math.min(300, Number(process.env.FAULTS_SOAK_S ?? 300)) * 1000;
const EXPIRY_EVERY_MS = 30_000;
const ERROR_RATE = 0.2;
const SLOW_SHARE = 0.1;
const SLOW_MS = 2000;
const SLOT_MS = 1000;
const STEP_TIMEOUT_MS = 15_000;

export type SoakFigures = {
  seconds: number;
  steps: number;
  /** Uncaught errors in the page. */
  uncaughtErrors: string[];
  /** Alerts, error views and error lines the user was shown. */
  errorsShown: number;
  draftsSent: number;
  /** Drafts that left the reply field without reaching the service. */
  draftsLost: string[];
  /** Drafts that waited in the outbox after a failed send and were then stored once. */
  draftsThroughOutbox: number;
  /** Times the Login screen came back without a logout. */
  unaskedSignOuts: number;
  expiries: number;
  renewals: number;
  apiRequests: number;
  failedByService: number;
  slowed: number;
  /** Steps the script could not finish within its time (the app stuck, not a figure's goal). */
  stalledSteps: string[];
};

/**
 * Every call under /api/ but sign-in and renewal fails with the given share; during slow slots it
 * also waits two seconds first. Renewal stays clear of faults: a failed renewal signs the user out
 * by design, which is not what this soak looks for.
 */
function rules(slow: boolean): FaultRule[] {
  return [
    { pattern: '/api/auth/*' },
    {
      pattern: '/api/*',
      status: 500,
      errorRate: ERROR_RATE,
      latencyMs: slow ? SLOW_MS : 0,
      error: 'The service failed on purpose.',
    },
  ];
}

/**
 * Slows the calls of the coming second whenever fewer than a tenth of the calls so far were slowed
 * (the log says which took 2 s), so a tenth of all calls wait; and expires the tokens on time.
 */
function startFaults(
  dev: DevControls,
  figures: SoakFigures,
  since: number,
  until: number,
): Promise<void> {
  let lastExpiry = Date.now();
  let slow: boolean | undefined;
  return (async () => {
    while (Date.now() < until) {
      const api = (await dev.requestsSince(since)).filter((entry) =>
        entry.path.startsWith('/api/'),
      );
      const slowed = api.filter((entry) => entry.ms >= SLOW_MS).length;
      const nextSlow = slowed < SLOW_SHARE * Math.max(api.length, 1);
      if (nextSlow !== slow) {
        slow = nextSlow;
        await dev.setFaults(rules(slow));
      }
      if (Date.now() - lastExpiry >= EXPIRY_EVERY_MS) {
        lastExpiry = Date.now();
        await dev.expireTokens();
        figures.expiries += 1;
      }
      await new Promise((resolve) => setTimeout(resolve, SLOT_MS));
    }
    await dev.clearFaults();
  })();
}

class ScriptedOwner {
  private draftNumber = 0;
  private readonly acknowledged: { draft: string; conversationId: string }[] = [];
  /** Drafts that left the field for the outbox after a failed send, to go once it can. */
  private readonly queued: string[] = [];

  constructor(
    private readonly ui: AppUi,
    private readonly service: ServiceUser,
    private readonly figures: SoakFigures,
  ) {}

  private get page() {
    return this.ui.page;
  }

  /** Counts and closes an alert if one shows within `ms` (0: only one already showing). */
  private async alertShown(ms = 500): Promise<string | null> {
    if (ms > 0) {
      await this.ui.alert.waitFor({ state: 'visible', timeout: ms }).catch(() => undefined);
    }
    if (!(await this.ui.alert.isVisible())) return null;
    const text = await this.ui.alert.innerText();
    this.figures.errorsShown += 1;
    await this.ui.dismissAlert();
    return text;
  }

  /** Counts a screen-wide error view and presses its Retry. */
  private async retryErrorView(): Promise<void> {
    const retry = this.ui.button('retry');
    if (await retry.isVisible()) {
      this.figures.errorsShown += 1;
      await retry.click();
    }
  }

  async signedOutWithoutAsking(): Promise<boolean> {
    if (!(await this.ui.emailField.isVisible())) return false;
    this.figures.unaskedSignOuts += 1;
    await this.ui.signIn(ACCOUNT.owner);
    await expect(this.ui.tab('tabAccount')).toBeVisible({ timeout: STEP_TIMEOUT_MS });
    return true;
  }

  private async visible(locator: Locator): Promise<boolean> {
    try {
      await locator.first().waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
      return true;
    } catch {
      return false;
    }
  }

  async dashboard(): Promise<void> {
    await this.ui.openTab('tabDashboard');
    await this.page.waitForTimeout(1500);
    await this.retryErrorView();
  }

  /** Opens an active conversation, sends a numbered draft until it goes through, and goes back. */
  async reply(): Promise<void> {
    await this.ui.openTab('tabConversations');
    // A conversation left open from an earlier step: a tap on the focused tab goes back.
    if (await this.ui.replyField.isVisible()) await this.ui.tab('tabConversations').click();
    await this.retryErrorView();
    const row = this.ui.conversationRows().filter({ hasText: this.ui.t('statusActive') });
    if (!(await this.visible(row))) return;
    await row.first().click();
    if (!(await this.visible(this.ui.replyField))) await this.retryErrorView();
    await expect(this.ui.replyField).toBeEditable({ timeout: STEP_TIMEOUT_MS });

    const sends: { conversationId: string; content: string; status: number }[] = [];
    const watch = (response: Response) => {
      if (!response.url().endsWith('/api/chat/send')) return;
      const body = response.request().postDataJSON() as { conversationId: string; content: string };
      sends.push({ ...body, status: response.status() });
    };
    this.page.on('response', watch);
    this.draftNumber += 1;
    const draft = `soak draft ${this.draftNumber} ${Date.now()}`;
    await this.ui.replyField.fill(draft);
    this.figures.draftsSent += 1;
    for (let attempt = 0; attempt < 6; attempt += 1) {
      await expect(this.ui.sendButton).toBeEnabled({ timeout: STEP_TIMEOUT_MS });
      await this.ui.sendButton.click();
      // Either the field empties (sent) or a failure alert comes; the draft must survive that.
      await expect(async () => {
        const emptied = (await this.ui.replyField.inputValue()) === '';
        expect(emptied || (await this.ui.alert.isVisible())).toBe(true);
      }).toPass({ timeout: STEP_TIMEOUT_MS });
      if ((await this.alertShown(0)) === null) break;
      if ((await this.ui.replyField.inputValue()) !== draft) {
        this.figures.draftsLost.push(`${draft} (gone from the field after a failed send)`);
        break;
      }
    }
    if ((await this.ui.replyField.inputValue()) === '') {
      // Cleared: the service answered a send of this very text and must hold it, or the reply
      // stands in the thread from the outbox, to go once the service answers.
      const sent = sends.find((send) => send.content === draft && send.status === 200);
      const inOutbox = this.page
        .locator('[data-testid^="outbox-"]')
        .filter({ hasText: draft, visible: true });
      if (sent) {
        this.acknowledged.push({ draft, conversationId: sent.conversationId });
      } else if ((await inOutbox.count()) > 0) {
        this.queued.push(draft);
      } else {
        this.figures.draftsLost.push(`${draft} (cleared without a successful send or the outbox)`);
      }
    }
    this.page.off('response', watch);
    // A tap on the focused tab goes back to the list.
    await this.ui.tab('tabConversations').click();
  }

  /**
   * Once the faults have stopped: every draft the service acknowledged must stand in its
   * conversation. Read then, so a read slowed or failed on purpose cannot pass for a lost draft.
   */
  async verifyAcknowledged(): Promise<void> {
    for (const { draft, conversationId } of this.acknowledged) {
      const contents = await this.service.messageContents(conversationId);
      if (!contents.includes(draft)) {
        this.figures.draftsLost.push(`${draft} (acknowledged but not stored)`);
      }
    }
    await this.verifyQueued();
  }

  /** Every draft that waited in the outbox is stored once, in whichever conversation it went to. */
  private async verifyQueued(): Promise<void> {
    if (!this.queued.length) return;
    // Back in the foreground the outbox goes at once, past its back-off.
    await this.page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    const counts = async () => {
      const all: string[] = [];
      for (const conversation of await this.service.conversations()) {
        all.push(...(await this.service.messageContents(conversation.id)));
      }
      return this.queued.map((draft) => all.filter((text) => text === draft).length);
    };
    const ones = this.queued.map(() => 1);
    await expect
      .poll(counts, { timeout: 150_000, intervals: [2000] })
      .toEqual(ones)
      .catch(() => undefined);
    const stored = await counts();
    for (const [index, draft] of this.queued.entries()) {
      if (stored[index] === 1) this.figures.draftsThroughOutbox += 1;
      else
        this.figures.draftsLost.push(`${draft} (from the outbox, stored ${stored[index]} times)`);
    }
  }

  async acceptHandover(): Promise<void> {
    await this.ui.openTab('tabLiveAgent');
    await this.retryErrorView();
    const accept = this.ui.button('accept');
    if (!(await this.visible(accept))) return;
    await accept.first().click();
    const landed = this.ui.tab('tabConversations');
    await expect(async () => {
      const inConversation = (await landed.getAttribute('aria-selected')) === 'true';
      const errorLine = await this.page.getByText('The service failed on purpose.').count();
      expect(inConversation || errorLine > 0).toBe(true);
    }).toPass({ timeout: STEP_TIMEOUT_MS * 2 });
    if ((await landed.getAttribute('aria-selected')) === 'true') {
      await landed.click();
    } else {
      this.figures.errorsShown += 1;
    }
  }

  async notifications(): Promise<void> {
    await this.ui.openTab('tabNotifications');
    await this.retryErrorView();
    const mark = this.ui.button('markRead');
    if (await mark.first().isVisible()) await mark.first().click();
    await this.page.waitForTimeout(1000);
  }

  async refreshProfile(): Promise<void> {
    await this.ui.openTab('tabAccount');
    await this.ui.button('refreshProfile').click();
    const alert = await this.alertShown(4000);
    expect(alert === null || alert.includes(FIXED.failedTitle)).toBe(true);
  }
}

export async function runSoak(
  browser: Browser,
  request: APIRequestContext,
  baseURL: string,
): Promise<SoakFigures> {
  const figures: SoakFigures = {
    seconds: SOAK_MS / 1000,
    steps: 0,
    uncaughtErrors: [],
    errorsShown: 0,
    draftsSent: 0,
    draftsLost: [],
    draftsThroughOutbox: 0,
    unaskedSignOuts: 0,
    expiries: 0,
    renewals: 0,
    apiRequests: 0,
    failedByService: 0,
    slowed: 0,
    stalledSteps: [],
  };
  const dev = devControls(request);
  const owner = await serviceUser(request, OWNER);
  const context = await browser.newContext({ baseURL });
  // A context made here does not take the config's action time-out; no wait may outlast a step.
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  await skipOnboarding(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => figures.uncaughtErrors.push(error.message));
  const ui = new AppUi(page);
  await ui.open();
  await ui.signIn(ACCOUNT.owner);
  await expect(ui.tab('tabAccount')).toBeVisible({ timeout: STEP_TIMEOUT_MS });

  const mark = await dev.mark();
  const until = Date.now() + SOAK_MS;
  const faults = startFaults(dev, figures, mark, until);
  const user = new ScriptedOwner(ui, owner, figures);
  const steps: [string, () => Promise<void>][] = [
    ['dashboard', () => user.dashboard()],
    ['reply', () => user.reply()],
    ['accept a handover', () => user.acceptHandover()],
    ['notifications', () => user.notifications()],
    ['refresh profile', () => user.refreshProfile()],
  ];
  try {
    while (Date.now() < until) {
      for (const [name, step] of steps) {
        if (Date.now() >= until) break;
        figures.steps += 1;
        const started = Date.now();
        try {
          await step();
          console.log(
            `soak ${Math.round((Date.now() - (until - SOAK_MS)) / 1000)} s: ${name} (${Date.now() - started} ms)`,
          );
        } catch (error) {
          console.log(`soak: ${name} did not finish: ${String(error).split('\n')[0]}`);
          figures.stalledSteps.push(`${name}: ${String(error).split('\n')[0]}`);
          // A dialog left open would block the next step.
          if (await ui.alert.isVisible()) await ui.dismissAlert();
        }
        await user.signedOutWithoutAsking();
      }
    }
  } finally {
    await faults;
  }
  await user.verifyAcknowledged();

  const log = await dev.requestsSince(mark);
  const api = log.filter((entry) => entry.path.startsWith('/api/'));
  figures.apiRequests = api.length;
  figures.renewals = api.filter((entry) => entry.path === '/api/auth/refresh').length;
  figures.failedByService = api.filter((entry) => entry.status === 500).length;
  figures.slowed = api.filter((entry) => entry.ms >= SLOW_MS).length;
  await context.close();
  return figures;
}
