// Texts drawn without the string tables, reached through `t` like every other text: the ones shown
// in one language whatever the interface language, and the pairs that a view picks between by the
// locale itself (the splash, the Login screen's wait line). Their keys are dotted, so none can
// meet a key of the string tables. Accessible names still come from the string tables.
import type { Locale } from './strings';

const BRAND_AR = 'كورفانتا';

/** Chosen by the locale: the splash's title and line, the Login screen's cooldown line. */
export const localePairs = {
  'splash.title': { ar: 'كورفانتا للأعمال', en: 'Corvanta for Teams' },
  'splash.subtitle': {
    ar: 'محادثات العملاء، الدعم المباشر، والتنبيهات في واجهة واحدة.',
    en: 'Customer conversations, live support, and alerts in one workspace.',
  },
  'login.waitLine': {
    ar: 'انتظر {seconds} ثانية ثم حاول مرة أخرى.',
    en: 'Wait {seconds}s before trying again.',
  },
} as const satisfies Record<string, Readonly<Record<Locale, string>>>;

/** Fixed Arabic whatever the language. */
export const arabicTexts = {
  // The Login screen's register line: the question, then the underlined link.
  'login.signUpQuestion': 'لا تملك حساباً؟ ',
  'login.signUpLink': 'سجّل مجاناً',
  // The introduction: the brand, the buttons and the three slides in order.
  'onboarding.brand': BRAND_AR,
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
  // The biometric lock screen.
  'lockScreen.name': BRAND_AR,
  'lockScreen.line': 'يرجى التحقق من هويتك للمتابعة',
  'lockScreen.unlock': 'تحقق بالبصمة',
  'lockScreen.signOut': 'تسجيل الخروج',
  // The offline banner.
  'offline.banner': 'لا يوجد اتصال بالإنترنت',
  // The prompt offered when an update has been downloaded.
  'updatePrompt.title': 'تحديث جديد',
  'updatePrompt.message': 'تم تحميل تحديث جديد للتطبيق. هل تريد إعادة التشغيل الآن؟',
  'updatePrompt.later': 'لاحقاً',
  'updatePrompt.restart': 'إعادة التشغيل',
  // The Account screen's lock card and support-and-legal card.
  'accountCards.lockTitle': 'البصمة',
  'accountCards.lockOn': 'مفعّل',
  'accountCards.lockOff': 'غير مفعّل',
  'accountCards.legalTitle': 'الدعم والقانوني',
  'accountCards.privacy': 'سياسة الخصوصية',
  'accountCards.terms': 'شروط الاستخدام',
  'accountCards.support': 'تواصل مع الدعم',
  // Push: the channel names shown in the system settings and the fallbacks of a bare push.
  'push.handoverChannel': 'تحويل لأجنت بشري',
  'push.generalChannel': 'إشعارات عامة',
  'push.alertTitle': 'إشعار جديد',
  'push.conversationTitle': 'محادثة',
} as const satisfies Record<string, string>;

/** Fallbacks that stay English in both languages. */
export const englishFallbacks = {
  'fallback.visitor': 'Visitor',
  'fallback.generalRequest': 'General support request',
  'fallback.notification': 'Notification',
  'fallback.noMessageBody': 'No message body.',
  'fallback.failed': 'Failed',
} as const satisfies Record<string, string>;

/** The same in both languages: the brand mark's name and the Dashboard's units. */
export const neutralTexts = {
  'brand.logo': 'Corvanta',
  'unit.milliseconds': '{value} ms',
  'unit.percent': '{value}%',
  'unit.messages': '{count} msg',
} as const satisfies Record<string, string>;

export type LocalePairKey = keyof typeof localePairs;
export type FixedKey =
  LocalePairKey | keyof typeof arabicTexts | keyof typeof englishFallbacks | keyof typeof neutralTexts;

/** Every text that reads the same whatever the language, by its key. */
export const sameInEveryLanguage = {
  ...arabicTexts,
  ...englishFallbacks,
  ...neutralTexts,
} as const satisfies Record<Exclude<FixedKey, LocalePairKey>, string>;
