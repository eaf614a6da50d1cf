import { isGiven, textForm } from '@/api/envelope';
import type { AppNotification } from '@/api/types';

// Fixed texts, English in both languages.
const NOTIFICATION = 'Notification';
const NO_MESSAGE_BODY = 'No message body.';

export type NotificationCardTexts = { title: string; body: string; unread: boolean };

/** What a card shows: the title falls back to the type, then to "Notification". */
export function notificationCardTexts(notification: AppNotification): NotificationCardTexts {
  return {
    title: textForm(notification.title) ?? textForm(notification.type) ?? NOTIFICATION,
    body: textForm(notification.message) ?? NO_MESSAGE_BODY,
    unread: !isGiven(notification.isRead),
  };
}
