// The light markup of message texts as plain data. A hand-written scanner keeps the
// work linear in the text: long runs of asterisks, back-ticks or schemes cannot make
// it backtrack. No React Native here, so the benchmark can load it under plain Node.

import { withoutBidiControls } from '@/components/bidiControls';

export type RunKind = 'plain' | 'bold' | 'code' | 'link';

export interface InlineRun {
  kind: RunKind;
  /** Shown text; for a link also the address handed to the link handler. */
  text: string;
  key: string;
}

export type MessageLine =
  | { kind: 'spacer'; key: string }
  | { kind: 'text'; key: string; heading: boolean; runs: InlineRun[] }
  | { kind: 'list'; key: string; marker: string; runs: InlineRun[] };

const TAB = 0x09;
const CR = 0x0d;
const SPACE = 0x20;
const ASTERISK = 0x2a;
const BACKTICK = 0x60;
const COLON = 0x3a;
const DOT = 0x2e;
const CLOSE_PAREN = 0x29;
const HYPHEN = 0x2d;
const BULLET = 0x2022;
const NO_BREAK_SPACE = 0xa0;
const LINE_SEPARATOR = 0x2028;
const PARAGRAPH_SEPARATOR = 0x2029;

const HEADING_MAX_LENGTH = 79;

/** Tab to carriage return, every Unicode space separator, the byte-order mark, and the line and paragraph separators. */
export function isWhiteSpace(code: number): boolean {
  if (code <= SPACE) return code === SPACE || (code >= TAB && code <= CR);
  if (code < NO_BREAK_SPACE) return false;
  return (
    code === NO_BREAK_SPACE ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === LINE_SEPARATOR ||
    code === PARAGRAPH_SEPARATOR ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function messageText(content: unknown): string {
  if (content === undefined || content === null) return '-';
  const text = withoutBidiControls(typeof content === 'string' ? content : textForm(content));
  return text === '' ? '-' : text;
}

// Anything but the controls withoutBidiControls drops; the test stops at the first such unit.
const SHOWN_UNIT = /[^\u202a-\u202e\u2066-\u2069]/;

/** Whether the message has a text to draw: without one, an attachment stands alone. */
export function hasMessageText(content: unknown): boolean {
  if (content === undefined || content === null) return false;
  return SHOWN_UNIT.test(typeof content === 'string' ? content : textForm(content));
}

// A parsed JSON body can hold an object whose own `toString` is no function: it has no
// text form, and one odd message must not take the whole conversation down.
function textForm(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** Every line of a message, numbered from 0 with blank lines included. */
export function parseMessage(content: unknown): MessageLine[] {
  const text = messageText(content);
  const parsed: MessageLine[] = [];
  let lineStart = 0;
  for (let index = 0; lineStart <= text.length; index += 1) {
    let feed = text.indexOf('\n', lineStart);
    if (feed === -1) feed = text.length;
    // A carriage return directly before a line feed belongs to the break.
    const lineEnd =
      feed < text.length && feed > lineStart && text.charCodeAt(feed - 1) === CR ? feed - 1 : feed;
    parsed.push(parseLine(text.slice(lineStart, lineEnd), index));
    lineStart = feed + 1;
  }
  return parsed;
}

function parseLine(line: string, index: number): MessageLine {
  let start = 0;
  let end = line.length;
  while (start < end && isWhiteSpace(line.charCodeAt(start))) start += 1;
  if (start === end) return { kind: 'spacer', key: `spacer-${index}` };
  while (isWhiteSpace(line.charCodeAt(end - 1))) end -= 1;

  const item = readListItem(line, start, end);
  if (item) {
    const key = `list-${index}`;
    return { kind: 'list', key, marker: item.marker, runs: parseInline(item.rest, key) };
  }
  const key = `line-${index}`;
  const heading = end - start <= HEADING_MAX_LENGTH && line.charCodeAt(end - 1) === COLON;
  return { kind: 'text', key, heading, runs: parseInline(line, key) };
}

interface ListItem {
  marker: string;
  rest: string;
}

/**
 * The item held by the trimmed part [start, end) of a line, or null when that part is not
 * a numbered or bulleted item.
 */
function readListItem(line: string, start: number, end: number): ListItem | null {
  const first = line.charCodeAt(start);
  let marker: string;
  let position: number;
  if (isDigit(first)) {
    let digitsEnd = start + 1;
    while (isDigit(line.charCodeAt(digitsEnd))) digitsEnd += 1;
    const punctuation = line.charCodeAt(digitsEnd);
    if (punctuation !== DOT && punctuation !== CLOSE_PAREN) return null;
    marker = `${line.slice(start, digitsEnd)}.`;
    position = digitsEnd + 1;
  } else if (first === HYPHEN || first === ASTERISK || first === BULLET) {
    marker = '•';
    position = start + 1;
  } else {
    return null;
  }
  let restStart = position;
  while (restStart < end && isWhiteSpace(line.charCodeAt(restStart))) restStart += 1;
  if (restStart === position) return null;
  const rest = line.slice(restStart, end);
  if (rest.includes('\r') || rest.includes('\u2028') || rest.includes('\u2029')) return null;
  return { marker, rest };
}

/**
 * The styled runs of one line or item text, keyed by the prefix, a hyphen and the piece number.
 *
 * Bold, code and lower-case links are cut out left to right; the stretches between them
 * are kept, empty ones dropped, and every piece is then classified on its own.
 */
export function parseInline(text: string, keyPrefix: string): InlineRun[] {
  const runs: InlineRun[] = [];
  let stretchStart = 0;
  forEachForm(text, (start, end) => {
    if (start > stretchStart)
      runs.push(classify(text, stretchStart, start, `${keyPrefix}-${runs.length}`));
    runs.push(classify(text, start, end, `${keyPrefix}-${runs.length}`));
    stretchStart = end;
  });
  if (text.length > stretchStart)
    runs.push(classify(text, stretchStart, text.length, `${keyPrefix}-${runs.length}`));
  return runs;
}

/**
 * Calls `visit` with the bounds [start, end) of each bold, code and link form of one line, left to
 * right, until it returns false. The three forms start with different characters, so the scan
 * jumps from one candidate start to the next; every search only moves forward, which keeps the
 * whole cut linear in the text.
 */
export function forEachForm(text: string, visit: (start: number, end: number) => boolean | void) {
  const length = text.length;
  let star = -1;
  let tick = -1;
  let scheme = -1;
  let at = 0;
  for (;;) {
    if (star < at) star = text.charCodeAt(at) === ASTERISK ? at : nextIndex(text, '*', at);
    if (tick < at) tick = text.charCodeAt(at) === BACKTICK ? at : nextIndex(text, '`', at);
    if (scheme < at) scheme = nextIndex(text, 'http', at);
    at = star < tick ? (star < scheme ? star : scheme) : tick < scheme ? tick : scheme;
    if (at >= length) return;

    // Where the scan goes on when no form starts at `at`.
    let resume = at + 1;
    let end = -1;
    if (at === star) {
      // Of a run of asterisks only the last two can open bold ("**" and a non-asterisk);
      // the closing pair starts at the next asterisk after the run.
      let runEnd = at + 1;
      while (text.charCodeAt(runEnd) === ASTERISK) runEnd += 1;
      resume = runEnd;
      if (runEnd - at >= 2) {
        star = nextIndex(text, '*', runEnd + 1);
        if (star < length && text.charCodeAt(star + 1) === ASTERISK) {
          at = runEnd - 2;
          end = star + 2;
        }
      }
    } else if (at === tick) {
      // Of a run of back-ticks only the last can open code; it closes at the next back-tick.
      let runEnd = at + 1;
      while (text.charCodeAt(runEnd) === BACKTICK) runEnd += 1;
      resume = runEnd;
      tick = nextIndex(text, '`', runEnd);
      if (tick < length) {
        at = runEnd - 1;
        end = tick + 1;
      }
    } else {
      end = linkEnd(text, at);
    }
    if (end === -1) {
      at = resume;
      continue;
    }
    if (visit(at, end) === false) return;
    at = end;
  }
}

/** Where `search` next occurs at or after `from`, or the text's length when it does not. */
function nextIndex(text: string, search: string, from: number): number {
  const found = text.indexOf(search, from);
  return found === -1 ? text.length : found;
}

/** End of a lower-case link starting with "http" at `at`, or -1 when none starts there. */
function linkEnd(text: string, at: number): number {
  let end = at + 4;
  if (text.charCodeAt(end) === 0x73 /* s */) end += 1;
  if (!text.startsWith('://', end)) return -1;
  end += 3;
  const addressStart = end;
  while (end < text.length && !isWhiteSpace(text.charCodeAt(end))) end += 1;
  return end > addressStart ? end : -1;
}

/** Whether [start, end) begins with the lower-case prefix, folding ASCII capitals only. */
function startsWithIgnoringCase(
  text: string,
  start: number,
  end: number,
  lowerPrefix: string,
): boolean {
  if (end - start < lowerPrefix.length) return false;
  for (let i = 0; i < lowerPrefix.length; i += 1) {
    let code = text.charCodeAt(start + i);
    if (code >= 0x41 && code <= 0x5a) code += 0x20;
    if (code !== lowerPrefix.charCodeAt(i)) return false;
  }
  return true;
}

/** The run of the piece [start, end), judged on the piece alone. */
function classify(text: string, start: number, end: number, key: string): InlineRun {
  const length = end - start;
  const first = text.charCodeAt(start);
  const last = text.charCodeAt(end - 1);
  if (
    length >= 2 &&
    first === ASTERISK &&
    last === ASTERISK &&
    text.charCodeAt(start + 1) === ASTERISK &&
    text.charCodeAt(end - 2) === ASTERISK
  ) {
    return { kind: 'bold', text: length <= 4 ? '' : text.slice(start + 2, end - 2), key };
  }
  if (first === BACKTICK && last === BACKTICK) {
    return { kind: 'code', text: length <= 2 ? '' : text.slice(start + 1, end - 1), key };
  }
  if (
    startsWithIgnoringCase(text, start, end, 'https://') ||
    startsWithIgnoringCase(text, start, end, 'http://')
  ) {
    return { kind: 'link', text: text.slice(start, end), key };
  }
  return { kind: 'plain', text: text.slice(start, end), key };
}
