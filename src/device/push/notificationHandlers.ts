// The two handlers the root attaches: an alert for a notification that arrives while the app is
// in use, and the navigation a tap starts. Both read only what the push payload carries.
import { isGiven, isRecord, textForm } from '@/api/envelope';
import { t } from '@/i18n/LocaleStore';
import { navigationRef, openConversation } from '@/navigation/navigationRef';
import { routes, type RouteParams } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';

const FALLBACK_STATUS = 'ACTIVE';

export type NotificationContent = {
  title?: string | null;
  body?: string | null;
  data?: unknown;
};

/** A notification as the push service delivers it; the handlers read its request's content. */
export type ReceivedNotification = { request: { content: NotificationContent } };

/** A tap on a notification. */
export type NotificationTap = { notification: ReceivedNotification };

export type TapTarget =
  { kind: 'conversation'; params: RouteParams } | { kind: 'liveAgent' } | { kind: 'none' };

function nonEmpty(text: string | null | undefined): string | undefined {
  return typeof text === 'string' && text !== '' ? text : undefined;
}

// An id is a given text or a finite number; anything else (true, an object) names nothing.
function conversationIdOf(value: unknown): string | number | undefined {
  if (typeof value === 'string' && isGiven(value)) return value;
  if (typeof value === 'number' && isGiven(value) && Number.isFinite(value)) return value;
  return undefined;
}

/** Where a tap on a notification with this data leads; the conversation wins over "handover". */
export function tapTarget(data: unknown): TapTarget {
  const payload = isRecord(data) ? data : {};
  const conversationId = conversationIdOf(payload.conversationId);
  if (conversationId !== undefined) {
    return {
      kind: 'conversation',
      params: {
        conversationId,
        title: textForm(payload.visitorName) ?? t('push.conversationTitle'),
        status: textForm(payload.status) ?? FALLBACK_STATUS,
      },
    };
  }
  return payload.type === 'handover' ? { kind: 'liveAgent' } : { kind: 'none' };
}

type StateTree = {
  routeNames?: readonly string[];
  routes: readonly { state?: StateTree }[];
};

function holdsRoute(state: StateTree | undefined, name: string): boolean {
  if (!state) return false;
  if (state.routeNames?.includes(name)) return true;
  return state.routes.some((route) => holdsRoute(route.state, name));
}

// Only a shown signed-in navigator can take the tap's target. Anything else (the Login stack, the
// splash, the lock screen) drops it here, so no navigator can keep it for later either.
function canNavigateTo(name: string): boolean {
  return navigationRef.isReady() && holdsRoute(navigationRef.getRootState(), name);
}

export function handleForegroundNotification(notification: ReceivedNotification): void {
  const { title, body } = notification.request.content;
  showAlert(nonEmpty(title) ?? t('push.alertTitle'), nonEmpty(body));
}

export function handleNotificationResponse(response: NotificationTap): void {
  const target = tapTarget(response.notification.request.content.data);
  if (target.kind === 'conversation' && canNavigateTo(routes.conversations)) {
    openConversation(target.params);
  } else if (target.kind === 'liveAgent' && canNavigateTo(routes.liveAgent)) {
    navigationRef.navigate(routes.liveAgent);
  }
}
