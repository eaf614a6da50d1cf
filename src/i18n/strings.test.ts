/*
 * Checks the string tables as plain data, without `t` or a current locale. Arabic and English must
 * agree in keys and placeholders, since a text is looked up by one key and filled with one set of
 * values in either language. Plural entries are checked apart, form by form.
 */
import { ar, arPlurals, en, enPlurals } from './strings';

describe('string tables', () => {
  test('Arabic and English hold the same keys', () => {
    expect(Object.keys(en).sort()).toEqual(Object.keys(ar).sort());
    // Adding or removing a text means changing this count too; checking Arabic is enough once the
    // keys match.
    expect(Object.keys(ar)).toHaveLength(150);
  });

  test.each([
    ['ar', ar],
    ['en', en],
  ])('%s has no empty or padded text', (_name, table) => {
    // Keeps the whole entry, so a failure shows the key beside its text.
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
    ['replyCut', 'The text was cut to 2,000 characters', 'قُصّ النص إلى 2000 حرف'],
  ] as const)('%s reads %p in English and %p in Arabic', (key, english, arabic) => {
    expect([en[key], ar[key]]).toEqual([english, arabic]);
  });

  // Sorted, because word order may place the names differently in each language. Repeats are kept:
  // a name used twice in one language and once in the other counts as a difference.
  const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

  test('each text takes the same named values in both languages', () => {
    const differing = Object.keys(ar).filter(
      (key) =>
        placeholders(ar[key as keyof typeof ar]).join() !==
        placeholders(en[key as keyof typeof en]).join(),
    );
    expect(differing).toEqual([]);
  });

  // A key in both kinds of table would always be read as a plural, because `t` tests for that
  // first.
  test('plural texts: the same keys in both languages, none shared with a plain text, and every form filled', () => {
    expect(Object.keys(enPlurals).sort()).toEqual(Object.keys(arPlurals).sort());
    expect(Object.keys(arPlurals).filter((key) => key in ar)).toEqual([]);
    // Flattens both languages into one list of form texts, so the checks on it cover every form
    // but report only the text, without its key.
    const forms = [...Object.values(arPlurals), ...Object.values(enPlurals)].flatMap((entry) =>
      Object.values(entry),
    );
    expect(forms.filter((text) => text.trim() === '' || text.trim() !== text)).toEqual([]);
    // Only `count` is filled in a plural text, and English always shows the figure.
    expect(forms.flatMap(placeholders).filter((name) => name !== 'count')).toEqual([]);
    // Arabic is left out, so its forms may express the number in words; an English `one` form
    // without `{count}` fails.
    expect(
      Object.values(enPlurals).flatMap((entry) =>
        Object.values(entry).filter((text) => !text.includes('{count}')),
      ),
    ).toEqual([]);
  });
});
