/*
 * Measures what very long visitor messages cost when a conversation is opened, in time until the
 * newest one shows and in JS heap. Two services run the same web build: one receives four one-line
 * messages, the other four of about a megabyte, written straight into each database before the
 * browser starts. Each run signs in anew, opens the leading conversation, and times the drawing
 * inside the page itself. The label "Long message 3" links the two halves, as the writer gives it
 * to the newest message and the page script waits for it.
 */
import type { Browser } from '@playwright/test';

import { expect } from '../../e2e/app/fixture';
import { OWNER } from '../../e2e/harness/service';
import { addMessage } from '../../service/src/chat';
import { openDatabase } from '../../service/src/db';
import { heapAfterCollection, launchBrowser, median, signedInPage } from '../browser';
import { exported } from '../builds';
import { reportFigure } from '../results';
import { type BenchService, startBenchService } from '../services';
import type { BenchSuite } from '../suite';

const MEGABYTE = 1024 * 1024;
const RUNS = 3;

/** About a megabyte of one kind of visitor text, ending in a line the test can find. */
function visitorText(kind: 'list' | 'links' | 'plain' | 'mixed', index: number): string {
  const line = (i: number) => {
    if (kind === 'list') return `- item ${i}`;
    if (kind === 'links')
      return `see https://shop.example.com/o/${i}?ref=${i * 7} and **note ${i}**`;
    if (kind === 'plain') return `Plain words of line ${i} with nothing to format in them at all.`;
    return i % 3 === 0 ? `- item ${i}` : i % 3 === 1 ? `**bold ${i}** \`code\`` : `text ${i}`;
  };
  const lines: string[] = [];
  let size = 0;
  for (let i = 0; size < MEGABYTE; i += 1) {
    const next = line(i);
    lines.push(next);
    // The added 1 stands for the newline that joins the lines. The loop stops once the size
    // reaches a megabyte, so the text overshoots by less than one line.
    size += next.length + 1;
  }
  return `Long message ${index}\n${lines.join('\n')}`;
}

/**
 * Writes four visitor messages into the conversation that leads the list, as a website would:
 * of about a megabyte each when `long`, of one line each otherwise (the baseline).
 */
function writeVisitorMessages(service: BenchService, long: boolean): void {
  const db = openDatabase(service.databaseFile);
  try {
    // Finds the owner's most recently updated conversation that is not closed or resolved. A null
    // status is turned into empty text first, because NOT IN on a null would drop the row.
    const { id } = db
      .prepare(
        `SELECT c.id FROM conversations c
           JOIN memberships m ON m.business_id = c.business_id
           JOIN users u ON u.id = m.user_id
          WHERE u.email = ? AND UPPER(TRIM(COALESCE(c.status, ''))) NOT IN ('CLOSED', 'RESOLVED')
          ORDER BY c.updated_at DESC LIMIT 1`,
      )
      .get(OWNER) as { id: string };
    const kinds = ['list', 'links', 'plain', 'mixed'] as const;
    kinds.forEach((kind, index) => {
      // Each message is stamped a little later than the one before, so the mixed one, index 3, is
      // the newest.
      addMessage(db, {
        conversationId: id,
        role: 'user',
        content: long ? visitorText(kind, index) : `Long message ${index}`,
        at: Date.now() + index,
      });
    });
  } finally {
    db.close();
  }
}

/** Opens the leading conversation: ms from the tap until its newest message shows, and the heap. */
async function openLeading(browser: Browser, origin: string) {
  const { page, ui } = await signedInPage(browser, origin, 'owner');
  await ui.openTab('tabConversations');
  const row = ui.conversationRows().first();
  await expect(row).toBeVisible({ timeout: 30_000 });
  // Timed in the page: from the tap's pointerdown to the first animation frame that holds one
  // more "Long message 3" than before it (the row beneath may preview the same line).
  await page.evaluate((wanted) => {
    // Counts text nodes that hold exactly the wanted text once trimmed; a longer text that merely
    // contains it does not count.
    const count = () => {
      let found = 0;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) if (walker.currentNode.nodeValue?.trim() === wanted) found += 1;
      return found;
    };
    // Taken before the tap, so a preview in the list that already shows the line is not mistaken
    // for the opened message.
    const before = count();
    let pressed = 0;
    // Listening in the capture phase records the tap before handlers further down the tree can run
    // or stop the event.
    document.addEventListener('pointerdown', () => (pressed = performance.now()), {
      capture: true,
      once: true,
    });
    // The promise is parked on the window instead of being returned, since waiting for it here
    // would block the tap that it depends on. It is collected after the click.
    (window as unknown as { benchDrawn: Promise<number> }).benchDrawn = new Promise((resolve) => {
      const look = () => {
        // Until the tap, the zero in pressed is falsy, so the tree is not walked and the check
        // just moves to the next frame.
        if (pressed && count() > before) resolve(performance.now() - pressed);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  }, 'Long message 3');
  await row.click();
  const [openMs] = await Promise.all([
    page.evaluate(() => (window as unknown as { benchDrawn: Promise<number> }).benchDrawn),
    expect(page.getByText('Long message 3', { exact: true }).last()).toBeVisible({
      timeout: 120_000,
    }),
  ]);
  await expect(ui.replyField).toBeVisible();
  // Read only after the message and the reply field are visible, so the heap includes the opened
  // conversation.
  const heap = await heapAfterCollection(page);
  await page.context().close();
  return { openMs, heap };
}

export const longMessagesSuite: BenchSuite = {
  name: 'longMessages',
  async run() {
    const web = await exported('app', 'web');
    const plain = await startBenchService(web);
    const long = await startBenchService(web);
    writeVisitorMessages(plain, false);
    writeVisitorMessages(long, true);
    const browser = await launchBrowser();
    try {
      const baseline: { openMs: number; heap: number }[] = [];
      const measured: { openMs: number; heap: number }[] = [];
      // Alternating runs, so a busy moment of the machine weighs on both.
      for (let run = 0; run < RUNS; run += 1) {
        baseline.push(await openLeading(browser, plain.origin));
        measured.push(await openLeading(browser, long.origin));
      }
      const heapOf = (runs: typeof baseline) => median(runs.map((r) => r.heap)) / MEGABYTE;
      const heapBase = heapOf(baseline);
      const heapLong = heapOf(measured);
      reportFigure({
        figure:
          'long messages: JS heap with a conversation of four 1 MB visitor messages open (baseline: four one-line messages in their place)',
        value: heapLong,
        unit: 'MiB',
        baseline: heapBase,
        goal: 'within 60 MiB of the baseline',
        // The limit is a difference, not a ratio: a baseline of 40 MiB allows up to 100 MiB.
        holds: () => heapLong - heapBase <= 60,
      });
      reportFigure({
        figure:
          'long messages: ms from the tap on the row until the newest of four 1 MB visitor messages shows (baseline: four one-line messages)',
        value: median(measured.map((r) => r.openMs)),
        unit: 'ms',
        baseline: median(baseline.map((r) => r.openMs)),
        goal: 'at most 1.5 x the baseline',
        holds: ({ ratio }) => ratio !== null && ratio <= 1.5,
      });
    } finally {
      await browser.close();
    }
  },
};
