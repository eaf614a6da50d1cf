// The browser tab's title names the place showing and tells an agent working in another tab that
// work waits: the unread count, and a marker while visitors wait for an agent.
import type { NavigationState, PartialState } from '@react-navigation/native';

import type { Conversation } from '@/api/types';
import { type BlinkPhase, blinkedPrefix } from '@/device/browserAlerts/titleBlink';
import { t } from '@/i18n/LocaleStore';
import type { StringKey } from '@/i18n/strings';
import { routes, type TabsParamList } from '@/lib/routes';
import { normalizeStatus } from '@/screens/conversations/conversationStatus';

/** Each tab's name, as its tab shows it and the window's title names it. */
export const tabTitleKeys: Record<keyof TabsParamList, StringKey> = {
  Dashboard: 'tabDashboard',
  Conversations: 'tabConversations',
  LiveAgent: 'tabLiveAgent',
  Notifications: 'tabNotifications',
  Account: 'tabAccount',
};

/** Stands before the count while handover requests wait. */
export const WAITING_MARKER = '●';

/** What goes before the page's own title: "(3) ", "● ", "● (3) " or nothing. */
export function titlePrefix(unread: number | undefined, waiting: number | undefined): string {
  const parts: string[] = [];
  if (typeof waiting === 'number' && waiting > 0) parts.push(WAITING_MARKER);
  if (typeof unread === 'number' && unread > 0) parts.push(`(${unread})`);
  return parts.length === 0 ? '' : `${parts.join(' ')} `;
}

type Reading<T> = { data: T | undefined; updatedAt: number };

/**
 * How many visitors wait for an agent, from whichever query was fetched last: the handover queue,
 * or the conversations list by its "WAITING_FOR_AGENT" rows. Nothing when neither has data.
 */
export function waitingCount(
  queue: Reading<readonly unknown[]>,
  conversations: Reading<readonly (readonly Conversation[])[]>,
): number | undefined {
  const list = conversations.data;
  if (
    queue.data !== undefined &&
    (list === undefined || queue.updatedAt >= conversations.updatedAt)
  ) {
    return queue.data.length;
  }
  if (list === undefined) return undefined;
  let waiting = 0;
  for (const page of list) {
    for (const conversation of page) {
      if (normalizeStatus(conversation?.status) === 'WAITING_FOR_AGENT') waiting += 1;
    }
  }
  return waiting;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function focusedRoute(state: AnyState | undefined) {
  return state?.routes[state.index ?? state.routes.length - 1];
}

/**
 * The name of the place the tabs show, in the interface's language: the open conversation's
 * visitor (the details header's title, which falls back to "Conversations"), else the tab's name.
 * Nothing while the tabs have no state yet.
 */
export function placeName(
  state: AnyState | undefined,
  headerTitle: string | undefined,
): string | undefined {
  const tab = focusedRoute(state);
  if (!tab || !(tab.name in tabTitleKeys)) return undefined;
  if (tab.name === routes.conversations) {
    const inner = focusedRoute(tab.state);
    if (inner?.name === routes.conversationDetails) return headerTitle || t('conversationsTitle');
  }
  return t(tabTitleKeys[tab.name as keyof TabsParamList]);
}

/** The window's title: what waits (its marker blinking while a background alert waits), then the place's name. */
export function composeWindowTitle(parts: {
  place: string;
  unread: number | undefined;
  waiting: number | undefined;
  blink?: BlinkPhase;
}): string {
  return `${blinkedPrefix(titlePrefix(parts.unread, parts.waiting), parts.blink)}${parts.place}`;
}
