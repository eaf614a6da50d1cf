import { expect, type Browser, type Page } from '@playwright/test';

import { PHONE_VIEWPORT, type AppUi } from '../../e2e/app/ui';
import { OWNER, PASSWORD, type LoggedRequest } from '../../e2e/harness/service';
import { ar } from '../../src/i18n/strings';
import { benchDevControls, launchBrowser, percentile, signedInPage, sleep } from '../browser';
import { exported } from '../builds';
import { reportFigure } from '../results';
import { startBenchService } from '../services';
import type { BenchSuite } from '../suite';
import { generateCorpus } from './messageCorpus';
import { perMinute } from './network';

const MESSAGES = 5000;
const PAGE_SIZE = 50;
const SEND_CONCURRENCY = 8;
const LOAD_OLDER_TIMEOUT_MS = 10 * 60_000;
const PIXELS_PER_FRAME = 160;
const IDLE_MS = 60_000;
const SETTLE_MS = 3_000;
const IDLE_FRAMES = 180;
const ADDED_LATENCY_MS = 50;
const SENDS = 5;
// The fewest API requests a minute of an owner's idle details screen: the messages every 5 s and
// the tab bar's unread count every 15 s, whatever the number of pages loaded.
const DETAILS_MINIMUM = 60_000 / 5_000 + 60_000 / 15_000;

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
 * Taps "load older" until `pages` pages are loaded or the screen offers no next page. Each tap
 * waits for the page it asked for, so a tap never lands on a button about to go.
 */
async function loadPages(page: Page, pages: number): Promise<number> {
  const button = page.getByRole('button', { name: ar.loadOlder });
  const deadline = Date.now() + LOAD_OLDER_TIMEOUT_MS;
  let loaded = 1;
  while (loaded < pages && (await button.count()) > 0) {
    if (Date.now() > deadline)
      throw new Error(`Still offering older messages after ${loaded} pages`);
    // The offset follows the messages held, so any read past offset 0 is the one asked for.
    const answered = page.waitForResponse(
      (response) => {
        const url = new URL(response.url());
        return url.pathname.endsWith('/messages') && url.searchParams.get('offset') !== '0';
      },
      { timeout: 30_000 },
    );
    // Keyboard activation: the button sits at the far end of a list that moves under a pointer.
    await button.press('Enter');
    await answered;
    loaded += 1;
    // The button stays while a next page may exist; it is disabled while a page is read.
    await expect(async () => {
      expect((await button.count()) === 0 || (await button.isEnabled())).toBe(true);
    }).toPass({ timeout: 30_000 });
  }
  return loaded;
}

/** The owner's details screen of the first conversation, with `pages` pages of messages loaded. */
async function detailsWith(browser: Browser, origin: string, pages: number) {
  const { page, ui } = await signedInPage(browser, origin, 'owner');
  await ui.openTab('tabConversations');
  await ui.conversationRows().first().click();
  await expect(ui.replyField).toBeVisible({ timeout: 30_000 });
  const loaded = await loadPages(page, pages);
  return { page, ui, loaded };
}

/** The API requests the page sends while it sits idle for a minute, as the service would log them. */
async function idleRequests(page: Page): Promise<LoggedRequest[]> {
  await sleep(SETTLE_MS);
  const seen: LoggedRequest[] = [];
  const listener = (request: { url(): string; method(): string }) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    seen.push({
      seq: seen.length + 1,
      at: new Date().toISOString(),
      method: request.method(),
      path: url.pathname,
      query: url.search.slice(1),
      status: 0,
      ms: 0,
    });
  };
  page.on('request', listener);
  await sleep(IDLE_MS);
  page.off('request', listener);
  return seen;
}

/**
 * Scrolls the message list from one end to the other (and back, for two passes), a fixed distance
 * per animation frame, and answers the time between consecutive frames meanwhile. The scroll is
 * bracketed by timeline stamps, so a trace taken around it can be cut to it.
 */
function scrollEndToEnd({
  step,
  passes: wanted,
}: {
  step: number;
  passes: number;
}): Promise<number[]> {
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
    console.timeStamp('bench-scroll-start');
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
      if (passes < wanted && deltas.length < 100_000) requestAnimationFrame(frame);
      else {
        console.timeStamp('bench-scroll-end');
        resolve(deltas.slice(1));
      }
    };
    requestAnimationFrame(frame);
  });
}

/** The time between consecutive animation frames of the page left alone: the display's own pace. */
function idleFrames(count: number): Promise<number[]> {
  return new Promise((resolve) => {
    const deltas: number[] = [];
    let last = performance.now();
    const frame = (now: number) => {
      deltas.push(now - last);
      last = now;
      if (deltas.length <= count) requestAnimationFrame(frame);
      else resolve(deltas.slice(1));
    };
    requestAnimationFrame(frame);
  });
}

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { message?: string } };
};

/**
 * Main-thread busy time of the renderer between the two scroll stamps, in ms: the top-level tasks
 * of the thread that wrote the stamps, clipped to the window.
 */
function busyMs(trace: Buffer): number {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const stamp = (message: string) =>
    events.find((event) => event.name === 'TimeStamp' && event.args?.data?.message === message);
  const start = stamp('bench-scroll-start');
  const end = stamp('bench-scroll-end');
  if (!start || !end) throw new Error('The trace holds no scroll stamps');
  let busy = 0;
  for (const event of events) {
    if (event.name !== 'RunTask' || event.ph !== 'X' || event.dur === undefined) continue;
    if (event.pid !== start.pid || event.tid !== start.tid) continue;
    const from = Math.max(event.ts, start.ts);
    const to = Math.min(event.ts + event.dur, end.ts);
    if (to > from) busy += to - from;
  }
  return busy / 1000;
}

/** Puts the message list at one end, so that every pass of the scroll runs the whole length. */
function toOneEnd(): Promise<void> {
  const scrollables = [...document.querySelectorAll<HTMLElement>('div')].filter(
    (element) =>
      element.scrollHeight > element.clientHeight + 10 &&
      ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
  );
  const list = scrollables.sort(
    (a, b) => b.scrollHeight - b.clientHeight - (a.scrollHeight - a.clientHeight),
  )[0];
  list.scrollTop = 0;
  // The rows at that end are drawn in batches after the jump.
  return new Promise((resolve) => setTimeout(resolve, 2_000));
}

type Scroll = { deltas: number[]; idle: number[] };

async function measureScroll(page: Page, passes: number): Promise<Scroll> {
  const idle = await page.evaluate(idleFrames, IDLE_FRAMES);
  await page.evaluate(toOneEnd);
  const deltas = await page.evaluate(scrollEndToEnd, { step: PIXELS_PER_FRAME, passes });
  return { deltas, idle };
}

function reportScroll(
  label: string,
  { deltas, idle }: Scroll,
  goals: { p95?: number; over50?: boolean },
) {
  const idleP95 = percentile(idle, 0.95);
  reportFigure({
    figure: `rendering ${label}: frame times scrolling ${MESSAGES} messages end to end and back (${deltas.length} frames, ${PIXELS_PER_FRAME} px a frame, polls running), 95th percentile (baseline: the same page left alone)`,
    value: percentile(deltas, 0.95),
    unit: 'ms',
    baseline: idleP95,
    ...(goals.p95 === undefined
      ? {}
      : { goal: `<= ${goals.p95} ms`, holds: ({ value }) => value <= (goals.p95 as number) }),
  });
  for (const limit of [25, 50]) {
    reportFigure({
      figure: `rendering ${label}: the same scroll, frames over ${limit} ms (baseline: the page left alone, ${idle.length} frames)`,
      value: deltas.filter((delta) => delta > limit).length,
      unit: 'frames',
      baseline: idle.filter((delta) => delta > limit).length,
      ...(limit === 50 && goals.over50
        ? { goal: 'none (0)', holds: ({ value }) => value === 0 }
        : {}),
    });
  }
  reportFigure({
    figure: `rendering ${label}: the same scroll, longest frame (baseline: the page left alone)`,
    value: Math.max(...deltas),
    unit: 'ms',
    baseline: Math.max(...idle),
  });
}

/** Sends a reply and answers the time from the press to the first frame that shows it. */
async function sendToDrawn(page: Page, ui: AppUi, text: string): Promise<number> {
  await ui.replyField.fill(text);
  const drawn = page.evaluate(
    (wanted) =>
      new Promise<number>((resolve) => {
        let pressed = 0;
        document.addEventListener('pointerdown', () => (pressed = performance.now()), {
          capture: true,
          once: true,
        });
        // In the message list only: the conversations list beneath shows the reply as a preview.
        const scrollables = [...document.querySelectorAll<HTMLElement>('div')].filter(
          (element) =>
            element.scrollHeight > element.clientHeight + 10 &&
            ['auto', 'scroll'].includes(getComputedStyle(element).overflowY) &&
            element.checkVisibility(),
        );
        const list = scrollables.sort(
          (a, b) => b.scrollHeight - b.clientHeight - (a.scrollHeight - a.clientHeight),
        )[0];
        const look = () => {
          const shown = list.textContent?.includes(wanted) ?? false;
          if (pressed && shown) resolve(performance.now() - pressed);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    text,
  );
  await ui.sendButton.click();
  return drawn;
}

async function sendsToDrawn(page: Page, ui: AppUi, label: string): Promise<number> {
  const times: number[] = [];
  for (let send = 0; send < SENDS; send += 1) {
    times.push(await sendToDrawn(page, ui, `bench reply ${label} ${send} ${Date.now()}`));
    await sleep(1_000);
  }
  return percentile(times, 0.5);
}

export const renderingSuite: BenchSuite = {
  name: 'rendering',
  long: true,
  async run() {
    const service = await startBenchService(await exported('app', 'web'));
    await conversationOf5000(await ownerApi(service.origin));
    const dev = await benchDevControls(service.origin);
    const browser = await launchBrowser();
    try {
      // Requests a minute with 1, 10 and 100 pages loaded, the three pages idle side by side.
      const held = await Promise.all(
        [1, 10, MESSAGES / PAGE_SIZE].map(async (pages) => {
          const details = await detailsWith(browser, service.origin, pages);
          return { ...details, pages };
        }),
      );
      const idle = await Promise.all(held.map(({ page }) => idleRequests(page)));
      held.forEach(({ loaded }, index) => {
        const api = idle[index];
        const reads = api.filter((entry) => entry.path.endsWith('/messages')).length;
        reportFigure({
          figure: `network: owner, details idle for 60 s with ${loaded} page${loaded === 1 ? '' : 's'} of messages loaded, API requests a minute (baseline: the key table's minimum; ${api.length} logged, ${reads} message reads)`,
          value: perMinute(api),
          unit: 'requests/min',
          baseline: DETAILS_MINIMUM,
          goal: 'ratio 1.00',
          holds: ({ ratio }) => ratio !== null && Math.round(ratio * 100) === 100,
        });
      });
      const [one, ten, all] = held;
      await ten.page.context().close();
      await one.page.context().close();

      // The scroll at normal CPU, traced once more for the main thread's busy time, then at 2x.
      const { page, ui } = all;
      // A phone scrolls under a finger, with no pointer resting over the list; a mouse left
      // there by the tap on the row would have the browser hit-test and send hover events to
      // the rows passing under it in every frame.
      await page.mouse.move(PHONE_VIEWPORT.width / 2, 1);
      reportScroll('(normal CPU)', await measureScroll(page, 2), {});
      await page.evaluate(toOneEnd);
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      });
      const traced = await page.evaluate(scrollEndToEnd, { step: PIXELS_PER_FRAME, passes: 1 });
      const busy = busyMs(await browser.stopTracing());
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      });
      await page.evaluate(idleFrames, IDLE_FRAMES);
      const idleBusy = await (async () => {
        const frames = await page.evaluate(async (count) => {
          console.timeStamp('bench-scroll-start');
          await new Promise<void>((resolve) => {
            let left = count;
            const frame = () => (--left > 0 ? requestAnimationFrame(frame) : resolve());
            requestAnimationFrame(frame);
          });
          console.timeStamp('bench-scroll-end');
          return count;
        }, IDLE_FRAMES);
        return busyMs(await browser.stopTracing()) / frames;
      })();
      reportFigure({
        figure: `rendering (normal CPU): main-thread busy time per frame over one traced pass (${traced.length} frames; baseline: the page left alone)`,
        value: busy / traced.length,
        unit: 'ms/frame',
        baseline: idleBusy,
        goal: '<= 6 ms',
        holds: ({ value }) => value <= 6,
      });

      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 2 });
      reportScroll('(CPU slowed 2x)', await measureScroll(page, 2), { p95: 25, over50: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

      // Send to drawn with 100 pages loaded and 50 ms added to every read of the messages,
      // beside the same with one page loaded.
      await dev.setFaults([
        {
          pattern: '/api/chat/conversations/*/messages',
          method: 'GET',
          latencyMs: ADDED_LATENCY_MS,
        },
      ]);
      const withAll = await sendsToDrawn(page, ui, 'all');
      await page.context().close();
      const fresh = await detailsWith(browser, service.origin, 1);
      const withOne = await sendsToDrawn(fresh.page, fresh.ui, 'one');
      await dev.clearFaults();
      reportFigure({
        figure: `send to drawn: a reply with ${all.loaded} pages of messages loaded and ${ADDED_LATENCY_MS} ms added to every read, median of ${SENDS} (baseline: the same with one page loaded)`,
        value: withAll,
        unit: 'ms',
        baseline: withOne,
        goal: 'ratio <= 1.5 (independent of the pages loaded)',
        holds: ({ ratio }) => ratio !== null && ratio <= 1.5,
      });
    } finally {
      await browser.close();
    }
  },
};
