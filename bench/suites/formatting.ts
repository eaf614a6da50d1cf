/*
 * Measures how parseMessage scales and how its throughput compares with markdown-it. Every input
 * is built at its base size and at ten times that, and the ratio of the two median times shows
 * whether the work grows in line with the input. The runs of one repeated mark or link start are
 * there to expose super-linear scanning. Both tables are printed first; the ratios and the corpus
 * throughput then go to reportFigure, which decides the goals and keeps the figures for the
 * results file.
 */
import MarkdownIt from 'markdown-it';
import markdownItPackage from 'markdown-it/package.json';

import { parseMessage } from '@/screens/conversations/formatMessage';

import { measure, megabytesPerSecond, table, utf8Bytes } from '../measure';
import { reportFigure } from '../results';
import type { BenchSuite } from '../suite';
import { generateCorpus } from './messageCorpus';

const MB = 1_000_000;

interface Input {
  name: string;
  /** The input at `scale` times its base size, as the list of messages to parse. */
  build(scale: number): string[];
}

// Texts arrive from JSON, as flat strings; `repeat` builds rope strings that read slower.
const flat = (text: string): string => JSON.parse(JSON.stringify(text)) as string;

const singleLineUnit =
  'Order **ORD-7** `code` https://shop.example.com/o?id=7 تم الشحن ** ` http:// ';

const inputs: Input[] = [
  { name: 'corpus (~1 MB of messages)', build: (scale) => generateCorpus(scale * MB) },
  { name: '100,000 asterisks', build: (scale) => [flat('*'.repeat(scale * 100_000))] },
  { name: '100,000 back-ticks', build: (scale) => [flat('`'.repeat(scale * 100_000))] },
  { name: '50,000 × "http://"', build: (scale) => [flat('http://'.repeat(scale * 50_000))] },
  {
    name: '1 MB single line',
    // The repeat count is worked out in UTF-8 bytes because the Arabic letters take two bytes
    // each; counting characters would overshoot the size. Rounding up makes the line at least the
    // size asked for.
    build: (scale) => [
      flat(
        singleLineUnit.repeat(Math.ceil((scale * MB) / Buffer.byteLength(singleLineUnit, 'utf8'))),
      ),
    ],
  },
];

/**
 * The summed lengths serve as the number measure() reads, and parsing message by message matches
 * how the corpus is split.
 */
function parseAll(messages: readonly string[]): number {
  let lines = 0;
  for (const message of messages) lines += parseMessage(message).length;
  return lines;
}

export const formattingSuite: BenchSuite = {
  name: 'formatting',
  async run() {
    const rows: string[][] = [
      ['input', 'MB', 'ms', 'MB/s', '10x ms', '10x/1x (goal <= 11)', '10x/1x without GC pauses'],
    ];
    // Built once and kept, so that markdown-it later parses the very messages timed here. The
    // corpus must stay first in the list: the checks against inputs[0] below rely on it.
    const corpus = inputs[0].build(1);
    const figures: { name: string; ratio: number }[] = [];
    let corpusMs = 0;
    for (const input of inputs) {
      const base = input === inputs[0] ? corpus : input.build(1);
      const large = input.build(10);
      const baseTiming = await measure(() => parseAll(base));
      // The larger input gets a longer minimum time, so that more than five runs are taken when
      // they are quick.
      const largeTiming = await measure(() => parseAll(large), { minRuns: 5, minTotalMs: 1000 });
      const bytes = utf8Bytes(base);
      if (input === inputs[0]) corpusMs = baseTiming.ms;
      // Collector pauses count in this ratio, which the goal is judged on; the last column of the
      // table shows it without them. Going from 4 ms to 42 ms gives 10.5, while quadratic work
      // would come out near 100.
      figures.push({ name: input.name, ratio: largeTiming.ms / baseTiming.ms });
      rows.push([
        input.name,
        (bytes / MB).toFixed(2),
        baseTiming.ms.toFixed(2),
        megabytesPerSecond(bytes, baseTiming.ms).toFixed(1),
        largeTiming.ms.toFixed(1),
        (largeTiming.ms / baseTiming.ms).toFixed(2),
        (largeTiming.msWithoutGc / baseTiming.msWithoutGc).toFixed(2),
      ]);
    }
    console.log(
      'parseMessage, one call per message; median of repeated runs; MB = 10^6 UTF-8 bytes',
    );
    console.log(table(rows));
    console.log(
      'A 10 MB single message keeps about half a million runs alive at once; V8 moves them to its old\n' +
        'generation, so that row pays collector pauses the 1 MB input does not. Without them it scales linearly.',
    );

    const markdown = new MarkdownIt({ linkify: true });
    const markdownTiming = await measure(() => {
      let tokens = 0;
      for (const message of corpus) tokens += markdown.parse(message, {}).length;
      return tokens;
    });
    const bytes = utf8Bytes(corpus);
    console.log(
      `\nmarkdown-it ${markdownItPackage.version} (linkify on), parse() of the same corpus (${corpus.length} messages):`,
    );
    console.log(
      table([
        ['parser', 'ms', 'MB/s'],
        ['parseMessage', corpusMs.toFixed(2), megabytesPerSecond(bytes, corpusMs).toFixed(1)],
        [
          'markdown-it',
          markdownTiming.ms.toFixed(2),
          megabytesPerSecond(bytes, markdownTiming.ms).toFixed(1),
        ],
      ]),
    );
    for (const { name, ratio } of figures) {
      reportFigure({
        figure: `formatting: parseMessage time on ${name} at 10x its size over 1x`,
        value: ratio,
        unit: 'x',
        goal: '<= 11',
        // The test sees the unrounded value, so 11.0004 is printed as 11 and still misses the
        // goal.
        holds: ({ value }) => value <= 11,
      });
    }
    reportFigure({
      figure: `formatting: parseMessage throughput on the corpus (baseline: markdown-it ${markdownItPackage.version}, linkify on, on the same corpus)`,
      value: megabytesPerSecond(bytes, corpusMs),
      unit: 'MB/s',
      baseline: megabytesPerSecond(bytes, markdownTiming.ms),
      goal: 'ratio >= 10 (10x markdown-it)',
      // The ratio is null when the baseline rounds to zero, and the goal then counts as missed.
      // With 300 MB/s against 25 MB/s it is 12, and the goal holds.
      holds: ({ ratio }) => ratio !== null && ratio >= 10,
    });
  },
};
