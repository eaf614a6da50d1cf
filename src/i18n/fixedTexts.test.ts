/*
 * Compares the fixed text tables with literal copies, then reads them through `t` in both
 * languages. The table comparisons don't depend on the current locale; the tests that call `t` do,
 * so they await `setLocale` first, the locale being module state in the store. The last test
 * guards the keys themselves, since `t` tries several tables in turn and a shared key would hide
 * one of the texts.
 */
import {
  arabicTexts,
  englishFallbacks,
  type FixedKey,
  localePairs,
  sameInEveryLanguage,
  neutralTexts,
} from './fixedTexts';
import { setLocale, t } from './LocaleStore';
import { ar, arPlurals } from './strings';

// The locale outlives a test, so it goes back to the store's initial Arabic. Returning the promise
// makes the runner wait for the storage write; with Arabic already current, `setLocale` returns
// before writing.
afterEach(() => setLocale('ar'));

// The product's copy, pinned here once, character for character; the screens' tests import it.
describe('fixed texts', () => {
  test('the pairs chosen by the locale', () => {
    expect(localePairs).toEqual({
      'splash.title': { ar: 'كورفانتا للأعمال', en: 'Corvanta for Teams' },
      'splash.subtitle': {
        ar: 'محادثات العملاء، الدعم المباشر، والتنبيهات في واجهة واحدة.',
        en: 'Customer conversations, live support, and alerts in one workspace.',
      },
      'login.waitLine': {
        ar: 'انتظر {seconds} ثانية ثم حاول مرة أخرى.',
        en: 'Wait {seconds}s before trying again.',
      },
    });
  });

  // The Arabic row runs on the initial locale, the English one after a real switch. With 30,
  // `{seconds}` becomes "30" in Western digits.
  test.each([
    { locale: 'ar' as const, seconds: 30, line: 'انتظر 30 ثانية ثم حاول مرة أخرى.' },
    { locale: 'en' as const, seconds: 1, line: 'Wait 1s before trying again.' },
  ])('the wait line in $locale', async ({ locale, seconds, line }) => {
    // `t` takes no locale argument and reads the store's current one, so the switch has to come
    // first.
    await setLocale(locale);
    expect(t('login.waitLine', { seconds })).toBe(line);
    expect(t('splash.title')).toBe(localePairs['splash.title'][locale]);
  });

  // The space that ends `login.signUpQuestion` is part of the expected text: it parts the question
  // from the link, and trimming it in the table fails here.
  test('the texts shown in Arabic whatever the language', () => {
    expect(arabicTexts).toEqual({
      'login.signUpQuestion': 'لا تملك حساباً؟ ',
      'login.signUpLink': 'سجّل مجاناً',
      'onboarding.brand': 'كورفانتا',
      'onboarding.skip': 'تخطي',
      'onboarding.next': 'التالي',
      'onboarding.start': 'ابدأ الآن',
      'onboarding.slide1.badge': '✦ مستقبل التواصل مع العملاء',
      'onboarding.slide1.title1': 'كل محادثة',
      'onboarding.slide1.title2': 'في مكان واحد',
      'onboarding.slide1.description':
        'أدِر رسائل عملائك عبر واتساب والويب والتطبيق — كل شيء منظَّم في لوحة واحدة احترافية.',
      'onboarding.slide2.badge': '✦ قرارات قائمة على البيانات',
      'onboarding.slide2.title1': 'شاهد أداءك',
      'onboarding.slide2.title2': 'بالأرقام الحقيقية',
      'onboarding.slide2.description':
        'لوحة تحليلات فورية تُظهر وقت الاستجابة ورضا العملاء وأداء كل وكيل — كل شيء في ثوانٍ.',
      'onboarding.slide3.badge': '✦ ابدأ مجاناً الآن',
      'onboarding.slide3.title1': 'أسعد عملاءك',
      'onboarding.slide3.title2': 'وانمُ أعمالك',
      'onboarding.slide3.description':
        'فريقك يستحق أدوات احترافية. انضم إلى كورفانتا وقدِّم تجربة دعم استثنائية تجعل عملاءك يعودون.',
      'lockScreen.name': 'كورفانتا',
      'lockScreen.line': 'يرجى التحقق من هويتك للمتابعة',
      'lockScreen.unlock': 'تحقق بالبصمة',
      'lockScreen.signOut': 'تسجيل الخروج',
      'offline.banner': 'لا يوجد اتصال بالإنترنت',
      'updatePrompt.title': 'تحديث جديد',
      'updatePrompt.message': 'تم تحميل تحديث جديد للتطبيق. هل تريد إعادة التشغيل الآن؟',
      'updatePrompt.later': 'لاحقاً',
      'updatePrompt.restart': 'إعادة التشغيل',
      'accountCards.lockTitle': 'البصمة',
      'accountCards.lockOn': 'مفعّل',
      'accountCards.lockOff': 'غير مفعّل',
      'accountCards.legalTitle': 'الدعم والقانوني',
      'accountCards.privacy': 'سياسة الخصوصية',
      'accountCards.terms': 'شروط الاستخدام',
      'accountCards.support': 'تواصل مع الدعم',
      'push.handoverChannel': 'تحويل لأجنت بشري',
      'push.generalChannel': 'إشعارات عامة',
      'push.alertTitle': 'إشعار جديد',
      'push.conversationTitle': 'محادثة',
    });
  });

  test('the fallbacks that stay English, and the texts the same in both', () => {
    expect(englishFallbacks).toEqual({
      'fallback.visitor': 'Visitor',
      'fallback.generalRequest': 'General support request',
      'fallback.notification': 'Notification',
      'fallback.noMessageBody': 'No message body.',
      'fallback.failed': 'Failed',
    });
    // The placeholders stay unfilled here because the raw table is compared, not the output of
    // `t`.
    expect(neutralTexts).toEqual({
      'brand.logo': 'Corvanta',
      'unit.milliseconds': '{value} ms',
      'unit.percent': '{value}%',
      'unit.messages': '{count} msg',
    });
  });

  test.each(['ar', 'en'] as const)('`t` gives each of them unchanged in %s', async (locale) => {
    await setLocale(locale);
    const keys = Object.keys(sameInEveryLanguage) as (keyof typeof sameInEveryLanguage)[];
    // Keys with and without placeholders share this union type, so `t` accepts a call without
    // values. `fill` then returns the text untouched, and '{value} ms' comes back with its braces,
    // equal to the table's entry.
    const drawn = Object.fromEntries(keys.map((key) => [key, t(key)]));
    expect(drawn).toEqual(sameInEveryLanguage);
    // Despite its `count`, this key isn't in the plural tables, so no form is chosen: 296 simply
    // replaces the placeholder.
    expect(t('unit.messages', { count: 296 })).toBe('296 msg');
    expect(t('unit.milliseconds', { value: '250.5' })).toBe('250.5 ms');
  });

  // `t` asks the plural and string tables before the fixed ones, so a fixed text under a key they
  // also hold would never be shown.
  test('no fixed key is a key of the string or plural tables', () => {
    const fixed: FixedKey[] = [
      ...(Object.keys(localePairs) as FixedKey[]),
      ...(Object.keys(sameInEveryLanguage) as FixedKey[]),
    ];
    expect(fixed.filter((key) => key in ar || key in arPlurals)).toEqual([]);
    // Nor do two fixed tables share a key: the later one would hide the earlier's text.
    const groups = [localePairs, arabicTexts, englishFallbacks, neutralTexts];
    // The spread in `sameInEveryLanguage` merges equal keys, and the Set merges one shared with
    // `localePairs`. A key held by two groups adds 2 to the sum but 1 to the Set, so the sizes
    // differ.
    expect(new Set(fixed).size).toBe(groups.reduce((sum, g) => sum + Object.keys(g).length, 0));
  });
});
