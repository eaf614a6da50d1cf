// The light markup of message texts as plain data. A hand-written scanner keeps the
// work linear in the text: long runs of asterisks, back-ticks or schemes cannot make
// it backtrack. No React Native here, so the benchmark can load it under plain Node.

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
  const text = typeof content === 'string' ? content : String(content);
  return text === '' ? '-' : text;
}

/** Splits at line feeds; a carriage return directly before a line feed belongs to the break. */
export function splitLines(text: string): string[] {
  const lines: string[] = [];
  let start = 0;
  for (let feed = text.indexOf('\n'); feed !== -1; feed = text.indexOf('\n', start)) {
    const end = feed > start && text.charCodeAt(feed - 1) === CR ? feed - 1 : feed;
    lines.push(text.slice(start, end));
    start = feed + 1;
  }
  lines.push(text.slice(start));
  return lines;
}

interface ListItem {
  marker: string;
  rest: string;
}

/** The item inside a trimmed line, or null when the line is not a numbered or bulleted item. */
function readListItem(trimmed: string): ListItem | null {
  const first = trimmed.charCodeAt(0);
  let marker: string;
  let position: number;
  if (isDigit(first)) {
    let digitsEnd = 1;
    while (isDigit(trimmed.charCodeAt(digitsEnd))) digitsEnd += 1;
    const punctuation = trimmed.charCodeAt(digitsEnd);
    if (punctuation !== DOT && punctuation !== CLOSE_PAREN) return null;
    marker = `${trimmed.slice(0, digitsEnd)}.`;
    position = digitsEnd + 1;
  } else if (first === HYPHEN || first === ASTERISK || first === BULLET) {
    marker = '•';
    position = 1;
  } else {
    return null;
  }
  const restStart = skipWhiteSpace(trimmed, position);
  if (restStart === position) return null;
  for (let i = restStart; i < trimmed.length; i += 1) {
    const code = trimmed.charCodeAt(i);
    if (code === CR || code === LINE_SEPARATOR || code === PARAGRAPH_SEPARATOR) return null;
  }
  return { marker, rest: trimmed.slice(restStart) };
}

function skipWhiteSpace(text: string, from: number): number {
  let i = from;
  while (i < text.length && isWhiteSpace(text.charCodeAt(i))) i += 1;
  return i;
}

export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpace(text.charCodeAt(start))) start += 1;
  while (end > start && isWhiteSpace(text.charCodeAt(end - 1))) end -= 1;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/** Every line of a message, numbered from 0 with blank lines included. */
export function parseMessage(content: unknown): MessageLine[] {
  const lines = splitLines(messageText(content));
  const parsed: MessageLine[] = [];
  for (let index = 0; index < lines.length; index += 1) {
    const line = lines[index];
    const trimmed = trimWhiteSpace(line);
    if (trimmed === '') {
      parsed.push({ kind: 'spacer', key: `spacer-${index}` });
      continue;
    }
    const item = readListItem(trimmed);
    if (item) {
      const key = `list-${index}`;
      parsed.push({ kind: 'list', key, marker: item.marker, runs: parseInline(item.rest, key) });
      continue;
    }
    const key = `line-${index}`;
    const heading =
      trimmed.length <= HEADING_MAX_LENGTH && trimmed.charCodeAt(trimmed.length - 1) === COLON;
    parsed.push({ kind: 'text', key, heading, runs: parseInline(line, key) });
  }
  return parsed;
}

/**
 * Finds the next occurrence of a delimiter at or after `from`, remembering the last answer:
 * the scan moves only forward, so each delimiter kind costs one pass over the text.
 */
class DelimiterFinder {
  private found = -1;
  private searchedFrom = -1;

  constructor(
    private readonly text: string,
    private readonly delimiter: string,
  ) {}

  nextAt(from: number): number {
    if (this.searchedFrom === -1 || (this.found !== -1 && this.found < from)) {
      this.found = this.text.indexOf(this.delimiter, from);
      this.searchedFrom = from;
    }
    return this.found;
  }
}

function startsWithScheme(text: string, at: number): number {
  if (text.startsWith('https://', at)) return 8;
  if (text.startsWith('http://', at)) return 7;
  return 0;
}

/** End of the occurrence starting at `at`, or -1 when none of the three forms starts there. */
function occurrenceEnd(
  text: string,
  at: number,
  asterisks: DelimiterFinder,
  backticks: DelimiterFinder,
): number {
  const code = text.charCodeAt(at);
  if (code === ASTERISK && text.charCodeAt(at + 1) === ASTERISK) {
    const close = asterisks.nextAt(at + 2);
    if (close > at + 2 && text.charCodeAt(close + 1) === ASTERISK) return close + 2;
  }
  if (code === BACKTICK) {
    const close = backticks.nextAt(at + 1);
    if (close > at + 1) return close + 1;
  }
  if (code === 0x68 /* h */) {
    const scheme = startsWithScheme(text, at);
    if (scheme > 0) {
      let end = at + scheme;
      while (end < text.length && !isWhiteSpace(text.charCodeAt(end))) end += 1;
      if (end > at + scheme) return end;
    }
  }
  return -1;
}

/** Bold, code and lower-case links cut out left to right; the stretches between them kept, empty ones dropped. */
export function cutInlinePieces(text: string): string[] {
  const pieces: string[] = [];
  const asterisks = new DelimiterFinder(text, '*');
  const backticks = new DelimiterFinder(text, '`');
  let stretchStart = 0;
  let at = 0;
  while (at < text.length) {
    const end = occurrenceEnd(text, at, asterisks, backticks);
    if (end === -1) {
      at += 1;
      continue;
    }
    if (at > stretchStart) pieces.push(text.slice(stretchStart, at));
    pieces.push(text.slice(at, end));
    at = end;
    stretchStart = end;
  }
  if (text.length > stretchStart) pieces.push(text.slice(stretchStart));
  return pieces;
}

/** ASCII letters only fold: a non-ASCII look-alike of a scheme letter is no scheme. */
function startsWithIgnoringCase(text: string, lowerPrefix: string): boolean {
  if (text.length < lowerPrefix.length) return false;
  for (let i = 0; i < lowerPrefix.length; i += 1) {
    let code = text.charCodeAt(i);
    if (code >= 0x41 && code <= 0x5a) code += 0x20;
    if (code !== lowerPrefix.charCodeAt(i)) return false;
  }
  return true;
}

function hasSchemeIgnoringCase(piece: string): boolean {
  return startsWithIgnoringCase(piece, 'https://') || startsWithIgnoringCase(piece, 'http://');
}

function classifyPiece(piece: string, key: string): InlineRun {
  const length = piece.length;
  if (piece.startsWith('**') && piece.endsWith('**')) {
    return { kind: 'bold', text: length <= 4 ? '' : piece.slice(2, length - 2), key };
  }
  if (piece.charCodeAt(0) === BACKTICK && piece.charCodeAt(length - 1) === BACKTICK) {
    return { kind: 'code', text: length <= 2 ? '' : piece.slice(1, length - 1), key };
  }
  if (hasSchemeIgnoringCase(piece)) return { kind: 'link', text: piece, key };
  return { kind: 'plain', text: piece, key };
}

/** The styled runs of one line or item text, keyed by the prefix, a hyphen and the piece number. */
export function parseInline(text: string, keyPrefix: string): InlineRun[] {
  const pieces = cutInlinePieces(text);
  const runs: InlineRun[] = [];
  for (let i = 0; i < pieces.length; i += 1) {
    runs.push(classifyPiece(pieces[i], `${keyPrefix}-${i}`));
  }
  return runs;
}
