import { memo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { t } from '@/i18n/LocaleStore';
import { useInertWhileHidden } from '@/platform/useInertWhileHidden';
import { colors } from '@/theme/colors';
import { fontFamilies } from '@/theme/fonts';
import { fontSizes } from '@/theme/typography';

import type { DetailsStatusBadge } from './conversationStatus';

type Props = {
  badge: DetailsStatusBadge;
  closed: boolean;
  /**
   * True while a close request is running, as opposed to closed, which means it is done. The two
   * drive different output: closing shows the spinner, closed shows the note.
   */
  closing: boolean;
  onShare: () => void;
  onClose: () => void;
};

/** The conversation's status as a pill. */
export function StatusBadge({
  badge,
  compact = false,
}: {
  badge: DetailsStatusBadge;
  compact?: boolean;
}) {
  return (
    <View
      style={[
        styles.badge,
        compact && styles.compactBadge,
        { backgroundColor: badge.backgroundColor, borderColor: badge.borderColor },
      ]}
    >
      <Text
        style={[styles.badgeText, { color: badge.textColor }]}
        numberOfLines={1}
        maxFontSizeMultiplier={compact ? 1.5 : undefined}
      >
        {badge.label}
      </Text>
    </View>
  );
}

type ButtonsProps = Omit<Props, 'badge'>;

/** Share and close: the toolbar's, and the header's while the toolbar is out of view. */
export function ToolbarButtons({ closed, closing, onShare, onClose }: ButtonsProps) {
  return (
    <View style={styles.actions}>
      <IconButton
        icon="share-social-outline"
        label={t('shareTranscript')}
        variant="soft"
        size="square"
        onPress={onShare}
      />
      <IconButton
        icon="close-circle-outline"
        label={t('closeConversation')}
        variant="danger"
        busy={closing}
        disabled={closed}
        size="square"
        onPress={onClose}
      />
    </View>
  );
}

type ToolbarProps = Props & {
  /** The header holds the buttons meanwhile: these are out of view and out of reach. */
  buttonsInHeader?: boolean;
};

/** The status badge, share and close, and the closed note; at the top of the message list. */
export const DetailsToolbar = memo(function DetailsToolbar({
  badge,
  buttonsInHeader = false,
  ...buttons
}: ToolbarProps) {
  // One control of each in reach at a time, so assistive tech and Tab meet share and close once.
  const held = useRef<View>(null);
  useInertWhileHidden(held, buttonsInHeader);
  return (
    <View style={styles.card} testID="details-toolbar">
      <View style={styles.row}>
        <StatusBadge badge={badge} />
        <View
          ref={held}
          aria-hidden={buttonsInHeader}
          importantForAccessibility={buttonsInHeader ? 'no-hide-descendants' : 'auto'}
        >
          <ToolbarButtons {...buttons} />
        </View>
      </View>
      {buttons.closed ? <Text style={styles.note}>{t('conversationClosedNote')}</Text> : null}
    </View>
  );
});

/** The badge and the two buttons in the navigation header, for the toolbar scrolled away. */
export const HeaderActions = memo(function HeaderActions({ badge, ...buttons }: Props) {
  return (
    <View style={styles.header} testID="header-actions">
      <StatusBadge badge={badge} compact />
      <ToolbarButtons {...buttons} />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginBottom: 12,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    gap: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  badge: {
    flexShrink: 1,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
  },
  // The header's title shrinks first; a long status text is cut before the buttons are.
  compactBadge: { maxWidth: 120, paddingHorizontal: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 8 },
  badgeText: { fontFamily: fontFamilies.bold, fontSize: fontSizes.small, fontWeight: '700' },
  actions: { flexDirection: 'row', gap: 8 },
  note: { fontFamily: fontFamilies.regular, fontSize: fontSizes.footnote, color: colors.textMuted },
});
