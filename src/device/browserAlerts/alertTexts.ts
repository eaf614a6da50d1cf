import { englishFallbacks } from '@/i18n/fixedTexts';
import { getLocale, t } from '@/i18n/LocaleStore';
import type { Locale, StringKey } from '@/i18n/strings';

import type { BackgroundAlert } from './alertScheduler';
import { requestIdentity } from './alertScheduler';

type CountForm = 'One' | 'Two' | 'Few' | 'Many' | 'Other';

/** The plural form a count takes: Arabic has five (zero reads as the general form), English two. */
export function countForm(locale: Locale, count: number): CountForm {
  if (locale === 'en') return count === 1 ? 'One' : 'Other';
  if (count === 1) return 'One';
  if (count === 2) return 'Two';
  const lastTwo = count % 100;
  if (lastTwo >= 3 && lastTwo <= 10) return 'Few';
  if (lastTwo >= 11 && lastTwo <= 99) return 'Many';
  return 'Other';
}

/** "3 unread notifications" in the interface's language. */
export function unreadCountText(count: number, locale: Locale = getLocale()): string {
  const key: StringKey = `unreadCount${countForm(locale, count)}`;
  return t(key).replace('{count}', String(count));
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
  const name = request.visitorName ?? englishFallbacks.visitor;
  return {
    title: t('browserAlertHandoverTitle'),
    body: request.reason ? `${name}\n${request.reason}` : name,
    tag: `handover ${requestIdentity(request)}`,
  };
}
