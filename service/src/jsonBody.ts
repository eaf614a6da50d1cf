import { badRequest } from './errors';

/** Bytes each kind of call may send; each fits the largest body the call honestly takes. */
export const BODY_LIMITS = {
  /** Calls that take no body (an empty one or `{}`), and any address that names no route. */
  none: 1024,
  /** Sign-in, renewal and push tokens: a few short texts. */
  small: 4 * 1024,
  /** A message: 5000 characters, each at most a six-byte escape, and its attachment tokens. */
  message: 64 * 1024,
  /** Fault rules for the dev controls. */
  devControls: 64 * 1024,
} as const;

/** No body the app sends is nested more than three deep. */
export const MAX_JSON_DEPTH = 8;

// JSON is UTF-8; a lenient decoder would store each stray byte as a replacement mark.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPENERS = new Set([0x5b, 0x7b]);
const CLOSERS = new Set([0x5d, 0x7d]);

/** Whether arrays and objects nest deeper than `max`, told from the text without parsing it. */
function nestsDeeper(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === BACKSLASH) i += 1;
      else if (char === QUOTE) inString = false;
    } else if (char === QUOTE) {
      inString = true;
    } else if (OPENERS.has(char)) {
      depth += 1;
      if (depth > max) return true;
    } else if (CLOSERS.has(char)) {
      depth -= 1;
    }
  }
  return false;
}

/** A JSON body as sent; an empty one reads as {}. */
export function parseJsonBody(body: Buffer): unknown {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw badRequest('The request body is not valid UTF-8 text.');
  }
  if (!text.trim()) return {};
  // Checked first: parsing half a million nested arrays holds the whole service.
  if (nestsDeeper(text, MAX_JSON_DEPTH)) throw badRequest('The request body is nested too deeply.');
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest('The request body is not valid JSON.');
  }
}
