/** A reply holds at most this many UTF-16 code units. */
export const REPLY_MAX_LENGTH = 2000;
/** From this length on, the field shows how much of the limit is used. */
export const REPLY_COUNTER_FROM = 1800;

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** At most `room` code units of `text`, never ending in the first half of a surrogate pair. */
function headOf(text: string, room: number): string {
  if (room <= 0) return '';
  const head = text.slice(0, room);
  return isHighSurrogate(head.charCodeAt(head.length - 1)) ? head.slice(0, -1) : head;
}

export type ReplyChange = { text: string; cut: boolean };

/**
 * The field's new text within the limit. What the change put in (a paste, typing) is cut at a
 * code-point boundary so that it fits; the text around it, already in the field, is kept whole.
 */
export function fitReply(previous: string, next: string, max = REPLY_MAX_LENGTH): ReplyChange {
  if (next.length <= max) return { text: next, cut: false };
  // The changed stretch: what lies between the part both texts start with and the part they end with.
  const shorter = Math.min(previous.length, next.length);
  let start = 0;
  while (start < shorter && previous[start] === next[start]) start += 1;
  let end = 0;
  while (end < shorter - start && previous.at(-1 - end) === next.at(-1 - end)) end += 1;
  // Whole code points only on either side of the stretch.
  if (start > 0 && isHighSurrogate(next.charCodeAt(start - 1))) start -= 1;
  if (end > 0 && isLowSurrogate(next.charCodeAt(next.length - end))) end -= 1;

  const before = next.slice(0, start);
  const after = next.slice(next.length - end);
  const inserted = next.slice(start, next.length - end);
  const room = max - before.length - after.length;
  // A text already over the limit around the change (nothing the field lets in) is cut from its end.
  if (room < 0) return { text: headOf(next, max), cut: true };
  return { text: before + headOf(inserted, room) + after, cut: true };
}

/** "1850 / 2000" from 1,800 code units on, else nothing; digits as the app writes every count. */
export function replyCounter(length: number, max = REPLY_MAX_LENGTH): string | null {
  return length >= REPLY_COUNTER_FROM ? `${length} / ${max}` : null;
}
