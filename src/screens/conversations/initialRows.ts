// How many rows the message list draws in its first pass. Plain data, no React Native.
import { isWhiteSpace } from './formatMessage';
import { drawnEnd } from './messageCut';
import type { ThreadRow } from './threadRows';

/** FlatList's own default for `initialNumToRender`. */
export const DEFAULT_INITIAL_ROWS = 10;

/** The line height of a message text: no drawn line of text is lower. */
export const MESSAGE_LINE_HEIGHT = 20;

function isBidiControl(code: number): boolean {
  return (code >= 0x202a && code <= 0x202e) || (code >= 0x2066 && code <= 0x2069);
}

/**
 * The lines of the first drawn step that hold something to see: blank lines are drawn lower than
 * a line of text, and the line wrapping can only add to the count.
 */
function drawnTextLines(content: unknown): number {
  if (typeof content !== 'string') return 0;
  const end = drawnEnd(content, 1);
  let lines = 0;
  let seen = false;
  for (let at = 0; at < end; at += 1) {
    const code = content.charCodeAt(at);
    if (code === 0x0a) {
      if (seen) lines += 1;
      seen = false;
    } else if (!seen && !isWhiteSpace(code) && !isBidiControl(code)) {
      seen = true;
    }
  }
  return seen ? lines + 1 : lines;
}

/**
 * FlatList's default, or fewer rows when the newest ones already hold more lines of text than a
 * screen of `screenHeight` shows: a conversation of long messages draws its newest one first and
 * the rest in the list's next batches. Heights are counted low (lines of text only, no wrapping,
 * no gaps, no attachments, no replies waiting to be sent), so the first pass fills the view.
 */
export function initialRowCount(rows: readonly ThreadRow[], screenHeight: number): number {
  const screenLines = Math.ceil(screenHeight / MESSAGE_LINE_HEIGHT);
  let lines = 0;
  for (let index = 0; index < rows.length && index < DEFAULT_INITIAL_ROWS; index += 1) {
    const row = rows[index];
    if (row.kind === 'message') lines += drawnTextLines(row.message.content);
    if (lines >= screenLines) return index + 1;
  }
  return DEFAULT_INITIAL_ROWS;
}
