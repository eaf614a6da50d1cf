/*
 * Checks how a message's text becomes styled lines and runs, and what a tapped link hands to its
 * callback. Most tests render the whole component through renderMessage and then look at a single
 * run by its text, or at the line elements in the rendered tree. The last group calls
 * renderInlineSegments directly, to check the runs and keys it returns without the line layout
 * around them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { FormattedMessage, renderInlineSegments } from '@/screens/conversations/FormattedMessage';
import { colors } from '@/theme/colors';

/**
 * Passed in as props, so a run showing this value proves that it took the text colour rather than
 * the accent or a default.
 */
const TEXT = '#101010';
const ACCENT = '#A0A0A0';
const L = 'https://shop.example.com/o?id=7';

/**
 * Content is typed as unknown because the tests also pass null, undefined and numbers. The
 * callback is returned so that a test can check what a tap handed over.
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
  const matches = screen.getAllByText(text);
  return matches[matches.length - 1];
}

interface HostNode {
  type: string;
  props: { style?: unknown };
  children: (HostNode | string)[] | null;
}

/** The rendered column's elements, one per line of the message. */
function lineElements(): HostNode[] {
  // Relies on the component having a single root element, whose children are the lines; a root
  // without children gives an empty array.
  const column = screen.toJSON() as HostNode;
  return (column.children ?? []) as HostNode[];
}

/**
 * Merges nested style arrays into one object in which later entries win, so the tests compare the
 * final look and not how it was put together.
 */
const styleOf = (element: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(element.props.style as StyleProp<TextStyle>);

describe('FormattedMessage', () => {
  it('draws each run look', () => {
    renderMessage(`plain **strong** \`code\` ${L}`);
    expect(styleOf(run('plain '))).toMatchObject({ color: TEXT });
    // A plain run sets no weight of its own.
    expect(styleOf(run('plain ')).fontWeight).toBeUndefined();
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
    expect(styleOf(run(L))).toMatchObject({
      color: ACCENT,
      fontWeight: '700',
      textDecorationLine: 'underline',
    });
  });

  it('keeps the runs of a line in one paragraph of the text size', () => {
    renderMessage('x**y**z');
    // Bold text in the middle must not split the line: three runs, still one element in the
    // column.
    expect(lineElements()).toHaveLength(1);
    expect(styleOf(lineElements()[0])).toMatchObject({
      fontSize: 14,
      lineHeight: 20,
      color: TEXT,
      fontFamily: 'Almarai_400Regular',
    });
  });

  it('lays the lines out as a column: heading, spacer, list row', () => {
    // Covers three kinds of line: one ending in a colon becomes a heading, an empty one a spacer 4
    // high, and a numbered one a row of marker and text.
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
    // "1. Done:" also ends in a colon, but the list marker takes precedence, so its text does not
    // get the heading weight.
    expect(styleOf(item).fontWeight).toBeUndefined();
    expect(styleOf(screen.toJSON() as HostNode)).toMatchObject({ gap: 6 });
  });

  it('hands a tapped link its whole text, punctuation included', () => {
    // The link runs up to the next space, so the full stop after the address is part of both the
    // run and the value handed over.
    const onOpenUrl = renderMessage(`Open ${L}. now`);
    fireEvent.press(run(`${L}.`));
    expect(onOpenUrl).toHaveBeenCalledTimes(1);
    expect(onOpenUrl).toHaveBeenCalledWith(`${L}.`);
  });

  it('names a link by its text, as a link', () => {
    renderMessage(`Open ${L} now`);
    expect(screen.getByLabelText(L).props.accessibilityRole).toBe('link');
  });

  it('hands over a capital-scheme stretch whole, words after a space included', () => {
    // With a capital scheme the link does not end at the space: the whole stretch is one run, and
    // the callback receives all of it.
    const onOpenUrl = renderMessage('HTTPS://EXAMPLE.COM/A and more');
    fireEvent.press(run('HTTPS://EXAMPLE.COM/A and more'));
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
    // No colours are passed here, so text and accent come from the theme. The "- " at the start is
    // drawn as a bullet in the accent colour.
    render(<FormattedMessage content={`- **a** ${L}`} onOpenUrl={jest.fn()} />);
    expect(styleOf(run('a'))).toMatchObject({ color: colors.text });
    expect(styleOf(run(L))).toMatchObject({ color: colors.primary });
    expect(styleOf(screen.getByText('•'))).toMatchObject({ color: colors.primary });
  });
});

describe('renderInlineSegments', () => {
  it('gives runs in order, each in its colour', () => {
    const onOpenUrl = jest.fn();
    // The result is placed inside a Text of the test's own, since the function returns only the
    // runs and no paragraph.
    render(<Text>{renderInlineSegments(`a \`b\` ${L}`, TEXT, ACCENT, 'p', onOpenUrl)}</Text>);
    expect(screen.getByText(`a b ${L}`)).toBeTruthy();
    expect(styleOf(run('b'))).toMatchObject({
      color: TEXT,
      backgroundColor: 'rgba(255, 255, 255, 0.18)',
    });
    fireEvent.press(run(L));
    expect(onOpenUrl).toHaveBeenCalledWith(L);
  });

  it('keys runs by the prefix and the piece number', () => {
    const elements = renderInlineSegments('x**y**z', TEXT, ACCENT, 'line-3', jest.fn()) as {
      key: string;
    }[];
    // "x**y**z" splits into three pieces numbered from 0. The line's prefix keeps their keys
    // distinct from those of other lines.
    expect(elements.map((element) => element.key)).toEqual(['line-3-0', 'line-3-1', 'line-3-2']);
  });
});
