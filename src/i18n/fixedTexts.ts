// Texts drawn without the string tables: the ones shown in one language whatever the interface
// language, and the pairs that a view picks between by the locale itself (the splash, the Login
// screen's wait line). Accessible names still come from the tables through `t`.
import type { Locale } from './strings';

const BRAND_AR = 'كورفانتا';

/** The splash's title and line, chosen by the locale. */
export const splashTexts: Readonly<Record<Locale, { title: string; subtitle: string }>> = {
  ar: {
    title: 'كورفانتا للأعمال',
    subtitle: 'محادثات العملاء، الدعم المباشر، والتنبيهات في واجهة واحدة.',
  },
  en: {
    title: 'Corvanta for Teams',
    subtitle: 'Customer conversations, live support, and alerts in one workspace.',
  },
};

/** The Login screen's cooldown line, chosen by the locale. */
export function loginWaitLine(locale: Locale, seconds: number): string {
  return locale === 'ar'
    ? `انتظر ${seconds} ثانية ثم حاول مرة أخرى.`
    : `Wait ${seconds}s before trying again.`;
}

/** The Login screen's register line, fixed Arabic: the question, then the underlined link. */
export const loginSignUpTexts = {
  question: 'لا تملك حساباً؟ ',
  link: 'سجّل مجاناً',
} as const;

export type OnboardingSlideTexts = {
  badge: string;
  titleAr: readonly [string, string];
  descAr: string;
};

/** The introduction, fixed Arabic: the brand, the buttons and the three slides in order. */
export const onboardingTexts = {
  brand: BRAND_AR,
  skip: 'تخطي',
  next: 'التالي',
  start: 'ابدأ الآن',
  slides: [
    {
      badge: '✦ مستقبل التواصل مع العملاء',
      titleAr: ['كل محادثة', 'في مكان واحد'],
      descAr: 'أدِر رسائل عملائك عبر واتساب والويب والتطبيق — كل شيء منظَّم في لوحة واحدة احترافية.',
    },
    {
      badge: '✦ قرارات قائمة على البيانات',
      titleAr: ['شاهد أداءك', 'بالأرقام الحقيقية'],
      descAr: 'لوحة تحليلات فورية تُظهر وقت الاستجابة ورضا العملاء وأداء كل وكيل — كل شيء في ثوانٍ.',
    },
    {
      badge: '✦ ابدأ مجاناً الآن',
      titleAr: ['أسعد عملاءك', 'وانمُ أعمالك'],
      descAr:
        'فريقك يستحق أدوات احترافية. انضم إلى كورفانتا وقدِّم تجربة دعم استثنائية تجعل عملاءك يعودون.',
    },
  ] as const satisfies readonly OnboardingSlideTexts[],
} as const;

/** The biometric lock screen, fixed Arabic. */
export const lockScreenTexts = {
  name: BRAND_AR,
  line: 'يرجى التحقق من هويتك للمتابعة',
  unlock: 'تحقق بالبصمة',
  signOut: 'تسجيل الخروج',
} as const;

/** The offline banner, fixed Arabic. */
export const offlineBannerText = 'لا يوجد اتصال بالإنترنت';

/** The prompt offered when an update has been downloaded, fixed Arabic. */
export const updatePromptTexts = {
  title: 'تحديث جديد',
  message: 'تم تحميل تحديث جديد للتطبيق. هل تريد إعادة التشغيل الآن؟',
  later: 'لاحقاً',
  restart: 'إعادة التشغيل',
} as const;

/** The Account screen's lock card and support-and-legal card, fixed Arabic. */
export const accountCardTexts = {
  lockTitle: 'البصمة',
  lockOn: 'مفعّل',
  lockOff: 'غير مفعّل',
  legalTitle: 'الدعم والقانوني',
  privacy: 'سياسة الخصوصية',
  terms: 'شروط الاستخدام',
  support: 'تواصل مع الدعم',
} as const;

/** Push: the channel names shown in the system settings and the fallbacks of a bare push. */
export const pushTexts = {
  handoverChannel: 'تحويل لأجنت بشري',
  generalChannel: 'إشعارات عامة',
  alertTitle: 'إشعار جديد',
  conversationTitle: 'محادثة',
} as const;

/** Fallbacks that stay English in both languages. */
export const englishFallbacks = {
  visitor: 'Visitor',
  generalRequest: 'General support request',
  notification: 'Notification',
  noMessageBody: 'No message body.',
  failed: 'Failed',
} as const;
