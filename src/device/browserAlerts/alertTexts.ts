import { t } from '@/i18n/LocaleStore';

import type { BackgroundAlert } from './alertScheduler';
import { requestIdentity } from './alertScheduler';

/** "3 unread notifications" in the interface's language. */
export function unreadCountText(count: number): string {
  return t('unreadNotificationsCount', { count });
}

export type AlertContent = { title: string; body: string; tag: string };

/** What the browser's notification says for an alert. */
export function alertContent(alert: BackgroundAlert): AlertContent {
  if (alert.kind === 'unread') {
    // One notification for the count: a later rise replaces it.
    return {
      title: t('browserAlertUnreadTitle'),
      body: unreadCountText(alert.count),
      tag: 'unread',
    };
  }
  const { request } = alert;
  const name = request.visitorName ?? t('fallback.visitor');
  return {
    title: t('browserAlertHandoverTitle'),
    body: `${name}\n${request.reason ?? t('fallback.generalRequest')}`,
    tag: `handover ${requestIdentity(request)}`,
  };
}
