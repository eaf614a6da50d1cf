/*
 * Checks paragraphText for each platform by passing the platform as an argument, so no module mock
 * is needed. One table pins down where the isolate pair is added, the other which control
 * characters are removed from the input.
 */
import { paragraphText } from './bidiText';

const FSI = '\u2068';
const PDI = '\u2069';

// The empty Android row matters: an empty text gets no isolate pair and stays empty.
describe('paragraphText', () => {
  // Android lays a paragraph out in the layout's direction; the browser (dir="auto") and iOS take
  // the first strong character's.
  test.each([
    [
      'android',
      'New conversation from ريم الدوسري.',
      `${FSI}New conversation from ريم الدوسري.${PDI}`,
    ],
    ['android', 'ريم: Hello', `${FSI}ريم: Hello${PDI}`],
    ['android', '', ''],
    ['web', 'New conversation from ريم الدوسري.', 'New conversation from ريم الدوسري.'],
    ['ios', 'New conversation from ريم الدوسري.', 'New conversation from ريم الدوسري.'],
  ] as const)('on %s, %p is drawn as %p', (platform, text, shown) => {
    expect(paragraphText(text, platform)).toBe(shown);
  });

  test.each(['android', 'web', 'ios'] as const)(
    'on %s the embedding, override and isolate controls are dropped, and the marks Arabic uses stay',
    (platform) => {
      // Each control to be dropped follows its own letter, so a survivor shows up between letters;
      // the three marks to be kept stand at the end.
      const shown = paragraphText(
        'a\u202ab\u202bc\u202cd\u202de\u202ef\u2066g\u2067h\u2068i\u2069\u200e\u200f\u061c',
        platform,
      );
      expect(shown.replace(FSI, '').replace(PDI, '')).toBe('abcdefghi\u200e\u200f\u061c');
    },
  );
});
