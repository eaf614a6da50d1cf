import { memo, type ReactNode, useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { withoutBidiControls } from '@/components/bidiControls';
import { paragraphAlign } from '@/components/fieldAlign';
import { t } from '@/i18n/LocaleStore';
import {
  type InlineRun,
  type MessageLine,
  parseInline,
  parseMessage,
} from '@/screens/conversations/formatMessage';
import { colors, viewColors } from '@/theme/colors';
import { fontFamilies } from '@/theme/fonts';
import { fontSizes } from '@/theme/typography';

import { drawnEnd } from './messageCut';

// Weights 700 and 800 are set on the bold face; on the regular face Android would fake them.
const REGULAR_FONT = fontFamilies.regular;
const BOLD_FONT = fontFamilies.bold;
const MONOSPACE_FONT = Platform.select({ ios: 'Menlo', default: 'monospace' });
// A link is drawn as its own left-to-right isolate (LRI ... PDI), so the Arabic around it cannot
// reorder its characters: what the user reads is the address that opens.
const LTR_ISOLATE = '\u2066';
const POP_ISOLATE = '\u2069';

export interface FormattedMessageProps {
  /** The message text; any other value is shown as its text form. */
  content: unknown;
  /** Ordinary, bold and code text. */
  textColor?: string;
  /** List markers and links. */
  accentColor?: string;
  /** Called with a link's whole text when it is tapped. */
  onOpenUrl: (url: string) => void;
}

function renderRuns(
  runs: readonly InlineRun[],
  textColor: string,
  linkColor: string,
  onOpenUrl: (url: string) => void,
  plainInParagraph = false,
): ReactNode[] {
  return runs.map((run) => {
    // Inside a paragraph of the text colour a plain run is its text alone: a nested Text would
    // draw the same pixels at the cost of one more element.
    if (plainInParagraph && run.kind === 'plain') return run.text;
    switch (run.kind) {
      case 'bold':
        return (
          <Text key={run.key} style={[styles.bold, { color: textColor }]}>
            {run.text}
          </Text>
        );
      case 'code':
        return (
          <Text key={run.key} style={[styles.code, { color: textColor }]}>
            {run.text}
          </Text>
        );
      case 'link':
        return (
          <Text
            key={run.key}
            accessibilityRole="link"
            accessibilityLabel={run.text}
            style={[styles.link, { color: linkColor }]}
            onPress={() => onOpenUrl(run.text)}
          >
            {`${LTR_ISOLATE}${run.text}${POP_ISOLATE}`}
          </Text>
        );
      default:
        return (
          <Text key={run.key} style={{ color: textColor }}>
            {run.text}
          </Text>
        );
    }
  });
}

/** The styled runs of one line, as nested texts to be placed inside one paragraph. */
export function renderInlineSegments(
  text: string,
  textColor: string,
  linkColor: string,
  keyPrefix: string,
  onOpenUrl: (url: string) => void,
): ReactNode[] {
  return renderRuns(
    parseInline(withoutBidiControls(text), keyPrefix),
    textColor,
    linkColor,
    onOpenUrl,
  );
}

function renderLine(
  line: MessageLine,
  textColor: string,
  accentColor: string,
  onOpenUrl: (url: string) => void,
): ReactNode {
  if (line.kind === 'spacer') return <View key={line.key} style={styles.spacer} />;
  const runs = renderRuns(line.runs, textColor, accentColor, onOpenUrl, true);
  if (line.kind === 'text') {
    return (
      <Text
        key={line.key}
        style={[styles.line, line.heading && styles.heading, { color: textColor }]}
      >
        {runs}
      </Text>
    );
  }
  return (
    <View key={line.key} style={styles.listRow}>
      <Text style={[styles.marker, { color: accentColor }]}>{line.marker}</Text>
      <Text style={[styles.line, styles.itemText, { color: textColor }]}>{runs}</Text>
    </View>
  );
}

/** A message text with its light markup: lists, headings, bold, code and links. */
export const FormattedMessage = memo(function FormattedMessage({
  content,
  textColor = colors.text,
  accentColor = colors.primary,
  onOpenUrl,
}: FormattedMessageProps) {
  // A long text is drawn a step at a time, and only what is drawn is parsed.
  const [steps, setSteps] = useState(1);
  const end = useMemo(
    () => (typeof content === 'string' ? drawnEnd(content, steps) : undefined),
    [content, steps],
  );
  const cut = typeof content === 'string' && end !== undefined && end < content.length;
  const lines = useMemo(
    () => parseMessage(cut && typeof content === 'string' ? content.slice(0, end) : content),
    [content, cut, end],
  );
  return (
    <View style={styles.column}>
      {lines.map((line) => renderLine(line, textColor, accentColor, onOpenUrl))}
      {cut ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('showMore')}
          onPress={() => setSteps((shown) => shown + 1)}
          // One line of 20 px: 12 px around it answer a 44 px touch.
          hitSlop={12}
          style={({ pressed }) => [styles.showMore, pressed && styles.pressed]}
        >
          <Text style={[styles.showMoreText, { color: accentColor }]}>{t('showMore')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { gap: 6 },
  spacer: { height: 4 },
  line: { fontFamily: REGULAR_FONT, fontSize: fontSizes.body, lineHeight: 20, ...paragraphAlign },
  heading: { fontFamily: BOLD_FONT, fontWeight: '800' },
  listRow: { flexDirection: 'row', gap: 6 },
  marker: { fontFamily: BOLD_FONT, fontSize: fontSizes.footnote, fontWeight: '800', marginTop: 1 },
  itemText: { flex: 1 },
  bold: { fontFamily: BOLD_FONT, fontWeight: '800' },
  code: {
    fontFamily: MONOSPACE_FONT,
    backgroundColor: viewColors.codeVeil,
    paddingHorizontal: 4,
    borderRadius: 6,
  },
  link: { fontFamily: BOLD_FONT, fontWeight: '700', textDecorationLine: 'underline' },
  showMore: { alignSelf: 'flex-start' },
  showMoreText: {
    fontFamily: BOLD_FONT,
    fontSize: fontSizes.footnote,
    fontWeight: '700',
    lineHeight: 20,
  },
  pressed: { opacity: 0.6 },
});
