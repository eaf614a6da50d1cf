/*
 * Checks how message content turns into text on screen: the look of each run, the layout of lines,
 * the address a link shows and opens, and the cut in long messages. The tests render the
 * formatter, a whole bubble or the inline segments alone, then read the tree through the library's
 * shared screen object. The helpers read that same object, so a render has to come before them.
 * Links are pressed and the address handed over is compared with the one drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform, type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { readMessages } from '@/api/types';
import { t } from '@/i18n/LocaleStore';
import { FormattedMessage, renderInlineSegments } from '@/screens/conversations/FormattedMessage';
import { MessageBubble } from '@/screens/conversations/MessageBubble';
import { colors } from '@/theme/colors';

/**
 * The two colours differ, so a colour assertion tells text runs from links and list markers.
 */
const TEXT = '#101010';
const ACCENT = '#A0A0A0';
const L = 'https://shop.example.com/o?id=7';

/**
 * Content is typed unknown so that tests can pass undefined, null or a number. The callback is
 * returned, so a test that presses a link can inspect the default mock without creating its own.
 */
function renderMessage(content: unknown, onOpenUrl = jest.fn()) {
  render(
    <FormattedMessage
      content={content}
      textColor={TEXT}
      accentColor={ACCENT}
      onOpenUrl={onOpenUrl}
    />,
  );
  return onOpenUrl;
}

// The innermost host text showing exactly `text`: the run, not the paragraph around it.
function run(text: string) {
  // getAllByText throws when nothing matches, so calling run is itself a check that the text is
  // drawn.
  const matches = screen.getAllByText(text);
  return matches[matches.length - 1];
}

// A link is found by its name, the address; its drawn text is that address in its own isolate.
const link = (address: string) => screen.getByRole('link', { name: address });
/**
 * The Unicode left-to-right isolate and the mark that closes it. Both are invisible, hence the
 * escapes. Text between them is laid out on its own, without affecting the order of the text
 * around it.
 */
const LRI = '\u2066';
const PDI = '\u2069';
const isolated = (address: string) => `${LRI}${address}${PDI}`;

/**
 * Just the part of the toJSON tree that the tests read. Children is null for an element without
 * any, which is why its readers fall back to an empty array.
 */
interface HostNode {
  type: string;
  props: { style?: unknown };
  children: (HostNode | string)[] | null;
}

/** The rendered column's elements, one per line of the message. */
function lineElements(): HostNode[] {
  const column = screen.toJSON() as HostNode;
  return (column.children ?? []) as HostNode[];
}

const styleOf = (element: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(element.props.style as StyleProp<TextStyle>);

describe('FormattedMessage', () => {
  it('draws each run look', () => {
    renderMessage(`plain **strong** \`code\` ${L}`);
    // Plain text is drawn by its paragraph, in the text colour and weight.
    const paragraph = screen.getByText(/^plain strong/);
    // The first child is the bare string, not a nested element: plain text gets no run of its own
    // and inherits the paragraph's style.
    expect(paragraph.props.children[0]).toBe('plain ');
    expect(styleOf(paragraph)).toMatchObject({ color: TEXT });
    expect(styleOf(paragraph).fontWeight).toBeUndefined();
    expect(styleOf(run('strong'))).toMatchObject({
      color: TEXT,
      fontWeight: '800',
      fontFamily: 'Almarai_700Bold',
    });
    expect(styleOf(run('code'))).toMatchObject({
      color: TEXT,
      fontFamily: Platform.OS === 'ios' ? 'Menlo' : 'monospace',
      backgroundColor: 'rgba(255, 255, 255, 0.18)',
      paddingHorizontal: 4,
      borderRadius: 6,
    });
    expect(styleOf(link(L))).toMatchObject({
      color: ACCENT,
      fontWeight: '700',
      textDecorationLine: 'underline',
    });
  });

  it('keeps the runs of a line in one paragraph of the text size', () => {
    renderMessage('x**y**z');
    // Three runs but one element in the column: a change of weight within a line must not start a
    // new one.
    expect(lineElements()).toHaveLength(1);
    expect(styleOf(lineElements()[0])).toMatchObject({
      fontSize: 14,
      lineHeight: 20,
      color: TEXT,
      fontFamily: 'Almarai_400Regular',
    });
  });

  it('lays the lines out as a column: heading, spacer, list row', () => {
    // Gives three elements: a line ending in a colon is a heading, the empty line a spacer, and
    // "1. Done:" a list row. The last also ends in a colon, so the missing weight on its text
    // shows that the list marker takes precedence over the heading rule.
    renderMessage('Shipping options:\n\n1. Done:');
    const [heading, spacer, row] = lineElements();
    expect(styleOf(heading)).toMatchObject({ fontWeight: '800', fontFamily: 'Almarai_700Bold' });
    expect(spacer.type).toBe('View');
    expect(styleOf(spacer)).toMatchObject({ height: 4 });
    expect(styleOf(row)).toMatchObject({ flexDirection: 'row', gap: 6 });
    const [marker, item] = row.children as HostNode[];
    expect(marker.children).toEqual(['1.']);
    expect(styleOf(marker)).toMatchObject({
      color: ACCENT,
      fontSize: 13,
      fontWeight: '800',
      marginTop: 1,
    });
    expect(styleOf(item)).toMatchObject({ fontSize: 14, lineHeight: 20, color: TEXT });
    expect(styleOf(item).fontWeight).toBeUndefined();
    expect(styleOf(screen.toJSON() as HostNode)).toMatchObject({ gap: 6 });
  });

  it('hands a tapped link its whole text, punctuation included', () => {
    // The link ends at the space, so the full stop directly after the address belongs to it, in
    // its name as well as in what is handed over.
    const onOpenUrl = renderMessage(`Open ${L}. now`);
    fireEvent.press(link(`${L}.`));
    expect(onOpenUrl).toHaveBeenCalledTimes(1);
    expect(onOpenUrl).toHaveBeenCalledWith(`${L}.`);
  });

  it('names a link by its text, as a link', () => {
    renderMessage(`Open ${L} now`);
    expect(screen.getByLabelText(L).props.accessibilityRole).toBe('link');
  });

  it('hands over a capital-scheme stretch whole, words after a space included', () => {
    // Unlike the lower-case address above, which ends at the first space, this one runs on to the
    // end of the text. The name and the handed-over value must both contain the extra words.
    const onOpenUrl = renderMessage('HTTPS://EXAMPLE.COM/A and more');
    fireEvent.press(link('HTTPS://EXAMPLE.COM/A and more'));
    expect(onOpenUrl).toHaveBeenCalledWith('HTTPS://EXAMPLE.COM/A and more');
  });

  it.each([undefined, null, ''])('shows a single "-" for %p', (content) => {
    renderMessage(content);
    expect(run('-')).toBeTruthy();
  });

  it('shows a number as its text', () => {
    renderMessage(1250);
    expect(run('1250')).toBeTruthy();
  });

  it('falls back to the business colours', () => {
    // No colours are passed here. The leading "- " adds a bullet, so one message shows the
    // fallback for text, link and marker.
    render(<FormattedMessage content={`- **a** ${L}`} onOpenUrl={jest.fn()} />);
    expect(styleOf(run('a'))).toMatchObject({ color: colors.text });
    expect(styleOf(link(L))).toMatchObject({ color: colors.primary });
    expect(styleOf(screen.getByText('•'))).toMatchObject({ color: colors.primary });
  });
});

describe('links that would read as another address', () => {
  // Drawn with the override, the tail reads "bank.example/login" while the link opens evil.example.
  const SPOOF = 'https://evil.example/\u202enigol/elpmaxe.knab';
  // The spoofed address with its override removed and every letter in its stored order. This is
  // what must be both shown and opened.
  const OPENS = 'https://evil.example/nigol/elpmaxe.knab';
  // Covers embeddings, overrides and isolates with their closing marks. The plain direction marks
  // U+200E, U+200F and U+061C are outside both ranges, and a test below expects them to be kept.
  const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;

  /** Every text drawn for the message, with the isolates of its links taken out. */
  function drawnTexts(node: HostNode | string = screen.toJSON() as HostNode): string[] {
    // Removes one pair of isolates, and only when it encloses the whole string. A control anywhere
    // else stays in the text and is caught by the BIDI_CONTROL check.
    if (typeof node === 'string') return [node.replace(/^\u2066(.*)\u2069$/s, '$1')];
    return (node.children ?? []).flatMap((child) => drawnTexts(child));
  }

  it.each([
    { name: 'an override inside the address', content: `Pay here ${SPOOF} today` },
    { name: 'an override before the address', content: `Pay here \u202e${OPENS} today` },
    { name: 'an isolate around the address', content: `Pay here \u2067${OPENS}\u2069 today` },
    {
      name: 'an embedding in the address',
      content: `Pay here https://evil.example/\u202bnigol/elpmaxe.knab\u202c today`,
    },
  ])('a link with $name shows the address that opens, in its own isolate', ({ content }) => {
    const onOpenUrl = renderMessage(content);
    // Three things must agree: the accessible name used to find the link, the text drawn in the
    // isolate and the address passed on when it is pressed.
    expect(link(OPENS).props.children).toBe(isolated(OPENS));
    expect(drawnTexts().some((text) => BIDI_CONTROL.test(text))).toBe(false);
    fireEvent.press(link(OPENS));
    expect(onOpenUrl).toHaveBeenCalledWith(OPENS);
  });

  it('keeps the marks that Arabic texts use', () => {
    renderMessage('\u200fرابط\u061c: https://a.example/\u200e');
    // The trailing left-to-right mark follows the address without a space, so it stays part of the
    // link and of its name.
    expect(link('https://a.example/\u200e').props.children).toBe(
      isolated('https://a.example/\u200e'),
    );
    expect(screen.getByText(/^\u200fرابط\u061c: /).props.children[0]).toBe('\u200fرابط\u061c: ');
  });

  it('the message bubble opens exactly the address it shows', async () => {
    // Both Linking calls are replaced, so nothing is really opened and each can be checked for the
    // address it was given.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(
      <MessageBubble
        message={
          readMessages([
            { id: 'm1', role: 'visitor', content: `Pay here ${SPOOF}`, createdAt: 0 },
          ])[0]
        }
      />,
    );
    const shown = link(OPENS);
    expect(shown.props.children).toBe(isolated(OPENS));
    // The bubble asks canOpenURL first, which answers with a promise. The async act lets that
    // settle before openURL is checked.
    await act(async () => fireEvent.press(shown));
    expect(canOpen).toHaveBeenCalledWith(OPENS);
    expect(open).toHaveBeenCalledWith(OPENS);
    jest.restoreAllMocks();
  });
});

describe('a message bubble with an attachment', () => {
  // The given fields are spread last, so a test can replace any default, including the attachments
  // with an empty array.
  const bubble = (fields: Record<string, unknown>) => (
    <MessageBubble
      message={
        readMessages([
          {
            id: 'm1',
            role: 'agent',
            createdAt: '2026-01-05T10:00:00Z',
            attachments: [{ id: 'a', kind: 'IMAGE', url: 'https://x/p.png', fileName: 'p.png' }],
            ...fields,
          },
        ])[0]
      }
    />
  );

  // The third text has a length of 1 yet draws nothing once its control is dropped, so it must
  // behave like the empty one. Testing the raw content for emptiness would miss it.
  it.each([
    ['no text at all', { content: undefined }],
    ['an empty text', { content: '' }],
    ['a text of controls only', { content: '\u202e' }],
  ])('%s draws the attachment alone, with no stray "-"', (_case, fields) => {
    render(bubble(fields));
    expect(screen.getByText('p.png')).toBeOnTheScreen();
    expect(screen.queryByText('-')).not.toBeOnTheScreen();
  });

  it('a text beside it is drawn, and a message with neither keeps its "-"', () => {
    render(bubble({ content: 'Here it is' }));
    expect(screen.getByText('Here it is')).toBeOnTheScreen();
    // After a second render, screen refers to the new tree, so the "-" is looked for in this
    // bubble and not in the first one.
    render(bubble({ content: undefined, attachments: [] }));
    expect(screen.getByText('-')).toBeOnTheScreen();
  });
});

describe('renderInlineSegments', () => {
  it('gives runs in order, each in its colour', () => {
    const onOpenUrl = jest.fn();
    // The function returns pieces without a paragraph, so the test supplies the surrounding Text.
    render(<Text>{renderInlineSegments(`a \`b\` ${L}`, TEXT, ACCENT, 'p', onOpenUrl)}</Text>);
    expect(screen.getByText(`a b ${isolated(L)}`)).toBeOnTheScreen();
    expect(styleOf(run('b'))).toMatchObject({
      color: TEXT,
      backgroundColor: 'rgba(255, 255, 255, 0.18)',
    });
    fireEvent.press(link(L));
    expect(onOpenUrl).toHaveBeenCalledWith(L);
  });

  // FormattedMessage is not involved here, so the segment function has to remove the control
  // itself. The letters keep their stored order: "moc.knab" is not turned round.
  it('drops the override controls of a text given to it directly', () => {
    const onOpenUrl = jest.fn();
    render(
      <Text>
        {renderInlineSegments(
          `a https://x.example/\u202e${'moc.knab'}`,
          TEXT,
          ACCENT,
          'p',
          onOpenUrl,
        )}
      </Text>,
    );
    fireEvent.press(link('https://x.example/moc.knab'));
    expect(onOpenUrl).toHaveBeenCalledWith('https://x.example/moc.knab');
  });

  it('keys runs by the prefix and the piece number', () => {
    // The text splits into x, y and z, numbered from 0. The asterisks are not pieces, so they
    // leave no gap in the keys.
    const elements = renderInlineSegments('x**y**z', TEXT, ACCENT, 'line-3', jest.fn()) as {
      key: string;
    }[];
    expect(elements.map((element) => element.key)).toEqual(['line-3-0', 'line-3-1', 'line-3-2']);
  });
});

describe('a long message', () => {
  // 150 is not a multiple of 60, so the last step is a partial one: 60, then 120, then the
  // remaining 30. Numbering starts at 0, which makes "item 60" the first line held back.
  const longList = Array.from({ length: 150 }, (_, i) => `- item ${i}`).join('\n');

  it('draws its first 60 lines and a "Show more" that draws the next 60, until all are drawn', () => {
    renderMessage(longList);
    // A function, so that each expectation counts the rows drawn at that moment, after the latest
    // press.
    const items = () => screen.getAllByText(/^item \d+$/).length;
    expect(items()).toBe(60);
    expect(screen.queryByText('item 60')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: t('showMore') }));
    expect(items()).toBe(120);
    fireEvent.press(screen.getByRole('button', { name: t('showMore') }));
    expect(items()).toBe(150);
    expect(screen.queryByRole('button', { name: t('showMore') })).not.toBeOnTheScreen();
  });

  it('a short message has no "Show more"', () => {
    renderMessage('- one\n- two');
    expect(screen.queryByRole('button', { name: t('showMore') })).not.toBeOnTheScreen();
  });
});
