/*
 * Times two jobs over loaded chat messages, putting them in display order and building the
 * transcript, at 500 and at 5000 messages. Synthetic pages are built once per size and shared by
 * that size's timings. A plain flattening of the same pages is timed first and serves as the
 * baseline of both jobs; the timings also go into a printed table.
 */
import { type ChatMessage, readMessages } from '@/api/types';
import { orderMessages } from '@/screens/conversations/messageOrder';
import { buildTranscript } from '@/screens/conversations/transcript';

import { measure, table } from '../measure';
import { reportFigure } from '../results';
import type { BenchSuite } from '../suite';

const PAGE_SIZE = 50;

/** `count` messages as the service pages them: newest page first, each page in time order. */
function pagesOf(count: number): ChatMessage[][] {
  const pages: ChatMessage[][] = [];
  // Walks back from the newest full page: 500 gives starts 450, 400 and so on to 0, ten pages with
  // m450 to m499 first. `count` has to be a multiple of 50, as 120 would stop at start 20 and
  // leave out m0 to m19.
  for (let start = count - PAGE_SIZE; start >= 0; start -= PAGE_SIZE) {
    pages.push(
      readMessages(
        Array.from({ length: PAGE_SIZE }, (_, i) => ({
          id: `m${start + i}`,
          role: i % 2 === 0 ? 'user' : 'agent',
          content: `Message ${start + i}: the order ships on **Monday**, see https://shop.example.com/o/${start + i}`,
          createdAt: new Date(1_700_000_000_000 + (start + i) * 60_000).toISOString(),
        })),
      ),
    );
  }
  return pages;
}

export const messagesSuite: BenchSuite = {
  name: 'messages',
  async run() {
    const rows: string[][] = [['loaded messages', 'step', 'ms']];
    for (const count of [500, 5000]) {
      const pages = pagesOf(count);
      // Ordered outside the timed work, so the transcript step does not pay for the ordering too.
      const shown = orderMessages(pages);
      const baseline = await measure(() => pages.flat().length);
      rows.push([String(count), 'baseline: pages.flat()', baseline.ms.toFixed(3)]);
      const steps: [string, () => unknown][] = [
        [
          'display order, once per id, inverted copy',
          () => [...orderMessages(pages)].reverse().length,
        ],
        ['share transcript', () => buildTranscript(shown).length],
      ];
      for (const [step, work] of steps) {
        const timing = await measure(work);
        rows.push([String(count), step, timing.ms.toFixed(3)]);
        reportFigure({
          figure: `messages: ${step} of ${count} loaded messages (baseline: pages.flat())`,
          value: timing.ms,
          unit: 'ms',
          baseline: baseline.ms,
        });
      }
    }
    console.log(
      'What the details screen computes when its loaded pages change (the order) or when share is pressed (the transcript)',
    );
    console.log(table(rows));
  },
};
