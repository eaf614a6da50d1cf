import { expect, type Page } from '@playwright/test';

import { OWNER, PASSWORD } from '../../e2e/harness/service';
import { ar } from '../../src/i18n/strings';
import { launchBrowser, percentile, signedInPage } from '../browser';
import { exported } from '../builds';
import { reportFigure } from '../results';
import { startBenchService } from '../services';
import type { BenchSuite } from '../suite';
import { generateCorpus } from './messageCorpus';

const MESSAGES = 5000;
const PAGE_SIZE = 50;
const SEND_CONCURRENCY = 8;
const LOAD_OLDER_TIMEOUT_MS = 10 * 60_000;
const PIXELS_PER_FRAME = 160;

type Api = (route: string, init?: { method?: string; body?: unknown }) => Promise<unknown>;

async function ownerApi(origin: string): Promise<Api> {
  const login = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: OWNER, password: PASSWORD }),
  });
  const { data } = (await login.json()) as { data: { accessToken: string } };
  return async (route, init = {}) => {
    const answer = await fetch(`${origin}${route}`, {
      method: init.method ?? 'GET',
      headers: { authorization: `Bearer ${data.accessToken}`, 'content-type': 'application/json' },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    if (!answer.ok) throw new Error(`${route} answered ${answer.status}`);
    return ((await answer.json()) as { data: unknown }).data;
  };
}

/**
 * Grows an open conversation to exactly `MESSAGES` messages through the service's own send call,
 * with markup of every kind the formatter draws; the conversation then leads the list.
 */
async function conversationOf5000(api: Api): Promise<string> {
  const conversations = (await api('/api/chat/conversations?limit=100&page=1')) as {
    id: string;
    status?: string;
  }[];
  const open = conversations.find(
    (conversation) =>
      !['CLOSED', 'RESOLVED'].includes((conversation.status ?? '').trim().toUpperCase()),
  );
  if (!open) throw new Error('The seed has no open conversation');
  let count = 0;
  for (;;) {
    const page = (await api(
      `/api/chat/conversations/${open.id}/messages?limit=200&offset=${count}`,
    )) as unknown[];
    count += page.length;
    if (page.length < 200) break;
  }
  const texts = generateCorpus(3_000_000).filter((text) => text.trim() && text.length <= 5000);
  let next = 0;
  const missing = MESSAGES - count;
  await Promise.all(
    Array.from({ length: SEND_CONCURRENCY }, async () => {
      while (next < missing) {
        const content = texts[next % texts.length];
        next += 1;
        await api('/api/chat/send', {
          method: 'POST',
          body: { conversationId: open.id, content, senderType: 'AGENT' },
        });
      }
    }),
  );
  return open.id;
}

/**
 * Taps "load older" until the screen offers no next page: all 100 pages loaded. Each tap waits
 * for the page it asked for, so a tap never lands on a button about to go.
 */
async function loadEveryPage(page: Page): Promise<number> {
  const button = page.getByRole('button', { name: ar.loadOlder });
  const deadline = Date.now() + LOAD_OLDER_TIMEOUT_MS;
  let taps = 0;
  for (let offset = PAGE_SIZE; (await button.count()) > 0; offset += PAGE_SIZE) {
    if (Date.now() > deadline) throw new Error(`Still offering older messages after ${taps} taps`);
    // Keyboard activation: the button sits at the far end of a list that moves under a pointer.
    const answered = page.waitForResponse(
      (response) => new URL(response.url()).search.includes(`offset=${offset}`),
      { timeout: 30_000 },
    );
    await button.press('Enter');
    await answered;
    taps += 1;
    // The button stays while a next page may exist; it is disabled while a page is read.
    await expect(async () => {
      expect((await button.count()) === 0 || (await button.isEnabled())).toBe(true);
    }).toPass({ timeout: 30_000 });
  }
  return taps;
}

/**
 * Scrolls the message list from one end to the other and back, a fixed distance per animation
 * frame, and answers the time between consecutive frames meanwhile.
 */
function scrollEndToEnd(step: number): Promise<number[]> {
  const scrollables = [...document.querySelectorAll<HTMLElement>('div')].filter(
    (element) =>
      element.scrollHeight > element.clientHeight + 10 &&
      ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
  );
  const list = scrollables.sort(
    (a, b) => b.scrollHeight - b.clientHeight - (a.scrollHeight - a.clientHeight),
  )[0];
  return new Promise((resolve) => {
    const deltas: number[] = [];
    let last = performance.now();
    let direction = list.scrollTop > 0 ? -1 : 1;
    let passes = 0;
    let still = 0;
    const frame = (now: number) => {
      deltas.push(now - last);
      last = now;
      const before = list.scrollTop;
      list.scrollTop = before + direction * step;
      // Virtualised rows are added as the list moves, so an end counts once it holds for a while.
      still = list.scrollTop === before ? still + 1 : 0;
      if (still >= 30) {
        passes += 1;
        direction = -direction;
        still = 0;
      }
      if (passes < 2 && deltas.length < 100_000) requestAnimationFrame(frame);
      else resolve(deltas.slice(1));
    };
    requestAnimationFrame(frame);
  });
}

export const renderingSuite: BenchSuite = {
  name: 'rendering',
  long: true,
  async run() {
    const service = await startBenchService(await exported('app', 'web'));
    await conversationOf5000(await ownerApi(service.origin));
    const browser = await launchBrowser();
    try {
      const { page, ui } = await signedInPage(browser, service.origin, 'owner');
      await ui.openTab('tabConversations');
      await ui.conversationRows().first().click();
      await expect(ui.replyField).toBeVisible({ timeout: 30_000 });
      const taps = await loadEveryPage(page);
      const deltas = await page.evaluate(scrollEndToEnd, PIXELS_PER_FRAME);
      const p95 = percentile(deltas, 0.95);
      reportFigure({
        figure: `rendering: frame times scrolling a conversation of ${MESSAGES} messages end to end and back (${taps + 1} pages of ${PAGE_SIZE}, ${deltas.length} frames, ${PIXELS_PER_FRAME} px a frame), 95th percentile`,
        value: p95,
        unit: 'ms',
        goal: 'under 16.7 ms',
        holds: ({ value }) => value < 16.7,
      });
      reportFigure({
        figure:
          'rendering: the same scroll, frames that took longer than 25 ms (a frame dropped at 60 Hz)',
        value: deltas.filter((delta) => delta > 25).length,
        unit: 'frames',
      });
      reportFigure({
        figure: 'rendering: the same scroll, longest frame',
        value: Math.max(...deltas),
        unit: 'ms',
      });
    } finally {
      await browser.close();
    }
  },
};
