import { performance, PerformanceObserver } from 'node:perf_hooks';

export interface Timing {
  /** Median wall time of one call, in milliseconds. */
  ms: number;
  /** Median of the same calls with the garbage collector's main-thread pauses taken out. */
  msWithoutGc: number;
  runs: number;
}

interface Options {
  minRuns?: number;
  minTotalMs?: number;
  warmUps?: number;
}

/**
 * Calls `work` repeatedly after a warm-up until both a minimum number of runs and a
 * minimum total time are reached, and reports the median: it shrugs off a stray
 * collection better than the mean.
 */
export async function measure(
  work: () => unknown,
  { minRuns = 5, minTotalMs = 300, warmUps = 2 }: Options = {},
): Promise<Timing> {
  let sink = 0;
  for (let i = 0; i < warmUps; i += 1) sink += touch(work());
  const pauses: { start: number; end: number }[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      pauses.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }
  });
  observer.observe({ entryTypes: ['gc'] });
  const samples: { start: number; end: number }[] = [];
  let total = 0;
  while (samples.length < minRuns || total < minTotalMs) {
    const start = performance.now();
    sink += touch(work());
    const end = performance.now();
    samples.push({ start, end });
    total += end - start;
  }
  // The observer is told about collections asynchronously.
  await new Promise((resolve) => setTimeout(resolve, 20));
  observer.disconnect();
  if (sink === -1) console.log('unreachable');

  const paused = (sample: { start: number; end: number }) =>
    pauses.reduce(
      (sum, pause) =>
        sum + Math.max(0, Math.min(pause.end, sample.end) - Math.max(pause.start, sample.start)),
      0,
    );
  return {
    ms: median(samples.map((s) => s.end - s.start)),
    msWithoutGc: median(samples.map((s) => s.end - s.start - paused(s))),
    runs: samples.length,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Reading the result keeps the optimiser from dropping the work as dead.
function touch(result: unknown): number {
  return typeof result === 'number' ? result : result ? 1 : 0;
}

export function megabytesPerSecond(bytes: number, ms: number): number {
  return bytes / 1e6 / (ms / 1000);
}

export function utf8Bytes(texts: readonly string[]): number {
  return texts.reduce((sum, text) => sum + Buffer.byteLength(text, 'utf8'), 0);
}

/** Left-aligned first column, right-aligned figures. */
export function table(rows: readonly (readonly string[])[]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) =>
          column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
        )
        .join('  '),
    )
    .join('\n');
}
