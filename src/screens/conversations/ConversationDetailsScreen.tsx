import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  type ListRenderItem,
  Platform,
  StyleSheet,
  type TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { getErrorMessage } from '@/api/errors';
import { useConversationMessagesQuery } from '@/cache/queries';
import { useConversationOutbox, useIsOnline } from '@/cache/useOutbox';
import { Button } from '@/components/Button';
import { EmptyState } from '@/components/EmptyState';
import { ErrorState } from '@/components/ErrorState';
import { LoadingState } from '@/components/LoadingState';
import { useWide } from '@/components/wideLayout';
import { t } from '@/i18n/LocaleStore';
import type { ConversationsStackParamList } from '@/lib/routes';
import { colors } from '@/theme/colors';

import { conversationTitle } from './conversationFields';
import { getStatusMeta } from './conversationStatus';
import { DetailsToolbar, HeaderActions } from './DetailsToolbar';
import { rowFocusRequests } from './focusRequests';
import { initialRowCount } from './initialRows';
import { MessageBubble } from './MessageBubble';
import { orderMessages } from './messageOrder';
import { NewDivider, NewMessagesPill } from './NewsMarkers';
import { OutboxBubble } from './OutboxBubble';
import { ReplyBar } from './ReplyBar';
import { type ThreadRow, threadRowKey, threadRowsNewestFirst } from './threadRows';
import { useConversationActions } from './useConversationActions';
import { SCROLL_SAMPLE_MS, useFollowNewest } from './useFollowNewest';
import { useListedByAddress } from './useListedByAddress';
import { useListPlaces } from './useListPlaces';
import { useNewArrivals } from './useNewArrivals';
import { useReplyFocus } from './useReplyFocus';
import { useSeenInConversation } from './useSeenInConversation';

export type ConversationDetailsProps = NativeStackScreenProps<
  ConversationsStackParamList,
  'ConversationDetails'
>;

// Android keeps the message in view when a newer one arrives below it while the user reads up;
// the browser's own scroll anchoring does the same there.
const KEEP_VISIBLE = { minIndexForVisible: 0 };

// Rows kept drawn around the view, in screen heights (the default is 21): a long history keeps only
// what can scroll into view before the next batch is drawn.
const MESSAGE_WINDOW = 7;

/** One conversation: its messages, newest at the bottom, and the reply bar. */
export function ConversationDetailsScreen({ route, navigation }: ConversationDetailsProps) {
  const { conversationId: routeId, title: routeTitle, status: routeStatus } = route.params;
  const conversationId = String(routeId ?? '');
  // Opened from its address: the id alone, the rest from the cached list once it is found there.
  const addressed = routeTitle === undefined && routeStatus === undefined;
  const listed = useListedByAddress(conversationId, addressed);
  const statusKnown = !addressed || listed !== undefined;
  const title = routeTitle ?? (listed ? conversationTitle(listed) : undefined);
  useEffect(() => {
    if (addressed && title) navigation.setOptions({ title });
  }, [addressed, title, navigation]);
  const focused = useIsFocused();
  const query = useConversationMessagesQuery(conversationId, { focused });
  const {
    data,
    error,
    isLoading,
    isError,
    hasNextPage,
    isFetchingNextPage,
    fetchNextPage,
    refetch,
  } = query;

  const pages = data?.pages;
  const messages = useMemo(() => orderMessages(pages), [pages]);
  const outbox = useConversationOutbox(conversationId);
  const online = useIsOnline();
  // The list is inverted: its first row is the newest, drawn at the bottom, and the replies that
  // wait in the outbox come after the newest message.
  const rows = useMemo(() => threadRowsNewestFirst(messages, outbox), [messages, outbox]);
  // Read by the list once, as it mounts.
  const windowHeight = useWindowDimensions().height;
  const initialRows = useMemo(() => initialRowCount(rows, windowHeight), [rows, windowHeight]);

  const dividerBefore = useSeenInConversation(
    conversationId,
    pages ? messages : undefined,
    hasNextPage,
    focused,
  );

  const wide = useWide();

  const listRef = useRef<FlatList<ThreadRow>>(null);
  const {
    onScroll: followScroll,
    follow,
    release,
  } = useFollowNewest(listRef, rows.length, isFetchingNextPage);
  const { toolbarOut, away, onScroll, onContentSizeChange, onLayout } = useListPlaces(followScroll);
  const { arrivals, dismiss } = useNewArrivals(messages, away);

  // Takes the reader to the first message that came while they were away (the list is inverted:
  // position 1 puts it at the top of the view, the later ones below it).
  const retriedScroll = useRef(false);
  const showArrivals = useCallback(() => {
    const first = arrivals[0];
    dismiss();
    const index = rows.findIndex((row) => row.kind === 'message' && row.message.id === first?.id);
    if (index === -1) return;
    retriedScroll.current = false;
    listRef.current?.scrollToIndex({ index, viewPosition: 1, animated: true });
  }, [arrivals, dismiss, rows]);
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      // Not drawn yet: near it by the rows' average height, then once more when it is.
      listRef.current?.scrollToOffset({
        offset: info.averageItemLength * info.index,
        animated: false,
      });
      if (retriedScroll.current) return;
      retriedScroll.current = true;
      requestAnimationFrame(() =>
        listRef.current?.scrollToIndex({ index: info.index, viewPosition: 1, animated: true }),
      );
    },
    [],
  );

  const actions = useConversationActions({
    conversationId,
    shareFallback: title || t('conversationsTitle'),
    initialStatus: routeStatus,
    messages,
    follow,
  });
  const { status, closed, closing } = actions;
  const badge = useMemo(() => getStatusMeta(status), [status]);

  // The latest flows behind stable handlers, so the memoised bars re-render only for their props.
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });
  const onShare = useCallback(() => void latest.current.share(), []);
  const onClose = useCallback(() => latest.current.close(), []);
  const onAttach = useCallback(() => void latest.current.attach(), []);
  const onSend = useCallback(() => latest.current.send(), []);
  const onRemovePending = useCallback(() => latest.current.removePending(), []);
  const onSendAgain = useCallback((key: string) => latest.current.sendAgain(key), []);
  const onDiscardReply = useCallback((key: string) => latest.current.discardReply(key), []);
  const onEditReply = useCallback((key: string) => latest.current.editReply(key), []);

  // Re-rendered only when the window turns wide or narrow, the divider moves (it finds its place,
  // or an older page holds an earlier unseen message), the connection comes or goes, or the field
  // empties or fills (a refused reply's edit needs an empty field).
  const canEdit = actions.canEditReply;
  const renderRow = useCallback<ListRenderItem<ThreadRow>>(
    ({ item }) => {
      if (item.kind === 'outbox') {
        return (
          <OutboxBubble
            reply={item.reply}
            online={online}
            canEdit={canEdit}
            wide={wide}
            onSendAgain={onSendAgain}
            onDiscard={onDiscardReply}
            onEdit={onEditReply}
          />
        );
      }
      const bubble = <MessageBubble message={item.message} wide={wide} />;
      return dividerBefore !== undefined && item.message.id === dividerBefore ? (
        <View>
          <NewDivider />
          {bubble}
        </View>
      ) : (
        bubble
      );
    },
    [wide, dividerBefore, online, canEdit, onSendAgain, onDiscardReply, onEditReply],
  );

  const loadOlder = useCallback(() => {
    if (!hasNextPage || isFetchingNextPage) return;
    release();
    void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, release, fetchNextPage]);

  // The keyboard's top is in window coordinates; the screen starts below the stack's header.
  const container = useRef<View>(null);
  const [windowTop, setWindowTop] = useState(0);
  const measure = useCallback(() => {
    container.current?.measureInWindow((_x, y) => setWindowTop(y));
  }, []);

  // On the phone the header takes the badge and buttons while the card is scrolled away; on a
  // wide window the card stands above the list and the header needs neither.
  const headerActions = !wide && toolbarOut;
  const toolbar = useMemo(
    () => (
      <DetailsToolbar
        badge={badge}
        closed={closed}
        closing={closing}
        onShare={onShare}
        onClose={onClose}
        buttonsInHeader={headerActions}
      />
    ),
    [badge, closed, closing, onShare, onClose, headerActions],
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: headerActions
        ? () => (
            <HeaderActions
              badge={badge}
              closed={closed}
              closing={closing}
              onShare={onShare}
              onClose={onClose}
            />
          )
        : undefined,
    });
  }, [navigation, headerActions, badge, closed, closing, onShare, onClose]);

  const top = useMemo(
    () => (
      <View>
        {wide ? null : toolbar}
        {hasNextPage ? (
          <View style={styles.loadOlder}>
            <Button
              label={t('loadOlder')}
              variant="outline"
              size="pill"
              busy={isFetchingNextPage}
              onPress={loadOlder}
            />
          </View>
        ) : null}
      </View>
    ),
    [wide, toolbar, hasNextPage, isFetchingNextPage, loadOlder],
  );

  // Stable list props: typing a reply re-renders the screen, never the list. The inverted list
  // flips its empty element through a style prop, which only a view applies.
  const empty = useMemo(
    () => (
      <View>
        <EmptyState title={t('noMessages')} />
      </View>
    ),
    [],
  );

  // Beside the list: a row opened from the list hands the focus on to the reply field, and
  // Escape there hands it back to the row.
  const replyField = useRef<TextInput>(null);
  useReplyFocus(conversationId, replyField, !isLoading && !(isError && !data));
  const onEscape = useCallback(() => rowFocusRequests.request(conversationId), [conversationId]);

  // Only an initial fetch that runs: a query paused offline (fetchStatus 'paused') leaves the
  // screen to its empty state.
  if (isLoading) return <LoadingState label={t('loading')} />;
  if (isError && !data) {
    return (
      <ErrorState
        message={getErrorMessage(error)}
        retryLabel={t('retry')}
        onRetry={() => void refetch()}
      />
    );
  }

  return (
    <View ref={container} onLayout={measure} style={styles.screen}>
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        keyboardVerticalOffset={windowTop}
      >
        {wide ? <View style={styles.fixedToolbar}>{toolbar}</View> : null}
        <View style={styles.list}>
          <FlatList
            ref={listRef}
            inverted
            data={rows}
            keyExtractor={threadRowKey}
            renderItem={renderRow}
            ListFooterComponent={top}
            ListEmptyComponent={empty}
            onScroll={onScroll}
            onContentSizeChange={onContentSizeChange}
            onLayout={onLayout}
            onScrollToIndexFailed={onScrollToIndexFailed}
            scrollEventThrottle={SCROLL_SAMPLE_MS}
            windowSize={MESSAGE_WINDOW}
            initialNumToRender={initialRows}
            maintainVisibleContentPosition={KEEP_VISIBLE}
            keyboardShouldPersistTaps="handled"
            style={styles.list}
            contentContainerStyle={styles.content}
          />
          {arrivals.length > 0 ? (
            <NewMessagesPill count={arrivals.length} onPress={showArrivals} />
          ) : null}
        </View>
        <ReplyBar
          draft={actions.draft}
          onChangeDraft={actions.setDraft}
          // Locked until the status is known: it may be closed.
          closed={closed || !statusKnown}
          sending={actions.sending}
          uploading={actions.uploading}
          canSend={actions.canSend && statusKnown}
          pending={actions.pending}
          onAttach={onAttach}
          onSend={onSend}
          onRemovePending={onRemovePending}
          fieldRef={replyField}
          onEscape={wide ? onEscape : undefined}
        />
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  // Above the messages on a wide window, with the list's own side padding.
  fixedToolbar: { paddingHorizontal: 16, paddingTop: 12 },
  // Inverted, so the end of the content is the top: a short conversation starts under the header.
  content: { flexGrow: 1, justifyContent: 'flex-end', padding: 16 },
  loadOlder: { alignSelf: 'center', marginBottom: 12 },
});
