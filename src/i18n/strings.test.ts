import { ar, en } from './strings';

describe('string tables', () => {
  test('Arabic and English hold the same keys', () => {
    expect(Object.keys(en).sort()).toEqual(Object.keys(ar).sort());
    expect(Object.keys(ar)).toHaveLength(120);
  });

  test.each([
    ['ar', ar],
    ['en', en],
  ])('%s has no empty or padded text', (_name, table) => {
    const bad = Object.entries(table).filter(
      ([, text]) => text.trim() === '' || text.trim() !== text,
    );
    expect(bad).toEqual([]);
  });

  // The texts that several screens share, and the sets that belong together.
  test.each([
    ['loading', 'Loading...', 'جارٍ التحميل...'],
    ['retry', 'Retry', 'إعادة المحاولة'],
    ['error', 'Error', 'خطأ'],
    ['cancel', 'Cancel', 'إلغاء'],
    ['email', 'Email', 'البريد الإلكتروني'],
    ['conversationsTitle', 'Conversations', 'المحادثات'],
    ['noMessages', 'No messages yet', 'لا توجد رسائل'],
    ['statusActive', 'Active', 'نشطة'],
    ['statusClosed', 'Closed', 'مغلقة'],
    ['statusResolved', 'Resolved', 'منتهية'],
    ['statusWithAgent', 'With agent', 'مع موظف'],
    ['statusWaitingAgent', 'Waiting for agent', 'بانتظار موظف'],
    ['tabDashboard', 'Dashboard', 'الإحصائيات'],
    ['tabConversations', 'Messages', 'المحادثات'],
    ['tabLiveAgent', 'Live Agent', 'لايف أجنت'],
    ['tabNotifications', 'Notifications', 'الإشعارات'],
    ['tabAccount', 'Account', 'الحساب'],
    ['languageArabic', 'العربية', 'العربية'],
    ['languageEnglish', 'English', 'English'],
    ['fileTypeImage', 'Image', 'صورة'],
    ['fileTypePdf', 'PDF', 'PDF'],
    ['fileTypeFile', 'File', 'ملف'],
    ['fileAttachment', 'Attachment', 'مرفق'],
    ['outboxNotSent', 'Not sent yet', 'لم يُرسل بعد'],
    ['outboxSendAgain', 'Send again', 'أعد الإرسال'],
    ['outboxDiscard', 'Discard', 'احذف'],
    [
      'outboxOffline',
      'No connection: the reply goes when you are back online',
      'لا يوجد اتصال: سيُرسل الرد عند عودة الاتصال',
    ],
    [
      'outboxUnreachable',
      'Could not reach the service; trying again',
      'تعذّر الوصول إلى الخدمة، سنعيد المحاولة',
    ],
  ] as const)('%s reads %p in English and %p in Arabic', (key, english, arabic) => {
    expect([en[key], ar[key]]).toEqual([english, arabic]);
  });
});
