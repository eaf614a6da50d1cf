/*
 * Shows the queue of visitors waiting for a human agent and lets the agent accept one, which opens
 * that conversation in the conversations tab. The requests query decides which of three views is
 * drawn: skeletons before the first answer, an error with Retry when there is no data, or the
 * list. A single accept mutation serves the whole queue, so its busy state and its error text are
 * handed to every card. A minute clock supplies the time from which the cards work out how long
 * each request has waited.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo } from 'react';
import {
  FlatList,
  type ListRenderItem,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getErrorMessage } from '@/api/errors';
import type { HandoverRequest } from '@/api/types';
import {
  type AcceptedRequest,
  useAcceptHandoverMutation,
  useHandoverRequestsQuery,
} from '@/cache/queries';
import { AppHeader } from '@/components/AppHeader';
import { paragraphText } from '@/components/bidiText';
import { Button } from '@/components/Button';
import { cardShadow, cardSurface } from '@/components/cardSurface';
import { EmptyState } from '@/components/EmptyState';
import { ErrorState } from '@/components/ErrorState';
import { paragraphAlign } from '@/components/fieldAlign';
import { HeadedState } from '@/components/HeadedState';
import { SkeletonList } from '@/components/SkeletonList';
import { useReadableColumn } from '@/components/wideLayout';
import { t } from '@/i18n/LocaleStore';
import { routes, type RouteParams, type TabsParamList } from '@/lib/routes';
import { colors } from '@/theme/colors';
import { Icon } from '@/theme/Icon';
import { spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';

import { priorityMeta } from './priorityMeta';
import { useMinuteClock } from './useMinuteClock';
import { isLongWait, waitLabel } from './waitTime';

/**
 * Also the base to which the top inset is added, so the sides and the top stay in step if it
 * changes.
 */
const PADDING = 16;

/**
 * All hooks run before the first early return, as React requires the same hooks in the same order
 * on each render; a new one belongs above the isPending check.
 */
export function LiveAgentScreen() {
  // Handed to the query so that the periodic re-reading depends on this tab being the one in view.
  const focused = useIsFocused();
  const navigation = useNavigation<BottomTabNavigationProp<TabsParamList>>();
  const insets = useSafeAreaInsets();
  const requests = useHandoverRequestsQuery({ focused });

  // The screen does not navigate on the press itself: the mutation calls openConversation with the
  // new conversation's id and the accepted request. That request supplies the title, so it need
  // not be in the queue any more.
  const accept = useAcceptHandoverMutation({
    openConversation: (conversationId, request) => {
      const params: RouteParams = {
        conversationId,
        title: acceptedTitle(request),
        status: 'WITH_AGENT',
      };
      // Names the tab first and the screen inside it second; the params go to the inner screen.
      navigation.navigate(routes.conversations, { screen: routes.conversationDetails, params });
    },
  });

  // The callback depends on mutate alone and not on the whole mutation result, so it changes only
  // when mutate does and the memoised cards are not redrawn for its sake.
  const { mutate } = accept;
  const onAccept = useCallback((request: AcceptedRequest) => mutate(request), [mutate]);
  // Accepting one request makes the button of every card busy, which keeps a second accept from
  // starting meanwhile.
  const busy = accept.isPending;
  // Undefined unless the last accept failed; the cards draw the line only when it is defined.
  const errorLine = accept.isError ? getErrorMessage(accept.error) : undefined;

  // Each card says how long its request has waited; the figure moves on once a minute.
  const now = useMinuteClock();
  // Every value the cards show besides the request must be in the dependency list. The list
  // redraws its rows when renderItem changes, so without now the waiting times would stand still,
  // and without busy the buttons would.
  const renderItem = useCallback<ListRenderItem<HandoverRequest>>(
    ({ item }) => (
      <RequestCard request={item} now={now} busy={busy} errorLine={errorLine} onAccept={onAccept} />
    ),
    [now, busy, errorLine, onAccept],
  );

  // Serves both the pull gesture and the error view's Retry. The void drops the promise, so the
  // handler returns nothing.
  const { refetch } = requests;
  const onRefresh = useCallback(() => void refetch(), [refetch]);

  // No navigator header above a tab: the heading keeps clear of the status bar itself. On a
  // wide window the cards keep a readable column.
  const column = useReadableColumn();
  // The specific paddingTop wins over the general padding from styles.content: with an inset of 30
  // the top gets 16 + 30 = 46 while the other sides keep 16. The column comes last, so its values
  // win over the earlier ones.
  const contentStyle = useMemo(
    () => [styles.content, { paddingTop: PADDING + insets.top }, column],
    [insets.top, column],
  );

  // One element used by all three views, so the title stays the same as the queue moves from
  // loading to an error or a list. In the list it is the header and scrolls with the cards.
  const heading = (
    <View style={styles.header}>
      <AppHeader title={t('liveAgentTitle')} subtitle={t('liveAgentSubtitle')} />
    </View>
  );

  if (requests.isPending) {
    return (
      <View style={styles.screen}>
        <View style={contentStyle}>
          {heading}
          <SkeletonList count={3} />
        </View>
      </View>
    );
  }

  // Tests the data and not the error: when a re-read fails while earlier requests are still held,
  // the list stays on screen instead of giving way to the error view.
  if (requests.data === undefined) {
    return (
      <HeadedState heading={heading} headingStyle={[contentStyle, styles.headingOnly]}>
        <ErrorState
          message={getErrorMessage(requests.error)}
          retryLabel={t('retry')}
          onRetry={onRefresh}
        />
      </HeadedState>
    );
  }

  // An empty array also ends up here, where the empty state stands below the heading and the list
  // can still be pulled to read again.
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={contentStyle}
      data={requests.data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={heading}
      ListEmptyComponent={
        <EmptyState title={t('noHandovers')} description={t('noHandoversDesc')} />
      }
      refreshControl={
        <RefreshControl
          refreshing={requests.isRefetching}
          onRefresh={onRefresh}
          tintColor={colors.primary}
          colors={[colors.primary]}
        />
      }
    />
  );
}

/** The card's name: the visitor's name, else e-mail, else the fixed "Visitor". */
function cardTitle(request: HandoverRequest): string {
  // The ?? operator replaces only null and undefined, so an empty string would be drawn as a blank
  // name; visitorName has to be absent when there is nothing to show.
  return request.visitorName ?? t('fallback.visitor');
}

/**
 * The accepted conversation opens under the visitor's name or e-mail; without either, under
 * "Conversations", looked up when it opens, in the language shown then.
 */
function acceptedTitle(request: HandoverRequest): string {
  return request.visitorName ?? t('conversationsTitle');
}

/**
 * Requests without an id are keyed by position, for example "request-1" for the second row. Such a
 * key belongs to the place, not the request, so it passes to another request when the order
 * changes.
 */
function keyOf(request: HandoverRequest, index: number): string {
  return request.id ?? `request-${index}`;
}

/**
 * The busy flag and the error line describe the queue's one accept, not this card's own request.
 */
type CardProps = {
  request: HandoverRequest;
  /** The time the wait is counted to. */
  now: number;
  /**
   * True while any request in the queue is being accepted.
   */
  busy: boolean;
  errorLine?: string;
  /**
   * Takes a request whose id is known to be present, so the card has to rule out a missing id
   * before calling it.
   */
  onAccept: (request: AcceptedRequest) => void;
};

/**
 * Memoised, so a card is redrawn only when one of its props changes: at each minute tick, when an
 * accept starts or ends, or when its request object is replaced.
 */
const RequestCard = memo(function RequestCard({
  request,
  now,
  busy,
  errorLine,
  onAccept,
}: CardProps) {
  const priority = priorityMeta(request.priority);
  // Drives both the extra badge and the colour of the waiting line, so the two cannot disagree.
  const longWait = isLongWait(request.createdAt, now);
  const name = cardTitle(request);
  // A request the response gave no usable id cannot be accepted: its button stays unavailable.
  const { id } = request;
  // Without an id the button gets no handler as well as being disabled. With one, the handler
  // copies the request and sets the checked id on the copy, which gives onAccept the type it
  // needs.
  return (
    <View style={styles.card}>
      <View style={styles.topRow}>
        <View style={styles.avatar}>
          <Icon name="person-outline" size={16} color={colors.primary} />
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {paragraphText(name)}
        </Text>
        {longWait ? (
          <View style={[styles.badge, styles.longWaitBadge]}>
            <Text style={[styles.badgeText, styles.longWaitText]}>{t('longWait')}</Text>
          </View>
        ) : null}
        <View style={[styles.badge, { backgroundColor: priority.bg }]}>
          <Text style={[styles.badgeText, { color: priority.color }]}>{priority.label}</Text>
        </View>
      </View>
      <Text style={styles.reason} numberOfLines={2}>
        {paragraphText(request.reason ?? t('fallback.generalRequest'))}
      </Text>
      <Text style={[styles.time, longWait && styles.longWaitText]}>
        {waitLabel(request.createdAt, now)}
      </Text>
      <View style={styles.accept}>
        <Button
          label={t('accept')}
          icon="checkmark-circle-outline"
          size="card"
          onPress={id === undefined ? undefined : () => onAccept({ ...request, id })}
          busy={busy}
          disabled={id === undefined}
        />
      </View>
      {errorLine !== undefined ? <Text style={styles.acceptError}>{errorLine}</Text> : null}
    </View>
  );
});

/**
 * The name's flexBasis of 80 is the width counted when the top row decides where to wrap: avatar
 * 36, gap 10 and name 80 take 126 before any badge, and the name then grows into what is left.
 * headingOnly has to follow the content style in an array, or its zero growth and bottom padding
 * would be overridden.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: PADDING, flexGrow: 1 },
  header: { marginBottom: 16 },
  // Above a state that fills the rest: the content's paddings without its growth.
  headingOnly: { flexGrow: 0, paddingBottom: 0 },
  card: { ...cardSurface, ...cardShadow },
  // The badges go to a line of their own when the name would leave them no room (large text).
  topRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
  name: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 80,
    fontSize: fontSizes.callout,
    fontWeight: '700',
    color: colors.text,
    ...paragraphAlign,
  },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8 },
  badgeText: { fontSize: fontSizes.caption, fontWeight: '700' },
  longWaitBadge: { backgroundColor: colors.warningSoft },
  longWaitText: { color: colors.warning },
  reason: {
    marginTop: 10,
    fontSize: fontSizes.footnote,
    color: colors.textMuted,
    ...paragraphAlign,
  },
  time: { marginTop: 6, fontSize: fontSizes.small, color: colors.textMuted, ...paragraphAlign },
  accept: { marginTop: spacing.md },
  acceptError: {
    marginTop: 8,
    fontSize: fontSizes.footnote,
    color: colors.danger,
    textAlign: 'center',
  },
});
