import { isGiven, textForm } from '@/api/envelope';
import type { AppNotification } from '@/api/types';
import { englishFallbacks } from '@/i18n/fixedTexts';

export type NotificationCardTexts = { title: string; body: string; unread: boolean };

/** What a card shows: the title falls back to the type, then to "Notification". */
export function notificationCardTexts(notification: AppNotification): NotificationCardTexts {
  return {
    title:
      textForm(notification.title) ?? textForm(notification.type) ?? englishFallbacks.notification,
    body: textForm(notification.message) ?? englishFallbacks.noMessageBody,
    unread: !isGiven(notification.isRead),
  };
}
