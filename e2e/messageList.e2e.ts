import type { Page } from '@playwright/test';

import { isPlainOpen, serviceUser } from './app/data';
import { expect, test } from './app/fixture';
import type { AppUi } from './app/ui';
import { PHONE_VIEWPORT } from './app/ui';
import { AGENT } from './harness/service';

// The message list's ends in the browser: where it opens, where "load older" leaves the view, and
// when a new message is followed.
test.use({ viewport: PHONE_VIEWPORT });

// Three pages of numbered lines: the newest page holds 81 to 130.
const LINES = 130;
const line = (n: number) => `e2e list line ${String(n).padStart(3, '0')}`;
const LINE = /^e2e list line (\d{3})$/;

type ListState = { fromNewest: number; fromOldest: number };

/** The message list: the visible element that scrolls the furthest. */
function messageScroller(): HTMLElement {
  const scrollables = [...document.querySelectorAll<HTMLElement>('div')].filter(
    (element) =>
      element.scrollHeight > element.clientHeight + 10 &&
      ['auto', 'scroll'].includes(getComputedStyle(element).overflowY) &&
      element.checkVisibility(),
  );
  const list = scrollables.sort(
    (a, b) => b.scrollHeight - b.clientHeight - (a.scrollHeight - a.clientHeight),
  )[0];
  if (!list) throw new Error('No message list');
  return list;
}

// An inverted list is flipped, so its scroll offset runs from the newest end; either way the test
// speaks of distances from the ends as the user sees them.
const FLIPPED = `(list) => getComputedStyle(list).transform.startsWith('matrix(1, 0, 0, -1')`;

async function listState(page: Page): Promise<ListState> {
  return page.evaluate(`(() => {
    const list = (${messageScroller.toString()})();
    const back = list.scrollHeight - list.clientHeight - list.scrollTop;
    return (${FLIPPED})(list)
      ? { fromNewest: list.scrollTop, fromOldest: back }
      : { fromNewest: back, fromOldest: list.scrollTop };
  })()`);
}

/** Scrolls the list `distance` px towards the older messages (negative: towards the newest). */
async function scrollTowardsOlder(page: Page, distance: number): Promise<void> {
  await page.evaluate(`(() => {
    const list = (${messageScroller.toString()})();
    list.scrollTop += (${FLIPPED})(list) ? ${distance} : -(${distance});
  })()`);
}

/**
 * From now on, every animation frame notes the numbers of the lines inside the window and the top
 * of the line `tracked` (if drawn); `frames(page)` answers them.
 */
async function recordFrames(page: Page, tracked: string | null): Promise<void> {
  await page.evaluate(
    ({ pattern, tracked: wanted }) => {
      const line = new RegExp(pattern);
      const frames: { shown: number[]; trackedTop: number | null }[] = [];
      (window as unknown as { listFrames: typeof frames }).listFrames = frames;
      const frame = () => {
        const shown: number[] = [];
        let trackedTop: number | null = null;
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          const match = line.exec(text);
          if (!match || !node.parentElement?.checkVisibility()) continue;
          const box = node.parentElement.getBoundingClientRect();
          if (text === wanted) trackedTop = box.top;
          if (box.bottom > 0 && box.top < window.innerHeight) shown.push(Number(match[1]));
        }
        frames.push({ shown, trackedTop });
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { pattern: LINE.source, tracked },
  );
}

function frames(page: Page): Promise<{ shown: number[]; trackedTop: number | null }[]> {
  return page.evaluate(
    () =>
      (window as unknown as { listFrames: { shown: number[]; trackedTop: number | null }[] })
        .listFrames,
  );
}

async function openConversation(ui: AppUi, search: string): Promise<void> {
  await ui.searchField.fill(search);
  await expect(ui.conversationRows()).toHaveCount(1);
  await ui.conversationRows().first().click();
}

test('message list: opens at the newest line, keeps the line read in place on load older, follows new lines only near the newest end, and a send goes to the reply', async ({
  ui,
  page,
  request,
  openSignedIn,
}) => {
  test.setTimeout(120_000);
  const agent = await serviceUser(request, AGENT);
  // Not the first plain open conversation, which other walks write to.
  const chosen = (await agent.conversations()).filter(isPlainOpen).at(-1);
  if (!chosen) throw new Error('The seed has no plain open conversation');
  for (let n = 1; n <= LINES; n += 1) await agent.send(chosen.id, line(n));

  await openSignedIn('agent');
  await expect(ui.conversationRows().first()).toBeVisible();

  // Opening: the first frame that draws any line draws the newest, at the end of the list.
  await recordFrames(page, null);
  await openConversation(ui, line(LINES));
  await expect(ui.message(line(LINES))).toBeInViewport();
  const opening = (await frames(page)).filter(({ shown }) => shown.length > 0);
  expect(opening.length).toBeGreaterThan(0);
  for (const { shown } of opening) expect(shown).toContain(LINES);
  expect((await listState(page)).fromNewest).toBeLessThanOrEqual(1);
  await page.screenshot({ path: test.info().outputPath('opened.png') });

  // Load older: up to the button, then the line at the top of the view stays where it was in
  // every frame while the older page goes in above it.
  await expect
    .poll(
      async () => {
        await scrollTowardsOlder(page, 2000);
        return (await listState(page)).fromOldest;
      },
      { timeout: 20_000 },
    )
    .toBeLessThanOrEqual(1);
  // Rows drawn late at the end move it on: the line is read once it stays put.
  let readTop = NaN;
  await expect
    .poll(
      async () => {
        const before = readTop;
        await scrollTowardsOlder(page, 2000);
        await page.waitForTimeout(200);
        readTop = (await ui.message(line(81)).boundingBox())?.y ?? NaN;
        return readTop === before && (await listState(page)).fromOldest <= 1;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await recordFrames(page, line(81));
  await ui.button('loadOlder').click();
  await expect(ui.button('loadOlder')).toBeEnabled();
  await expect.poll(async () => (await frames(page)).length).toBeGreaterThan(30);
  const loading = await frames(page);
  for (const { trackedTop } of loading) {
    expect(trackedTop).not.toBeNull();
    expect(Math.abs((trackedTop ?? 0) - readTop)).toBeLessThanOrEqual(1);
  }
  await expect(ui.message(line(80))).toHaveCount(1);
  expect((await ui.message(line(80)).boundingBox())?.y ?? Infinity).toBeLessThan(readTop);

  // Back at the newest end, a new line is followed.
  await expect
    .poll(
      async () => {
        await scrollTowardsOlder(page, -100_000);
        return (await listState(page)).fromNewest;
      },
      { timeout: 20_000 },
    )
    .toBeLessThanOrEqual(1);
  await scrollTowardsOlder(page, 40);
  await agent.send(chosen.id, line(LINES + 1));
  await expect(ui.message(line(LINES + 1))).toBeInViewport({ timeout: 15_000 });
  await expect.poll(async () => (await listState(page)).fromNewest).toBeLessThanOrEqual(1);

  // Reading 300 px up, the next one comes in below without moving the line read.
  await scrollTowardsOlder(page, 300);
  const shown = (await frames(page)).at(-1)?.shown ?? [];
  const read = ui.message(line(shown[Math.floor(shown.length / 2)]));
  const readAt = (await read.boundingBox())?.y;
  await agent.send(chosen.id, line(LINES + 2));
  await expect(ui.message(line(LINES + 2))).toHaveCount(1, { timeout: 15_000 });
  // Past the follow's frame.
  await page.waitForTimeout(500);
  expect((await read.boundingBox())?.y).toBe(readAt);
  expect((await listState(page)).fromNewest).toBeGreaterThan(96);
  await expect(ui.message(line(LINES + 2))).not.toBeInViewport();

  // A send from there goes to the reply.
  const reply = `e2e list reply ${Date.now()}`;
  await ui.replyField.fill(reply);
  await ui.sendButton.click();
  await expect(ui.message(reply)).toBeInViewport({ timeout: 15_000 });
  await expect.poll(async () => (await listState(page)).fromNewest).toBeLessThanOrEqual(1);
});
