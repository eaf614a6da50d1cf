/*
 * Checks how a message is cut into text lines, list rows and spacers, and how their text is cut
 * into plain, bold, code and link runs. Small builders make the expected values, so most
 * comparisons cover kinds, texts and keys at once. Tables of worked examples fix single rules;
 * then referenceParse restates the rules as regular expressions, and random markup must give the
 * same result through both. Very long texts come last. A change to a rule therefore has to be made
 * in the tables and in the reference functions alike.
 */
import * as fc from 'fast-check';

import {
  isWhiteSpace,
  type InlineRun,
  type MessageLine,
  parseInline,
  parseMessage,
  type RunKind,
} from '@/screens/conversations/formatMessage';

/**
 * Holds a query and ends in a parenthesis, so the cases show that punctuation stays inside a link.
 */
const L = 'https://shop.example.com/p?id=7&x=(1)';
const C = 'HTTPS://SHOP.EXAMPLE.COM/P';
const BT = '`';

/**
 * A run's key is its line's key plus its position there: the second run of the first line is
 * line-0-1.
 */
const run = (kind: RunKind, text: string, key: string): InlineRun => ({ kind, text, key });
const textLine = (key: string, runs: InlineRun[], heading = false): MessageLine => ({
  kind: 'text',
  key,
  heading,
  runs,
});
/**
 * The marker is the one shown, not the one typed: "2)" is expected as "2." and "-" or "*" as "•".
 */
const listRow = (key: string, marker: string, runs: InlineRun[]): MessageLine => ({
  kind: 'list',
  key,
  marker,
  runs,
});
const spacer = (key: string): MessageLine => ({ kind: 'spacer', key });

describe('parseMessage: worked examples', () => {
  // With a colon added this makes 80 code units, one too many for a heading. Dropping one letter
  // gives 78 + 1 = 79, the longest line that still counts.
  const seventyNine = 'a'.repeat(79);
  // Markup is not read again inside a run, so a link within bold or asterisks within code stay as
  // text. A link found mid-line ends only at white space, which is why it takes in a closing full
  // stop or a bold part that touches it.
  it.each<{ name: string; content: unknown; lines: MessageLine[] }>([
    {
      name: 'nothing',
      content: undefined,
      lines: [textLine('line-0', [run('plain', '-', 'line-0-0')])],
    },
    { name: 'null', content: null, lines: [textLine('line-0', [run('plain', '-', 'line-0-0')])] },
    {
      name: 'empty text',
      content: '',
      lines: [textLine('line-0', [run('plain', '-', 'line-0-0')])],
    },
    { name: 'spaces only', content: '   ', lines: [spacer('spacer-0')] },
    {
      name: 'blank line between two lines',
      content: 'a\n\nb',
      lines: [
        textLine('line-0', [run('plain', 'a', 'line-0-0')]),
        spacer('spacer-1'),
        textLine('line-2', [run('plain', 'b', 'line-2-0')]),
      ],
    },
    {
      name: 'carriage return and line feed',
      content: 'a\r\nb',
      lines: [
        textLine('line-0', [run('plain', 'a', 'line-0-0')]),
        textLine('line-1', [run('plain', 'b', 'line-1-0')]),
      ],
    },
    {
      name: 'heading',
      content: 'Shipping options:',
      lines: [textLine('line-0', [run('plain', 'Shipping options:', 'line-0-0')], true)],
    },
    {
      name: 'heading keeps its spaces in the run',
      content: '  Note:  ',
      lines: [textLine('line-0', [run('plain', '  Note:  ', 'line-0-0')], true)],
    },
    {
      name: 'colon not at the end',
      content: 'Step 1: done',
      lines: [textLine('line-0', [run('plain', 'Step 1: done', 'line-0-0')])],
    },
    {
      name: '80 code units ending with a colon',
      content: `${seventyNine}:`,
      lines: [textLine('line-0', [run('plain', `${seventyNine}:`, 'line-0-0')])],
    },
    {
      name: '79 code units ending with a colon',
      content: `${seventyNine.slice(1)}:`,
      lines: [textLine('line-0', [run('plain', `${seventyNine.slice(1)}:`, 'line-0-0')], true)],
    },
    {
      name: 'numbered item',
      content: '1. First',
      lines: [listRow('list-0', '1.', [run('plain', 'First', 'list-0-0')])],
    },
    {
      name: 'numbered item with a parenthesis and bold',
      content: '2) **Price:** 10 SAR',
      lines: [
        listRow('list-0', '2.', [
          run('bold', 'Price:', 'list-0-0'),
          run('plain', ' 10 SAR', 'list-0-1'),
        ]),
      ],
    },
    {
      name: 'leading zero stays',
      content: '07. Seven',
      lines: [listRow('list-0', '07.', [run('plain', 'Seven', 'list-0-0')])],
    },
    {
      name: 'item is never a heading',
      content: '1. Done:',
      lines: [listRow('list-0', '1.', [run('plain', 'Done:', 'list-0-0')])],
    },
    ...['1.5 kg', '1.text', '1.'].map((content) => ({
      name: `no white space after the full stop: ${content}`,
      content,
      lines: [textLine('line-0', [run('plain', content, 'line-0-0')])],
    })),
    {
      name: 'Arabic-Indic digit',
      content: '١. بند',
      lines: [textLine('line-0', [run('plain', '١. بند', 'line-0-0')])],
    },
    ...['- item', '* item', '• item'].map((content) => ({
      name: `bullet: ${content}`,
      content,
      lines: [listRow('list-0', '•', [run('plain', 'item', 'list-0-0')])],
    })),
    ...['-item', '*item*'].map((content) => ({
      name: `bullet without white space: ${content}`,
      content,
      lines: [textLine('line-0', [run('plain', content, 'line-0-0')])],
    })),
    {
      name: 'bold line',
      content: '**Bold line**',
      lines: [textLine('line-0', [run('bold', 'Bold line', 'line-0-0')])],
    },
    {
      name: 'bulleted bold',
      content: '* **Bold** item',
      lines: [
        listRow('list-0', '•', [
          run('bold', 'Bold', 'list-0-0'),
          run('plain', ' item', 'list-0-1'),
        ]),
      ],
    },
    {
      name: 'bold inside a word',
      content: 'x**y**z',
      lines: [
        textLine('line-0', [
          run('plain', 'x', 'line-0-0'),
          run('bold', 'y', 'line-0-1'),
          run('plain', 'z', 'line-0-2'),
        ]),
      ],
    },
    {
      name: 'every form, with the full stop in the link',
      content: `mix ${BT}a${BT} and **b** and ${L}.`,
      lines: [
        textLine('line-0', [
          run('plain', 'mix ', 'line-0-0'),
          run('code', 'a', 'line-0-1'),
          run('plain', ' and ', 'line-0-2'),
          run('bold', 'b', 'line-0-3'),
          run('plain', ' and ', 'line-0-4'),
          run('link', `${L}.`, 'line-0-5'),
        ]),
      ],
    },
    {
      name: 'link between words',
      content: `Open ${L} now`,
      lines: [
        textLine('line-0', [
          run('plain', 'Open ', 'line-0-0'),
          run('link', L, 'line-0-1'),
          run('plain', ' now', 'line-0-2'),
        ]),
      ],
    },
    {
      name: 'bold inside code stays asterisks',
      content: `${BT}**x**${BT}`,
      lines: [textLine('line-0', [run('code', '**x**', 'line-0-0')])],
    },
    {
      name: 'code inside bold',
      content: `**${BT}x${BT}**`,
      lines: [textLine('line-0', [run('bold', `${BT}x${BT}`, 'line-0-0')])],
    },
    {
      name: 'no link inside bold',
      content: `**see ${L}**`,
      lines: [textLine('line-0', [run('bold', `see ${L}`, 'line-0-0')])],
    },
    {
      name: 'link swallows the bold after it',
      content: `${L}**b**`,
      lines: [textLine('line-0', [run('link', `${L}**b**`, 'line-0-0')])],
    },
    {
      name: 'whole line between double asterisks',
      content: '**a*b**',
      lines: [textLine('line-0', [run('bold', 'a*b', 'line-0-0')])],
    },
    {
      name: 'single asterisk inside, not at the start',
      content: 'x **a*b**',
      lines: [textLine('line-0', [run('plain', 'x **a*b**', 'line-0-0')])],
    },
    {
      name: 'lone double asterisk',
      content: 'a ** b',
      lines: [textLine('line-0', [run('plain', 'a ** b', 'line-0-0')])],
    },
    ...['**', '****'].map((content) => ({
      name: `empty bold: ${content}`,
      content,
      lines: [textLine('line-0', [run('bold', '', 'line-0-0')])],
    })),
    ...[BT, `${BT}${BT}`].map((content) => ({
      name: `empty code: ${content.length} back-tick(s)`,
      content,
      lines: [textLine('line-0', [run('code', '', 'line-0-0')])],
    })),
    {
      name: 'capital scheme at the start reaches the end',
      content: `${C} and more`,
      lines: [textLine('line-0', [run('link', `${C} and more`, 'line-0-0')])],
    },
    {
      name: 'capital scheme after bold',
      content: `**Go:**${C} more`,
      lines: [
        textLine('line-0', [run('bold', 'Go:', 'line-0-0'), run('link', `${C} more`, 'line-0-1')]),
      ],
    },
    {
      name: 'capital scheme mid-line stays plain',
      content: `see ${C}`,
      lines: [textLine('line-0', [run('plain', `see ${C}`, 'line-0-0')])],
    },
    {
      name: 'bare scheme followed by a space',
      content: 'http:// now',
      lines: [textLine('line-0', [run('link', 'http:// now', 'line-0-0')])],
    },
  ])('$name', ({ content, lines }) => {
    // The whole list is compared in order, so a stray empty run or a lost spacer fails the case.
    expect(parseMessage(content)).toEqual(lines);
  });
});

describe('parseMessage: lines and items', () => {
  // Converting either of the last two to a string throws: one has a toString that is no function
  // and a valueOf that returns the object itself, the other has neither method. They must end as
  // the dash, not as an exception.
  it.each<{ name: string; content: unknown; text: string }>([
    { name: 'a number', content: 42, text: '42' },
    { name: 'zero', content: 0, text: '0' },
    { name: 'false', content: false, text: 'false' },
    { name: 'a list', content: ['a', 'b'], text: 'a,b' },
    { name: 'an object without text form', content: JSON.parse('{"toString":0}'), text: '-' },
    { name: 'an object without prototype', content: Object.create(null), text: '-' },
  ])('takes $name as its text form', ({ content, text }) => {
    expect(parseMessage(content)).toEqual([textLine('line-0', [run('plain', text, 'line-0-0')])]);
  });

  it('gives trailing and doubled blank lines their own spacers', () => {
    // Three line feeds cut the text into four lines, "a" and three empty ones. The number in a key
    // is the line's index among all lines, spacers included.
    expect(parseMessage('a\n\n\n').map((line) => line.key)).toEqual([
      'line-0',
      'spacer-1',
      'spacer-2',
      'spacer-3',
    ]);
  });

  it('keeps a lone carriage return inside the line', () => {
    // A carriage return belongs to a line break only when a line feed follows it. The final one
    // also survives because a text line's runs come from the untrimmed line.
    expect(parseMessage('a\rb\r')).toEqual([
      textLine('line-0', [run('plain', 'a\rb\r', 'line-0-0')]),
    ]);
  });

  it('keeps every number as written, without renumbering', () => {
    const markers = parseMessage('3. c\n1. a\n\n10) j').map((line) =>
      line.kind === 'list' ? line.marker : line.kind,
    );
    // Only the closing sign is made uniform, so "10)" becomes "10." while the digits stay. The
    // blank line neither resets nor continues a count.
    expect(markers).toEqual(['3.', '1.', 'spacer', '10.']);
  });

  // None of these three characters ends a line, yet the dot in the reference's item pattern does
  // not match them. The pattern then cannot reach the end of the line, and the whole line falls
  // back to text with its marker left in.
  it.each([
    { name: 'carriage return', rest: 'a\rb' },
    { name: 'line separator', rest: 'a\u2028b' },
    { name: 'paragraph separator', rest: 'a\u2029b' },
  ])('an item whose rest holds a $name is a text line', ({ rest }) => {
    for (const content of [`1. ${rest}`, `- ${rest}`]) {
      expect(parseMessage(content)).toEqual([
        textLine('line-0', [run('plain', content, 'line-0-0')]),
      ]);
    }
  });

  it('lets the white space after the marker hold a line separator', () => {
    // The gap after a marker is any run of white space, so the separator and the space are both
    // dropped and the rest is just "a".
    expect(parseMessage('1.\u2028 a')).toEqual([
      listRow('list-0', '1.', [run('plain', 'a', 'list-0-0')]),
    ]);
  });

  it('judges an indented item on its trimmed line', () => {
    // Trimming leaves "12)  **x**", which gives the marker "12." and the rest "**x**". Unlike a
    // text line, an item loses its outer spaces.
    expect(parseMessage('\t  12)  **x**  ')).toEqual([
      listRow('list-0', '12.', [run('bold', 'x', 'list-0-0')]),
    ]);
  });
});

describe('white space', () => {
  // Line feed is absent because it splits the text before white space is judged. The code points
  // from en quad to hair space are represented by the two ends of that range.
  const whiteSpace = [
    ['tab', '\t'],
    ['line tabulation', '\v'],
    ['form feed', '\f'],
    ['space', ' '],
    ['no-break space', '\u00a0'],
    ['ogham space mark', '\u1680'],
    ['en quad', '\u2000'],
    ['hair space', '\u200a'],
    ['narrow no-break space', '\u202f'],
    ['medium mathematical space', '\u205f'],
    ['ideographic space', '\u3000'],
    ['byte-order mark', '\ufeff'],
    ['carriage return', '\r'],
    ['line separator', '\u2028'],
    ['paragraph separator', '\u2029'],
  ];

  it.each(whiteSpace)('%s trims, follows a marker and ends a link', (_name, ws) => {
    // The heading is judged on the trimmed line, but the run keeps the white space on both sides.
    expect(parseMessage(`${ws}Note:${ws}`)).toEqual([
      textLine('line-0', [run('plain', `${ws}Note:${ws}`, 'line-0-0')], true),
    ]);
    expect(parseMessage(`1.${ws}x`)).toEqual([
      listRow('list-0', '1.', [run('plain', 'x', 'list-0-0')]),
    ]);
    expect(parseMessage(`•${ws}x`)).toEqual([
      listRow('list-0', '•', [run('plain', 'x', 'list-0-0')]),
    ]);
    // The character that ends the link is not lost: it opens the next plain run.
    expect(parseInline(`a http://x${ws}b`, 'p').map((r) => r.text)).toEqual([
      'a ',
      'http://x',
      `${ws}b`,
    ]);
  });

  // These are easily taken for white space, but the language's trim leaves them in place. A marker
  // followed by one is therefore no list item, and a line holding just one is text rather than a
  // spacer.
  it.each([
    ['zero-width space', '\u200b'],
    ['next line', '\u0085'],
    ['mongolian vowel separator', '\u180e'],
    ['word joiner', '\u2060'],
  ])('%s is not white space', (_name, ch) => {
    expect(isWhiteSpace(ch.charCodeAt(0))).toBe(false);
    expect(parseMessage(`1.${ch}x`)[0].kind).toBe('text');
    expect(parseMessage(ch)[0].kind).toBe('text');
  });

  it('agrees with the language trim on every code unit', () => {
    // Collecting the code units makes a failure list every one that differs, instead of stopping
    // at the first of 65,536.
    const disagreements: number[] = [];
    for (let code = 0; code <= 0xffff; code += 1) {
      if (isWhiteSpace(code) !== (String.fromCharCode(code).trim() === ''))
        disagreements.push(code);
    }
    expect(disagreements).toEqual([]);
  });
});

describe('bidirectional controls', () => {
  // The same nine characters as the class that referenceParse removes, U+202A to U+202E and U+2066
  // to U+2069; the two must change together.
  const controls = [
    ['left-to-right embedding', '\u202a'],
    ['right-to-left embedding', '\u202b'],
    ['pop directional formatting', '\u202c'],
    ['left-to-right override', '\u202d'],
    ['right-to-left override', '\u202e'],
    ['left-to-right isolate', '\u2066'],
    ['right-to-left isolate', '\u2067'],
    ['first strong isolate', '\u2068'],
    ['pop directional isolate', '\u2069'],
  ];

  it.each(controls)('a %s cannot make a link read as another address', (_name, control) => {
    // Such a control can reorder the characters after it on screen, so the address shown would
    // differ from the one opened. With the controls removed before runs are cut, the link's text
    // is its address in plain order.
    expect(
      parseMessage(`Pay ${control}https://evil.example/${control}nigol/elpmaxe.knab${control} now`),
    ).toEqual([
      textLine('line-0', [
        run('plain', 'Pay ', 'line-0-0'),
        run('link', 'https://evil.example/nigol/elpmaxe.knab', 'line-0-1'),
        run('plain', ' now', 'line-0-2'),
      ]),
    ]);
  });

  it.each(controls)('a %s hides no list item or heading, and alone shows "-"', (_name, control) => {
    // Controls go before the lines are judged, so the third line is left empty and becomes a
    // spacer. A message of controls alone is empty as a whole and gets the dash instead.
    expect(parseMessage(`${control}1. a${control}\n${control}Note:${control}\n${control}`)).toEqual(
      [
        listRow('list-0', '1.', [run('plain', 'a', 'list-0-0')]),
        textLine('line-1', [run('plain', 'Note:', 'line-1-0')], true),
        spacer('spacer-2'),
      ],
    );
    expect(parseMessage(control.repeat(3))).toEqual([
      textLine('line-0', [run('plain', '-', 'line-0-0')]),
    ]);
  });

  it('keeps the left-to-right, right-to-left and Arabic letter marks', () => {
    // These marks are outside the removed set and stay where they stand. The last one is not white
    // space either, so it remains part of the link.
    const text = '\u200fسعر\u061c https://a.example/\u200e';
    expect(parseMessage(text)).toEqual([
      textLine('line-0', [
        run('plain', '\u200fسعر\u061c ', 'line-0-0'),
        run('link', 'https://a.example/\u200e', 'line-0-1'),
      ]),
    ]);
  });
});

describe('parseInline', () => {
  // In "***a**" bold cannot open at the first asterisk, because a third one follows where other
  // text is needed. It opens at the second, leaving "*" plain and "**a**" bold.
  it.each([
    { text: 'HTTP://A.B c', kinds: ['link'] },
    { text: 'hTtPs://a b', kinds: ['link'] },
    { text: 'x HTTP://A.B', kinds: ['plain'] },
    { text: 'https://', kinds: ['link'] },
    { text: 'httpx://a', kinds: ['plain'] },
    { text: 'ftp://a', kinds: ['plain'] },
    { text: '`a`**b**https://c', kinds: ['code', 'bold', 'link'] },
    { text: '***a**', kinds: ['plain', 'bold'] },
    { text: '***', kinds: ['bold'] },
  ])('$text -> $kinds', ({ text, kinds }) => {
    expect(parseInline(text, 'k').map((r) => r.kind)).toEqual(kinds);
  });
});

// The same rules written as the obvious regular expressions: on short texts their
// backtracking is harmless, so they serve as an independent oracle for the scanner.
function referenceParse(content: string): MessageLine[] {
  // Removal precedes the empty test, so a text made only of controls also turns into "-". Spaces
  // alone are not empty here and go on to become a spacer.
  const stripped = content.replace(/[\u202a-\u202e\u2066-\u2069]/g, '');
  const text = stripped === '' ? '-' : stripped;
  return text.split(/\r?\n/).map((line, index): MessageLine => {
    // The trimmed copy decides the kind of line, while a text line hands the original on to
    // referenceRuns so that its outer spaces survive.
    const trimmed = line.trim();
    if (trimmed === '') return spacer(`spacer-${index}`);
    // Without further flags \d takes ASCII digits only, so a line numbered with Arabic-Indic
    // digits stays text.
    const numbered = /^(\d+)[.)]\s+(.*)$/.exec(trimmed);
    const bulleted = numbered ? null : /^[-*•]\s+(.*)$/.exec(trimmed);
    if (numbered)
      return listRow(
        `list-${index}`,
        `${numbered[1]}.`,
        referenceRuns(numbered[2], `list-${index}`),
      );
    if (bulleted) return listRow(`list-${index}`, '•', referenceRuns(bulleted[1], `list-${index}`));
    // Reached only by lines that are no item, which is why "1. Done:" is never a heading.
    const heading = trimmed.endsWith(':') && trimmed.length < 80;
    return textLine(`line-${index}`, referenceRuns(line, `line-${index}`), heading);
  });
}

/**
 * The capturing group makes split keep the matched markup between the plain pieces: "x**y**z"
 * gives "x", "**y**" and "z". Markup at either end of the text leaves an empty piece there, which
 * the filter drops.
 */
function referenceRuns(text: string, prefix: string): InlineRun[] {
  return text
    .split(/(\*\*[^*]+\*\*|`[^`]+`|https?:\/\/\S+)/)
    .filter((piece) => piece !== '')
    .map((piece, i) => {
      // The index is taken after the empty pieces are gone, so run numbers have no gaps.
      const key = `${prefix}-${i}`;
      // Tests the piece, not the match. "**a*b**" is not matched by the split, but the whole line
      // still begins and ends with the pair and becomes bold "a*b". In "x **a*b**" the piece
      // begins with "x" and stays plain. For "***" the two slice bounds cross and the bold text is
      // empty.
      if (piece.startsWith('**') && piece.endsWith('**'))
        return run('bold', piece.slice(2, -2), key);
      // A lone back-tick is both start and end of its piece, so it gives an empty code run.
      if (piece.startsWith('`') && piece.endsWith('`')) return run('code', piece.slice(1, -1), key);
      // The split finds lower-case schemes only, but this test ignores case. A capital scheme is
      // thus a link just when it begins a piece, and then runs to the end of that piece, spaces
      // included.
      if (/^https?:\/\//i.test(piece)) return run('link', piece, key);
      return run('plain', piece, key);
    });
}

describe('properties', () => {
  // Whole schemes and doubled marks are units of their own because single letters would seldom
  // line up into them. The loose letters and the repeated asterisk add near misses such as broken
  // schemes and odd runs of asterisks. The length limit counts units, so a text can exceed 40
  // characters.
  const markupText = fc.string({
    unit: fc.constantFrom(
      ...[
        '*',
        '*',
        '`',
        'a',
        'Z',
        '1',
        '0',
        '.',
        ')',
        '-',
        '•',
        ':',
        ' ',
        '\t',
        '\u00a0',
        '\u2028',
      ],
      ...[
        '\r',
        '\n',
        '**',
        '``',
        'h',
        't',
        'p',
        's',
        'H',
        'T',
        'P',
        '/',
        'http://',
        'HTTPS://',
        '١',
        '\u200b',
        '\u202e',
        '\u2067',
        '\u200f',
      ],
    ),
    maxLength: 40,
  });

  it('matches the regular-expression rules on markup-heavy texts', () => {
    fc.assert(
      fc.property(markupText, (text) => {
        expect(parseMessage(text)).toEqual(referenceParse(text));
      }),
      { numRuns: 3000 },
    );
  });

  it('never throws and keys every element uniquely, whatever the content', () => {
    // Half of the idea is the input: besides markup it draws arbitrary values, among them objects
    // without a prototype and boxed primitives, which must be turned into text without throwing.
    fc.assert(
      fc.property(
        fc.oneof(markupText, fc.anything({ withNullPrototype: true, withBoxedValues: true })),
        (content) => {
          // Line keys and run keys go into one list, so a run may not share a key with a line
          // either.
          const keys = parseMessage(content).flatMap((line) =>
            line.kind === 'spacer' ? [line.key] : [line.key, ...line.runs.map((r) => r.key)],
          );
          expect(new Set(keys).size).toBe(keys.length);
        },
      ),
      { numRuns: 1000 },
    );
  });
});

describe('adversarial inputs', () => {
  // Long rows of opening marks are the costly case: looking ahead to the end of the text again
  // from each mark would take time that grows with the square of the length.
  it.each([
    { name: '100,000 asterisks', text: '*'.repeat(100_000) },
    { name: '100,000 back-ticks', text: '`'.repeat(100_000) },
    { name: '50,000 schemes', text: 'http://'.repeat(50_000) },
    { name: 'half-open bold and code', text: '**a `b '.repeat(50_000) },
    {
      name: 'a 1 MB line',
      text: 'word **bold** `code` https://a.example/x?q=1 نص عربي '.repeat(20_000),
    },
  ])('$name parses', ({ text }) => {
    const lines = parseMessage(text);
    // None of the texts holds a line feed, so each must stay a single line.
    expect(lines).toHaveLength(1);
  });

  it('takes 100,000 asterisks as one stretch between double asterisks', () => {
    // No bold part is found inside, since one needs something other than an asterisk between its
    // pairs. The whole line still begins and ends with a pair, and 100,000 - 4 leaves 99,996.
    expect(parseMessage('*'.repeat(100_000))).toEqual([
      textLine('line-0', [run('bold', '*'.repeat(99_996), 'line-0-0')]),
    ]);
  });

  it('takes 50,000 schemes as one link', () => {
    const text = 'http://'.repeat(50_000);
    // There is no white space to end the first link, so it takes in all the later schemes, 350,000
    // characters in one run.
    expect(parseMessage(text)).toEqual([textLine('line-0', [run('link', text, 'line-0-0')])]);
  });
});
