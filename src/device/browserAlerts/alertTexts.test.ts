/*
 * Checks the wording of browser alerts in both languages: the unread count with its plural forms,
 * and the title, body and tag built for each kind of alert.
 */
import { setLocale } from '@/i18n/LocaleStore';

import { alertContent, unreadCountText } from './alertTexts';

describe('alert texts', () => {
  // The locale outlives a test, and the handover test expects Arabic titles without setting it.
  afterEach(() => setLocale('ar'));

  // Arabic picks its form by the last two digits: 7 and 103 (ending in 03) share the form for 3 to
  // 10, 25 takes the one for 11 to 99, and 100 another.
  it.each([
    ['ar', 1, 'إشعار واحد غير مقروء'],
    ['ar', 2, 'إشعاران غير مقروءين'],
    ['ar', 7, '7 إشعارات غير مقروءة'],
    ['ar', 25, '25 إشعارًا غير مقروء'],
    ['ar', 100, '100 إشعار غير مقروء'],
    ['ar', 103, '103 إشعارات غير مقروءة'],
    ['en', 1, '1 unread notification'],
    ['en', 25, '25 unread notifications'],
  ] as const)('%s: %i unread', async (locale, count, text) => {
    await setLocale(locale);
    expect(unreadCountText(count)).toBe(text);
  });

  it('a handover alert names the visitor and the reason, or the fixed "Visitor" and reason', () => {
    expect(
      alertContent({
        kind: 'handover',
        request: { id: '7', visitorName: 'Mona', priority: 'HIGH', reason: 'Refund' },
      }),
    ).toEqual({ title: 'طلب تحويل جديد', body: 'Mona\nRefund', tag: 'handover id:7' });
    expect(
      alertContent({ kind: 'handover', request: { priority: 'MEDIUM', reason: 'Order' } }).body,
    ).toBe('Visitor\nOrder');
    // A request the service gave no reason: the fixed English one, as its card shows.
    expect(alertContent({ kind: 'handover', request: { priority: 'MEDIUM' } }).body).toBe(
      'Visitor\nGeneral support request',
    );
    expect(alertContent({ kind: 'unread', count: 3 })).toEqual({
      title: 'إشعارات جديدة',
      body: '3 إشعارات غير مقروءة',
      tag: 'unread',
    });
  });
});
