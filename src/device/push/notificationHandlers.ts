// The two handlers the root attaches: an alert for a notification that arrives while the app is
// in use, and the navigation a tap starts, through the function the root hands in (it holds the
// navigation container's ref). Both read only what the push payload carries.
import { t } from '@/i18n/LocaleStore';
import type { RouteParams } from '@/lib/routes';
import { isGiven, isRecord, textForm } from '@/lib/values';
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

/** Opens the target of a tap, or drops it where nothing shown can take it. */
export type OpenTapTarget = (target: TapTarget) => void;

export function handleForegroundNotification(notification: ReceivedNotification): void {
  const { title, body } = notification.request.content;
  showAlert(nonEmpty(title) ?? t('push.alertTitle'), nonEmpty(body));
}

export function handleNotificationResponse(response: NotificationTap, open: OpenTapTarget): void {
  open(tapTarget(response.notification.request.content.data));
}
