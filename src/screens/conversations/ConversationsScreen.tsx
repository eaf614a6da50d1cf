/*
 * Joins the fetched pages into one list, narrows it by the search text and then by the status
 * chip, and draws the result under a header holding both controls. A click or a key press ends in
 * the same open function, which starts loading the messages and then calls the given callback or
 * navigates. Older pages are asked for from two places, the list's end and an active search or
 * chip, and one shared ref keeps them from asking at the same time. With no data held, a skeleton
 * or an error takes the list's place.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getErrorMessage } from '@/api/errors';
import type { Conversation } from '@/api/types';
import { useConversationsQuery, usePrefetchConversationMessages } from '@/cache/queries';
import { type SeenMarks, useSeenMarks } from '@/cache/seenMarks';
import { AppHeader } from '@/components/AppHeader';
import { BrandHero } from '@/components/BrandHero';
import { EmptyState } from '@/components/EmptyState';
import { ErrorState } from '@/components/ErrorState';
import { fieldAlign } from '@/components/fieldAlign';
import { HeadedState } from '@/components/HeadedState';
import { SkeletonList } from '@/components/SkeletonList';
import { t } from '@/i18n/LocaleStore';
import { type ConversationsStackParamList, type RouteParams, routes } from '@/lib/routes';
import { colors } from '@/theme/colors';
import { Icon } from '@/theme/Icon';
import { fontSizes } from '@/theme/typography';

import { conversationId, conversationTitle, rowKey } from './conversationFields';
import { ConversationRow } from './ConversationRow';
import { replyFocusRequests } from './focusRequests';
import { joinPages } from './joinPages';
import { useListSearch } from './ListSearch';
import { hasNews } from './news';
import { prepareSearch, searchConversations, searchNeedle } from './searchConversations';
import { isolated, narrowingOf, searchReadsOn } from './searchPaging';
import { ShortcutsDialog } from './ShortcutsDialog';
import { StatusChips } from './StatusChips';
import { filterByStatus, type StatusFilter } from './statusFilter';
import { useListKeyboard } from './useListKeyboard';

type Navigation = NativeStackNavigationProp<ConversationsStackParamList>;

/**
 * The id is compared as text, because the selected id is a string and the conversation's own may
 * not be. A conversation without an id matches nothing, not even the string "undefined", which
 * String() alone would have produced.
 */
function isConversation(conversation: Conversation, id: string): boolean {
  const own = conversationId(conversation);
  return own !== undefined && String(own) === id;
}

/** The ids of the rows with news; none until the marks have been loaded. */
function rowsWithNews(
  conversations: readonly Conversation[],
  marks: SeenMarks,
  ready: boolean,
): ReadonlySet<string> {
  const ids = new Set<string>();
  if (!ready) return ids;
  for (const conversation of conversations) {
    const id = conversationId(conversation);
    // Without an id there is no key to find a mark by, and nothing for a row to look up later.
    if (id === undefined) continue;
    const key = String(id);
    // The marks are keyed by ids from the service, so only own properties count. On a plain
    // object, an id such as "constructor" would otherwise find the inherited function and pass it
    // to hasNews as a mark.
    const seen = Object.prototype.hasOwnProperty.call(marks, key) ? marks[key] : undefined;
    if (hasNews(conversation, seen)) ids.add(key);
  }
  return ids;
}

/**
 * Both values are controlled: the header keeps no copy, and each change goes up to the screen and
 * returns as a prop.
 */
type HeaderProps = {
  search: string;
  onSearch: (text: string) => void;
  filter: StatusFilter;
  onFilter: (filter: StatusFilter) => void;
  /**
   * The screen gives the same ref to useListKeyboard, which is how that hook reaches the field
   * inside the header.
   */
  searchRef: RefObject<TextInput | null>;
};

function ListHeader({ search, onSearch, filter, onFilter, searchRef }: HeaderProps) {
  return (
    <View style={styles.header}>
      <BrandHero compact />
      <AppHeader title={t('conversationsTitle')} subtitle={t('conversationsSubtitle')} />
      <View style={styles.searchBox}>
        <Icon name="search-outline" size={16} color={colors.textMuted} />
        <TextInput
          ref={searchRef}
          value={search}
          onChangeText={onSearch}
          placeholder={t('conversationsSearch')}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={t('conversationsSearchLabel')}
          style={styles.searchInput}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="done"
        />
      </View>
      <StatusChips filter={filter} onChange={onFilter} />
    </View>
  );
}

type Props = {
  /** Opens a conversation; the stack's navigation by default. Beside the list, the panes'. */
  onOpenConversation?: (params: RouteParams) => void;
  /** The conversation open beside the list, whose row shows as selected. */
  selectedId?: string;
};

/**
 * With onOpenConversation the list acts as one pane beside a conversation; without it, it is a
 * screen of the stack. The presence of the callback decides this in three places: how a
 * conversation opens, what the keyboard hook is told, and whether the reply field is asked to take
 * the focus.
 */
export function ConversationsScreen({ onOpenConversation, selectedId }: Props = {}) {
  const navigation = useNavigation<Navigation>();
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  const {
    data,
    error,
    isError,
    fetchStatus,
    isFetching,
    isFetchingNextPage,
    hasNextPage,
    fetchNextPage,
    refetch,
  } = useConversationsQuery({ focused });
  const { search, setSearch, filter, setFilter } = useListSearch();
  const seen = useSeenMarks();

  const pages = data?.pages;
  // Each step is memoized on the result of the one before, so a change redoes only what follows
  // it. A keystroke searches the prepared rows without joining or preparing them again, and a chip
  // reruns filterByStatus alone.
  const conversations = useMemo(() => joinPages(pages), [pages]);
  const prepared = useMemo(() => prepareSearch(conversations), [conversations]);
  const matching = useMemo(() => searchConversations(prepared, search), [prepared, search]);
  const visible = useMemo(() => filterByStatus(matching, filter), [matching, filter]);
  // Computed from the whole list rather than the visible rows, so typing or switching chips does
  // not recompute it.
  const withNews = useMemo(
    () => rowsWithNews(conversations, seen.marks, seen.ready),
    [conversations, seen.marks, seen.ready],
  );

  const prefetchMessages = usePrefetchConversationMessages();
  // A conversation without an id is ignored, as there would be nothing to load or to navigate to.
  // The prefetch comes before the navigation, so the request for the messages is already under way
  // when the details open.
  const openConversation = useCallback(
    (conversation: Conversation) => {
      const id = conversationId(conversation);
      if (id === undefined) return;
      prefetchMessages(String(id));
      const params: RouteParams = {
        conversationId: id,
        title: conversationTitle(conversation),
        status: conversation.status,
      };
      if (onOpenConversation) onOpenConversation(params);
      else navigation.navigate(routes.conversationDetails, params);
    },
    [navigation, onOpenConversation, prefetchMessages],
  );

  const listRef = useRef<FlatList<Conversation>>(null);
  const searchRef = useRef<TextInput>(null);
  // The hook receives the same array that the FlatList draws, so an index means the same row in
  // both. It opens through openConversation and not openFromRow, so opening from here makes no
  // reply focus request of its own.
  const keyboard = useListKeyboard({
    list: listRef,
    search: searchRef,
    rows: visible,
    selectedId,
    beside: onOpenConversation !== undefined,
    focused,
    open: openConversation,
  });
  const { selectedRow } = keyboard;

  // Beside the list, a row opened (Enter or a click) hands the focus on to the reply field.
  const openFromRow = useCallback(
    (conversation: Conversation) => {
      const id = conversationId(conversation);
      if (onOpenConversation && id !== undefined) replyFocusRequests.request(String(id));
      openConversation(conversation);
    },
    [onOpenConversation, openConversation],
  );

  const renderItem = useCallback<ListRenderItem<Conversation>>(
    ({ item }) => {
      // At most the selected row carries the ref. When the search or the chip hides that
      // conversation, no row in the list holds it.
      const selected = selectedId !== undefined && isConversation(item, selectedId);
      return (
        <ConversationRow
          conversation={item}
          onOpen={openFromRow}
          selected={selected}
          ref={selected ? selectedRow : undefined}
          // The open conversation is being read: its news is no news.
          news={item.id !== undefined && withNews.has(String(item.id)) && !selected}
        />
      );
    },
    [openFromRow, selectedId, selectedRow, withNews],
  );

  // Set at once, before the next render reports isFetchingNextPage, so that two onEndReached
  // calls in a row call fetchNextPage once.
  const loadingMore = useRef(false);
  // The ref is released in finally, so a failed fetch does not block paging: the next time the end
  // is reached, the page is asked for again.
  const onEndReached = useCallback(() => {
    if (!hasNextPage || isFetchingNextPage || loadingMore.current) return;
    loadingMore.current = true;
    void fetchNextPage().finally(() => {
      loadingMore.current = false;
    });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  // Serves both the pull to refresh and the Retry button. The void drops the promise, so neither
  // handler returns one.
  const onRefresh = useCallback(() => void refetch(), [refetch]);

  // A search or a chip calls fetchNextPage through the older pages, one at a time and never over
  // a poll's refetch, until the last page or the cap. A failed fetch stops it until a page
  // arrives otherwise (the list's own paging still offers it) or the text or chip changes.
  const needle = searchNeedle(search);
  // Stands for the text and the chip together and is empty when neither narrows the list. The
  // needle covers the text alone, so an empty needle with a non-empty narrowing means that only a
  // chip is set.
  const narrowing = narrowingOf(needle, filter);
  const pagesHeld = pages?.length ?? 0;
  // Remembers where a fetch failed instead of a plain flag, so it needs no reset. After a failure
  // with 3 pages held, the reading stops while the same narrowing still has 3; a fourth page or
  // another text makes the comparison false. Returning to the failed text with 3 pages still held
  // matches again.
  const [failedAt, setFailedAt] = useState<{ narrowing: string; pagesHeld: number } | null>(null);
  const readingOn = searchReadsOn({
    narrowing,
    pagesHeld,
    hasNextPage,
    failed: failedAt?.narrowing === narrowing && failedAt.pagesHeld === pagesHeld,
  });
  // Takes one step per run: the arrival of a page changes pagesHeld and isFetching, which runs the
  // effect again for the next one. While a poll is fetching it returns early, and isFetching among
  // the dependencies brings it back when the poll ends.
  useEffect(() => {
    if (!readingOn || isFetching || loadingMore.current) return;
    loadingMore.current = true;
    // With cancelRefetch false, a fetch already running is left to finish instead of being
    // cancelled and replaced.
    void fetchNextPage({ cancelRefetch: false })
      .then((result) => {
        // fetchNextPage resolves on failure too, so the error is read from the result. The
        // narrowing and the count are those from when the fetch began: a text typed meanwhile is
        // not marked as failed.
        if (result.isFetchNextPageError) setFailedAt({ narrowing, pagesHeld });
      })
      .finally(() => {
        loadingMore.current = false;
      });
  }, [readingOn, isFetching, fetchNextPage, narrowing, pagesHeld]);

  // An element, not a component: the search field must keep its focus while the list re-renders.
  const header = useMemo(
    () => (
      <ListHeader
        search={search}
        onSearch={setSearch}
        filter={filter}
        onFilter={setFilter}
        searchRef={searchRef}
      />
    ),
    [search, setSearch, filter, setFilter],
  );

  // All three states of the screen use this padding, so the heading stays in place when rows
  // replace the skeleton. A top inset of 47 gives 59.
  const contentStyle = useMemo(
    () => [styles.content, { paddingTop: insets.top + 12 }],
    [insets.top],
  );

  // The initial fetch under the list's heading: the search waits for rows to search.
  const heading = (
    <View style={styles.header}>
      <BrandHero compact />
      <AppHeader title={t('conversationsTitle')} subtitle={t('conversationsSubtitle')} />
    </View>
  );

  // A Retry after a failed first load comes back here, since there is still no data and the status
  // is fetching again.
  if (data === undefined && fetchStatus === 'fetching') {
    return (
      <View style={[styles.screen, contentStyle]}>
        {heading}
        <SkeletonList count={5} />
      </View>
    );
  }

  // Only an error without data takes over the screen. When a later refetch fails, the rows already
  // held stay visible.
  if (data === undefined && isError) {
    return (
      <HeadedState heading={heading} headingStyle={[contentStyle, styles.headingOnly]}>
        <ErrorState message={getErrorMessage(error)} retryLabel={t('retry')} onRetry={onRefresh} />
      </HeadedState>
    );
  }

  // The empty list picks its text in order. No narrowing means there are no conversations; while
  // older pages are being read it stays blank, because the footer shows the progress; a chip alone
  // gives the filter text; any search text gives the search message, even with a chip set.
  return (
    <>
      <FlatList
        ref={listRef}
        onScrollToIndexFailed={keyboard.onScrollToIndexFailed}
        testID="conversations-list"
        style={styles.screen}
        contentContainerStyle={contentStyle}
        data={visible}
        keyExtractor={rowKey}
        renderItem={renderItem}
        extraData={selectedId}
        ListHeaderComponent={header}
        ListEmptyComponent={
          narrowing === '' ? (
            <EmptyState title={t('noConversations')} description={t('noConversationsDesc')} />
          ) : readingOn ? null : needle === '' ? (
            <EmptyState title={t('noFilterMatches')} description={t('noFilterMatchesDesc')} />
          ) : (
            <EmptyState
              title={t('noSearchMatches', { search: isolated(search.trim()) })}
              description={t('noSearchMatchesDesc')}
            />
          )
        }
        ListFooterComponent={
          readingOn ? (
            <View style={styles.searchingOn} testID="conversations-searching">
              <ActivityIndicator size="small" color={colors.textMuted} />
              <Text style={styles.searchingOnText}>{t('searchingOlder')}</Text>
            </View>
          ) : isFetchingNextPage ? (
            <ActivityIndicator
              color={colors.primary}
              style={styles.footer}
              testID="conversations-more"
            />
          ) : null
        }
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        refreshControl={
          <RefreshControl
            refreshing={data !== undefined && isFetching && !isFetchingNextPage}
            onRefresh={onRefresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
        keyboardShouldPersistTaps="handled"
        // React Native Web blurs the focused text field at every scroll event of an "on-drag"
        // list, the scroll a focus or a new row brings included: the reply field beside the
        // list and the search would lose the focus handed to them.
        keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
      />
      <ShortcutsDialog visible={keyboard.helpShown} onClose={keyboard.closeHelp} />
    </>
  );
}

/**
 * In style arrays the later entry wins, so headingOnly must follow the content style for its
 * bottom padding of 0 to replace the 24.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  header: { gap: 14, marginBottom: 16 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  searchInput: {
    flex: 1,
    minHeight: 44,
    paddingVertical: 10,
    fontSize: fontSizes.body,
    color: colors.text,
    ...fieldAlign,
  },
  headingOnly: { paddingBottom: 0 },
  footer: { paddingVertical: 16 },
  searchingOn: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 16,
  },
  searchingOnText: { fontSize: fontSizes.small, color: colors.textMuted },
});
