/*
 * Checks where drawing stops in a long message, for single steps and for several in a row. Line
 * and unit limits come first, then cuts inside one overlong line, where words, forms and surrogate
 * pairs matter, and last the chaining of steps.
 */
import { drawnEnd, STEP_LINES, STEP_UNITS } from './messageCut';

/**
 * No line feed follows the last line, so `count` lines hold `count - 1` feeds.
 */
const lines = (count: number, text = (i: number) => `line ${i}`) =>
  Array.from({ length: count }, (_, i) => text(i)).join('\n');
const drawn = (text: string, steps = 1) => text.slice(0, drawnEnd(text, steps));

describe('how much of a long message is drawn', () => {
  test.each([
    ['an empty text', ''],
    ['a short text', 'Hello'],
    ['exactly the line limit', lines(STEP_LINES)],
    ['exactly the unit limit', 'a'.repeat(STEP_UNITS)],
  ])('%s is drawn whole', (_case, text) => {
    // Both limits are inclusive: 60 lines hold only 59 feeds, so the search runs out before the
    // line limit can cut.
    expect(drawnEnd(text, 1)).toBe(text.length);
  });

  test('one line past the line limit: the first 60 lines, cut at their line boundary', () => {
    expect(drawn(lines(STEP_LINES + 1))).toBe(lines(STEP_LINES));
  });

  test('past the unit limit: the last whole line within it', () => {
    const text = lines(40, (i) => `${i}`.padEnd(150, 'x'));
    const shown = drawn(text);
    expect(shown.length).toBeLessThanOrEqual(STEP_UNITS);
    expect(text.startsWith(shown)).toBe(true);
    expect(text[shown.length]).toBe('\n');
    // Each line takes 151 units with its feed, and the last one shown needs no feed, hence the +
    // 1: 4001 / 151 gives 26 lines, ending at unit 3925.
    expect(shown.split('\n')).toHaveLength(Math.floor((STEP_UNITS + 1) / 151));
  });

  test('one line longer than a step is cut at a word boundary', () => {
    const text = 'word '.repeat(2000);
    const shown = drawn(text);
    expect(shown.length).toBeLessThanOrEqual(STEP_UNITS);
    // Unit 4000 is the 'w' of a new word, so the cut walks back to the space at 3999 and leaves
    // that space to the next step.
    expect(shown.endsWith('word')).toBe(true);
  });

  // The 1990 pairs fill 3980 units, so each form opens at 3980 and runs past 4000. Bold and code
  // contain spaces, so the word cut lands inside them and must be moved back to 3980; the link has
  // none, so the walk back already stops at the space before it, 3979.
  test.each([
    ['a link', `${'a '.repeat(1990)}https://shop.example.com/${'p'.repeat(100)} tail`, 'https://'],
    ['a bold run', `${'a '.repeat(1990)}**bold ${'b '.repeat(50)}** tail`, '**'],
    ['a code run', `${'a '.repeat(1990)}\`code ${'c '.repeat(50)}\` tail`, '`'],
  ])('a cut never falls inside %s: the step ends before it', (_case, text, opener) => {
    const shown = drawn(text);
    expect(shown.length).toBeLessThanOrEqual(text.indexOf(opener));
    expect(text.slice(shown.length).trimStart().startsWith(opener)).toBe(true);
  });

  test('a form that opens a line longer than a step is drawn whole', () => {
    const text = `**${'b '.repeat(2500)}** ${'a '.repeat(2500)}`;
    // Ending before a form at position 0 would draw nothing, so this step runs to the form's end
    // at 5004 units, beyond STEP_UNITS.
    expect(drawn(text)).toBe(`**${'b '.repeat(2500)}**`);
  });

  test('a word longer than a step keeps its surrogate pairs whole', () => {
    const text = `a${'😀'.repeat(STEP_UNITS)}`;
    const shown = drawn(text);
    // The leading 'a' puts the high halves at odd positions, so unit 3999 is one, and a cut at
    // 4000 would split its pair.
    expect(shown.length).toBe(STEP_UNITS - 1);
    expect(shown.endsWith('😀')).toBe(true);
  });

  test('each step draws the next part of the same size, until the whole text is drawn', () => {
    const text = lines(150);
    expect(drawn(text, 1)).toBe(lines(60));
    expect(drawn(text, 2)).toBe(lines(120));
    expect(drawn(text, 3)).toBe(text);
    // A step count beyond the end changes nothing.
    expect(drawnEnd(text, 4)).toBe(text.length);
  });

  test('a megabyte of list lines is drawn one step at a time, each step bounded', () => {
    const text = lines(140_000, (i) => `- item ${i}`);
    let end = 0;
    for (let steps = 1; steps <= 5; steps += 1) {
      const next = drawnEnd(text, steps);
      const step = text.slice(end, next);
      // From the second step on, the slice starts with the line feed the previous step left
      // behind: that is the extra unit here, and the reason it is stripped before lines are
      // counted.
      expect(step.length).toBeLessThanOrEqual(STEP_UNITS + 1);
      expect(step.replace(/^\n/, '').split('\n')).toHaveLength(STEP_LINES);
      end = next;
    }
  });
});
