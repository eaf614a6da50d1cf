// The query key table: every query key, its query function, its paging and the refetch interval
// of each screen observing it, with the mutations and the query keys they invalidate. Screens
// use these hooks and never spell a query key or an interval themselves.
import {
  infiniteQueryOptions,
  queryOptions,
  type QueryKey,
  type QueryPersister,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { analyticsApi } from '@/api/analyticsApi';
import { chatApi } from '@/api/chatApi';
import { notificationsApi } from '@/api/notificationsApi';
import type { ChatMessage, Conversation, HandoverRequest } from '@/api/types';
import type { UploadFile } from '@/api/uploadFile';
import { useAuth } from '@/session/AuthProvider';

import { distinctCount, newestPageRereader, type PageOrder } from './newestPage';
import { usePolling } from './polling';

/**
 * Invalidation matches keys by their leading elements, compared whole. ['notifications', 'list']
 * therefore leaves the unread count alone, while ['notifications'] would hit both, and
 * ['conversations'] does not touch the messages of a conversation.
 */
export const queryKeys = {
  unreadCount: ['notifications', 'unread-count'],
  notifications: ['notifications', 'list'],
  dashboard: ['analytics-dashboard'],
  realtime: ['analytics-realtime'],
  handoverRequests: ['live-agent', 'requests'],
  conversations: ['conversations'],
  conversationMessages: (conversationId: string) => ['conversation-messages', conversationId],
} as const;

/** Refetch interval (ms) of each observer of each query key. */
export const pollIntervals = {
  unreadCount: { ownerTabs: 15000, agentTabs: 10000, dashboard: 15000, notifications: 10000 },
  notifications: { notifications: 10000 },
  dashboard: { dashboard: 20000 },
  realtime: { dashboard: 10000 },
  handoverRequests: { handoverQueue: 7000 },
  conversations: { conversationsList: 10000 },
  conversationMessages: { conversationDetails: 5000 },
} as const;

export const DASHBOARD_DAYS = 30;
/**
 * Used both as the requested page size and as the mark of a full page; the two must stay equal, or
 * paging stops early or runs on.
 */
export const CONVERSATIONS_PAGE_SIZE = 20;
export const MESSAGES_PAGE_SIZE = 50;

/** Next offset: another page exists while the last one came back full. */
export function nextOffset(pageSize: number) {
  // With a page size of 20, two loaded pages and a full last one give offset 40; a last page of 7
  // gives undefined, which ends the paging. A list of exactly 40 costs one more request, which
  // comes back empty.
  return (lastPage: unknown[], allPages: unknown[][]): number | undefined =>
    lastPage.length >= pageSize ? allPages.length * pageSize : undefined;
}

/**
 * Next page param of the messages: the number of messages loaded. The newest page grows as
 * refetches merge new messages into it, which pushes the older ones to later offsets; counting
 * pages would then fetch messages already loaded. The conversations keep counting pages, as the
 * service pages them by page number.
 */
export function nextMessagesOffset(lastPage: unknown[], allPages: unknown[][]): number | undefined {
  return lastPage.length >= MESSAGES_PAGE_SIZE ? distinctCount(allPages) : undefined;
}

/**
 * How each infinite query is refetched (polls, invalidations, reconnection): offset 0 only, merged
 * into the cached newest page, from `mergeFrom` loaded pages on. The conversations come newest
 * first, the messages of a page oldest first.
 */
function rereadNewest<T, Key extends QueryKey>(paging: {
  readPage: (offset: number) => Promise<T[]>;
  nextOffset: (lastPage: T[], allPages: T[][]) => number | undefined;
  order: PageOrder;
  mergeFrom: number;
}) {
  return {
    // The query hands this option its fetch of all the pages and caches what it returns as the
    // pages, although the option's type speaks of one page.
    persister: newestPageRereader(paging) as unknown as QueryPersister<T[], Key, number>,
    // Without this a persister makes the query fetch while offline too.
    networkMode: 'online',
  } as const;
}

/** Whether the observing screen is focused; an unfocused screen keeps its data but stops polling. */
export type ObserverFocus = { focused: boolean };

/**
 * Taken from the interval table, so a new observer needs an interval there before it can be named.
 */
export type UnreadCountObserver = keyof typeof pollIntervals.unreadCount;

/**
 * Built once at module level, so its key keeps the same identity over renders; usePolling compares
 * the key by reference and would register anew for a new array.
 */
export const unreadCountQuery = queryOptions({
  queryKey: queryKeys.unreadCount,
  queryFn: () => notificationsApi.unreadCount(),
});

export const notificationsQuery = queryOptions({
  queryKey: queryKeys.notifications,
  queryFn: () => notificationsApi.list(),
});

export const dashboardQuery = queryOptions({
  queryKey: queryKeys.dashboard,
  // The number of days is not part of the key, so answers for different periods would share one
  // cache entry if it ever varied.
  queryFn: () => analyticsApi.dashboard(DASHBOARD_DAYS),
});

export const realtimeQuery = queryOptions({
  queryKey: queryKeys.realtime,
  queryFn: () => analyticsApi.realtime(),
});

export const handoverRequestsQuery = queryOptions({
  queryKey: queryKeys.handoverRequests,
  queryFn: () => chatApi.handoverRequests(),
});

export const conversationsQuery = infiniteQueryOptions({
  queryKey: queryKeys.conversations,
  queryFn: ({ pageParam }) => chatApi.conversations(CONVERSATIONS_PAGE_SIZE, pageParam),
  initialPageParam: 0,
  getNextPageParam: nextOffset(CONVERSATIONS_PAGE_SIZE),
  ...rereadNewest<Conversation, typeof queryKeys.conversations>({
    readPage: (offset) => chatApi.conversations(CONVERSATIONS_PAGE_SIZE, offset),
    nextOffset: nextOffset(CONVERSATIONS_PAGE_SIZE),
    order: 'newest-first',
    // A refetch of one page is one request anyway, and keeps the list at its page size.
    mergeFrom: 2,
  }),
});

export function conversationMessagesQuery(conversationId: string) {
  return infiniteQueryOptions({
    queryKey: queryKeys.conversationMessages(conversationId),
    queryFn: ({ pageParam }) => chatApi.messages(conversationId, MESSAGES_PAGE_SIZE, pageParam),
    initialPageParam: 0,
    getNextPageParam: nextMessagesOffset,
    ...rereadNewest<ChatMessage, ReturnType<typeof queryKeys.conversationMessages>>({
      readPage: (offset) => chatApi.messages(conversationId, MESSAGES_PAGE_SIZE, offset),
      nextOffset: nextMessagesOffset,
      order: 'oldest-first',
      // Kept from the first page on, so messages pushed past offset 50 stay shown.
      mergeFrom: 1,
    }),
  });
}

export function useUnreadCountQuery(observer: UnreadCountObserver, { focused }: ObserverFocus) {
  // Called before usePolling so that its effect subscribes first: the scheduler then finds the
  // query active, with any mounting fetch already running, and does not start a second one.
  const result = useQuery(unreadCountQuery);
  usePolling(unreadCountQuery.queryKey, pollIntervals.unreadCount[observer], focused);
  return result;
}

export function useNotificationsQuery({ focused }: ObserverFocus) {
  const result = useQuery(notificationsQuery);
  usePolling(notificationsQuery.queryKey, pollIntervals.notifications.notifications, focused);
  return result;
}

export function useDashboardQuery({ focused }: ObserverFocus) {
  const result = useQuery(dashboardQuery);
  usePolling(dashboardQuery.queryKey, pollIntervals.dashboard.dashboard, focused);
  return result;
}

export function useRealtimeQuery({ focused }: ObserverFocus) {
  const result = useQuery(realtimeQuery);
  usePolling(realtimeQuery.queryKey, pollIntervals.realtime.dashboard, focused);
  return result;
}

export function useHandoverRequestsQuery({ focused }: ObserverFocus) {
  const result = useQuery(handoverRequestsQuery);
  usePolling(handoverRequestsQuery.queryKey, pollIntervals.handoverRequests.handoverQueue, focused);
  return result;
}

// The queue and the list as their screens last fetched them, for the window title. These
// disabled observers send nothing: they never refetch, and before a first fetch there is no data.

export function useCachedHandoverRequests() {
  return useQuery({ ...handoverRequestsQuery, enabled: false });
}

export function useCachedConversations() {
  return useInfiniteQuery({ ...conversationsQuery, enabled: false });
}

export function useConversationsQuery({ focused }: ObserverFocus) {
  const result = useInfiniteQuery(conversationsQuery);
  usePolling(conversationsQuery.queryKey, pollIntervals.conversations.conversationsList, focused);
  return result;
}

/**
 * One conversation as the cached list holds it now, or undefined. It only selects from what the
 * list's own fetches bring: it neither fetches nor refetches. Structural sharing keeps an
 * unchanged record's identity across refetches, so a new object means something changed.
 */
export function useListedConversation(conversationId: string): Conversation | undefined {
  const select = useCallback(
    (data: { pages: Conversation[][] }) =>
      data.pages.flat().find((item) => item.id !== undefined && String(item.id) === conversationId),
    [conversationId],
  );
  return useInfiniteQuery({ ...conversationsQuery, enabled: false, select }).data;
}

/**
 * Looks a conversation up in the cached list at the moment it is called (a tap), without
 * observing the list: the caller does not re-render as the list changes, and nothing is fetched.
 */
export function useListedConversationLookup(): (
  conversationId: string,
) => Conversation | undefined {
  const queryClient = useQueryClient();
  return useCallback(
    (conversationId: string) =>
      queryClient
        .getQueryData(conversationsQuery.queryKey)
        ?.pages.flat()
        .find((item) => item.id !== undefined && String(item.id) === conversationId),
    [queryClient],
  );
}

export function useConversationMessagesQuery(conversationId: string, { focused }: ObserverFocus) {
  // Without the memo each render would register a new observer whose wait starts again, so renders
  // less than 5000 ms apart could keep putting off the poll while the data is fresh.
  const options = useMemo(() => conversationMessagesQuery(conversationId), [conversationId]);
  const result = useInfiniteQuery(options);
  usePolling(options.queryKey, pollIntervals.conversationMessages.conversationDetails, focused);
  return result;
}

/**
 * Starts the read of a conversation's messages as it is opened, under the query its screen will
 * observe: the request leaves while the navigator draws the screen, instead of after it. A read
 * still fresh is not made again; one in flight is joined by the screen.
 */
export function usePrefetchConversationMessages(): (conversationId: string) => void {
  const client = useQueryClient();
  return useCallback(
    (conversationId: string) =>
      void client.prefetchInfiniteQuery(conversationMessagesQuery(conversationId)),
    [client],
  );
}

// Mutations. Each success step lives in the hook's own onSuccess and returns its promise, so the
// mutation stays pending until the awaited invalidations end (callbacks given to `mutate` are
// not awaited).

/** A request that can be accepted: one with an id. */
export type AcceptedRequest = HandoverRequest & { id: string };

export function useAcceptHandoverMutation(steps: {
  /** Given the request accepted: the refetched queue no longer holds it. */
  openConversation: (conversationId: string, request: AcceptedRequest) => void;
}) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (request: AcceptedRequest) => chatApi.acceptHandover(request.id),
    onSuccess: async (answer, request) => {
      await client.invalidateQueries({ queryKey: queryKeys.handoverRequests });
      await client.invalidateQueries({ queryKey: queryKeys.conversations });
      if (answer.conversationId) steps.openConversation(answer.conversationId, request);
    },
  });
}

/**
 * Shared by both mark-read actions. The count is read only after the list has ended, and returning
 * the promise keeps the action pending until then.
 */
function useMarkReadSuccess() {
  const client = useQueryClient();
  return async () => {
    await client.invalidateQueries({ queryKey: queryKeys.notifications });
    await client.invalidateQueries({ queryKey: queryKeys.unreadCount });
  };
}

export function useMarkAsReadMutation() {
  const onSuccess = useMarkReadSuccess();
  return useMutation({
    mutationFn: (notificationId: string) => notificationsApi.markAsRead(notificationId),
    onSuccess,
  });
}

export function useMarkAllAsReadMutation() {
  const onSuccess = useMarkReadSuccess();
  return useMutation({ mutationFn: () => notificationsApi.markAllAsRead(), onSuccess });
}

export function useCloseConversationMutation(steps: {
  onClosed: () => void;
  onListRefreshed: () => void;
}) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (conversationId: string) => chatApi.closeConversation(conversationId),
    onSuccess: async () => {
      // Runs as soon as the server has accepted the close, while the action is still pending;
      // onListRefreshed follows only after the list's re-read has ended.
      steps.onClosed();
      await client.invalidateQueries({ queryKey: queryKeys.conversations });
      steps.onListRefreshed();
    },
  });
}

export type UploadAttachmentInput = { conversationId: string; file: UploadFile };

/** Uploads a file to wait beside the reply; nothing cached changes until the reply is sent. */
export function useUploadAttachmentMutation() {
  return useMutation({
    mutationFn: ({ conversationId, file }: UploadAttachmentInput) =>
      chatApi.uploadAttachment(conversationId, file),
  });
}

export function useRefreshProfileMutation() {
  const { refreshProfile } = useAuth();
  // Wrapping the session's own call gives the screen pending and error states; no cache key is
  // invalidated here.
  return useMutation({ mutationFn: () => refreshProfile() });
}
