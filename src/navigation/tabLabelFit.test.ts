/*
 * Checks the two calculations behind a tab's label with plain numbers in place of measured widths:
 * the font size that lets its widest word fit, and how many lines it may take.
 */
import { fittedLabelSize, labelLines } from './tabLabelFit';

describe('the tab label at large text', () => {
  // Widths at the normal 10 px, as the browser measures Almarai Bold.
  it.each([
    { name: 'a word that fits keeps 10 px', widest: 46, available: 70, size: 10 },
    {
      name: 'a word a hair too wide shrinks, a pixel to spare',
      widest: 47.45,
      available: 47,
      size: 9.6,
    },
    { name: 'the width not known yet: 10 px', widest: 61, available: 0, size: 10 },
    {
      name: '"Notifications" in an agent tab at 200 % zoom',
      widest: 61,
      available: 46.75,
      size: 7.5,
    },
    { name: '"الإشعارات" in an owner tab at 200 % zoom', widest: 45, available: 37, size: 8 },
    { name: 'never below half its size', widest: 61, available: 20, size: 5 },
  ])('$name', ({ widest, available, size }) => {
    // Exact equality works because the size is floored to a tenth: 47.45 in 47 leaves room 46, and
    // 10 × 46 / 47.45 = 9.69 gives 9.6.
    expect(fittedLabelSize(widest, available)).toBe(size);
  });

  it.each([
    { label: 'Notifications', lines: 1 },
    { label: 'Live Agent', lines: 2 },
    { label: 'لايف أجنت', lines: 2 },
    { label: ' الحساب ', lines: 1 },
  ])('"$label" takes at most $lines line(s)', ({ label, lines }) => {
    // Without the trim, the spaces around the last label would split off empty pieces and make its
    // one word count as two lines.
    expect(labelLines(label)).toBe(lines);
  });
});
