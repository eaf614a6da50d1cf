// How much of a long message is drawn: a visitor's text comes from a website with no bound, and
// formatting and laying out a megabyte of lines at once takes the page's memory with it. Plain
// data, no React Native, so the benchmark can load it under plain Node.
import { forEachForm, isWhiteSpace } from './formatMessage';

/** One step of a long message: at most this many UTF-16 code units ... */
export const STEP_UNITS = 4000;
/** ... and at most this many lines. */
export const STEP_LINES = 60;

const LINE_FEED = 0x0a;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * The end of the step that starts at `start`: the last line boundary within both limits, or
 * inside a longer line a word boundary, outside any bold, code or link form and never between
 * the two halves of a surrogate pair. The text's length when the rest fits in one step.
 */
function stepEnd(text: string, start: number): number {
  const limit = start + STEP_UNITS;
  let lines = 1;
  let lastBreak = -1;
  for (let feed = text.indexOf('\n', start); ; feed = text.indexOf('\n', feed + 1)) {
    if (feed === -1) return text.length <= limit ? text.length : cutInLine(text, lastBreak, start);
    if (feed > limit) return cutInLine(text, lastBreak, start);
    if (lines === STEP_LINES) return feed;
    if (feed > start) lastBreak = feed;
    lines += 1;
  }
}

// Past the limits with no line boundary before them: the step ends at the last boundary seen, or
// when there is none the line that starts the step is cut at a word.
function cutInLine(text: string, lastBreak: number, start: number): number {
  if (lastBreak > start) return lastBreak;
  const lineEnd = text.indexOf('\n', start);
  return start + wordCut(text.slice(start, lineEnd === -1 ? text.length : lineEnd));
}

/** Where one line longer than a step is cut: never inside a form, a word or a surrogate pair. */
function wordCut(line: string): number {
  let cut = STEP_UNITS;
  while (cut > 0 && !isWhiteSpace(line.charCodeAt(cut))) cut -= 1;
  if (cut === 0) {
    // One word longer than a step: cut inside it, keeping a surrogate pair whole.
    cut = isHighSurrogate(line.charCodeAt(STEP_UNITS - 1)) ? STEP_UNITS - 1 : STEP_UNITS;
  }
  // A form that holds the cut is drawn whole or not at all: the step ends before it, or, when it
  // opens the line, after it.
  forEachForm(line, (formStart, formEnd) => {
    if (formStart >= cut) return false;
    if (formEnd <= cut) return true;
    cut = formStart > 0 ? formStart : formEnd;
    return false;
  });
  return cut;
}

/** Where the drawn part of `text` ends after `steps` steps: its length once all of it is drawn. */
export function drawnEnd(text: string, steps: number): number {
  let end = 0;
  for (let step = 0; step < steps && end < text.length; step += 1) {
    // A step that ended at a line boundary leaves the line feed to the next one.
    end = stepEnd(text, text.charCodeAt(end) === LINE_FEED ? end + 1 : end);
  }
  return end;
}
