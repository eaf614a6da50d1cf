import { writeFileSync } from 'node:fs';
import path from 'node:path';

/** One measured figure as `bench/results.json` holds it. */
export interface Figure {
  figure: string;
  value: number;
  unit: string;
  /** The same quantity for the reference measured in this run, or null when there is none. */
  baseline: number | null;
  /** value / baseline, or null without a baseline. */
  ratio: number | null;
  /** The goal in words ("<= 1.00 x the minimum"), or null when none is set. */
  goal: string | null;
  /** Whether the goal holds, or null without a goal. */
  holds: boolean | null;
}

export const RESULTS_FILE = path.join(__dirname, 'results.json');

const figures: Figure[] = [];

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

function describe(figure: Figure): string {
  const parts = [`${figure.figure}: ${figure.value} ${figure.unit}`];
  if (figure.baseline !== null) parts.push(`baseline ${figure.baseline} ${figure.unit}`);
  if (figure.ratio !== null) parts.push(`ratio ${figure.ratio.toFixed(2)}`);
  if (figure.goal !== null) {
    parts.push(`goal ${figure.goal}: ${figure.holds ? 'holds' : 'MISSED'}`);
  }
  return parts.join(' | ');
}

/**
 * Prints one figure as one line and keeps it for the results file. `holds` decides the goal from
 * the figure itself; leave both out when the figure has no goal.
 */
export function reportFigure(input: {
  figure: string;
  value: number;
  unit: string;
  baseline?: number | null;
  goal?: string;
  holds?: (figure: { value: number; ratio: number | null }) => boolean;
}): Figure {
  const value = round(input.value);
  const baseline =
    input.baseline === undefined || input.baseline === null ? null : round(input.baseline);
  const ratio = baseline ? round(input.value / (input.baseline as number)) : null;
  const figure: Figure = {
    figure: input.figure,
    value,
    unit: input.unit,
    baseline,
    ratio,
    goal: input.goal ?? null,
    holds: input.holds ? input.holds({ value: input.value, ratio }) : null,
  };
  figures.push(figure);
  console.log(describe(figure));
  return figure;
}

export function writeResults(): void {
  writeFileSync(RESULTS_FILE, `${JSON.stringify(figures, null, 2)}\n`);
  const missed = figures.filter((figure) => figure.holds === false);
  console.log(
    `\n${figures.length} figures written to ${path.relative(process.cwd(), RESULTS_FILE)}; ` +
      (missed.length
        ? `goals missed: ${missed.map((figure) => figure.figure).join('; ')}`
        : 'every goal set holds'),
  );
}
