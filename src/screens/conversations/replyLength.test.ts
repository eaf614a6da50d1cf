/*
 * Checks how a reply is kept within its limit and when the counter appears. The table passes a
 * limit of 10, so the cut can be counted by hand, and the long paste runs against the default
 * limit. Lengths are UTF-16 code units, so an emoji takes two.
 */
import { fitReply, replyCounter } from './replyLength';

const smile = '\u{1F600}'; // one code point, two UTF-16 code units
const a = (n: number) => 'a'.repeat(n);

describe('fitReply', () => {
  it.each([
    { name: 'within the limit', previous: '', next: a(10), text: a(10), cut: false },
    { name: 'exactly the limit', previous: a(5), next: a(10), text: a(10), cut: false },
    { name: 'a long paste into an empty field', previous: '', next: a(25), text: a(10), cut: true },
    {
      name: 'a pair that would be split at the limit is left out whole',
      previous: '',
      next: a(9) + smile + a(5),
      text: a(9),
      cut: true,
    },
    {
      name: 'a pair that fits ends the text',
      previous: '',
      next: a(8) + smile + a(5),
      text: a(8) + smile,
      cut: true,
    },
    {
      name: 'a paste in the middle keeps the text after it',
      previous: 'abcXYZ',
      next: `abc${a(10)}XYZ`,
      text: `abc${a(4)}XYZ`,
      cut: true,
    },
    {
      name: 'a paste over a selection replaces it and is cut',
      previous: 'hello world',
      next: `hello ${'b'.repeat(20)}`,
      text: `hello ${'b'.repeat(4)}`,
      cut: true,
    },
    {
      name: 'typing at the limit lets nothing in',
      previous: a(10),
      next: a(10) + 'z',
      text: a(10),
      cut: true,
    },
    {
      name: 'a paste of emoji beside an emoji: the shared half of a pair is not taken as kept',
      previous: `${smile}x`,
      next: `${'\u{1F601}'.repeat(6)}x`,
      text: `${'\u{1F601}'.repeat(4)}x`,
      cut: true,
    },
    {
      name: 'a text already over the limit is cut from its end',
      previous: a(12),
      next: a(13),
      text: a(10),
      cut: true,
    },
  ])('$name', ({ previous, next, text, cut }) => {
    // The room is the limit less the text kept on both sides. Pasting ten letters between abc and
    // XYZ leaves 10 - 3 - 3 = 4 of them. In the emoji case 9 units are free beside the x, and the
    // ninth would be half a pair, so four emoji (8 units) stay. A field already holding 12 units
    // has no room at all, and the new text is simply cut to its first 10.
    expect(fitReply(previous, next, 10)).toEqual({ text, cut });
  });

  it('cuts a 6,600-unit paste to 2,000 units at a code-point boundary', () => {
    const paste = `${a(1999)}${smile.repeat(2300)}`;
    // The 1,999 letters leave one unit free, too little for the first emoji, so the result ends
    // one short of the limit.
    const { text, cut } = fitReply('', paste);
    expect(cut).toBe(true);
    expect(text).toBe(a(1999));
    // Never half a pair: every code point of the result is whole.
    expect([...text].every((point) => point.codePointAt(0)! < 0xd800 || point.length === 2)).toBe(
      true,
    );
  });
});

describe('replyCounter', () => {
  it.each([
    { length: 0, counter: null },
    { length: 1799, counter: null },
    { length: 1800, counter: '1800 / 2000' },
    { length: 1850, counter: '1850 / 2000' },
    { length: 2000, counter: '2000 / 2000' },
  ])('$length -> $counter', ({ length, counter }) => {
    // The counter starts at 1800 itself, so 1799 still shows nothing, and it is still there when
    // the limit is reached.
    expect(replyCounter(length)).toBe(counter);
  });
});
