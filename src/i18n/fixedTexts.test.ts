import {
  accountCardTexts,
  englishFallbacks,
  lockScreenTexts,
  loginSignUpTexts,
  loginWaitLine,
  offlineBannerText,
  onboardingTexts,
  pushTexts,
  splashTexts,
  updatePromptTexts,
} from './fixedTexts';

// The product's copy, pinned here once, character for character; the screens' tests import it.
describe('fixed texts', () => {
  test('the splash pair', () => {
    expect(splashTexts).toEqual({
      ar: {
        title: 'كورفانتا للأعمال',
        subtitle: 'محادثات العملاء، الدعم المباشر، والتنبيهات في واجهة واحدة.',
      },
      en: {
        title: 'Corvanta for Teams',
        subtitle: 'Customer conversations, live support, and alerts in one workspace.',
      },
    });
  });

  test.each([
    { locale: 'ar' as const, seconds: 30, line: 'انتظر 30 ثانية ثم حاول مرة أخرى.' },
    { locale: 'en' as const, seconds: 1, line: 'Wait 1s before trying again.' },
  ])('the wait line in $locale', ({ locale, seconds, line }) => {
    expect(loginWaitLine(locale, seconds)).toBe(line);
  });

  test('the screens shown in Arabic whatever the language', () => {
    expect({
      loginSignUpTexts,
      onboardingTexts,
      lockScreenTexts,
      offlineBannerText,
      updatePromptTexts,
      accountCardTexts,
      pushTexts,
    }).toEqual({
      loginSignUpTexts: { question: 'لا تملك حساباً؟ ', link: 'سجّل مجاناً' },
      onboardingTexts: {
        brand: 'كورفانتا',
        skip: 'تخطي',
        next: 'التالي',
        start: 'ابدأ الآن',
        slides: [
          {
            badge: '✦ مستقبل التواصل مع العملاء',
            titleAr: ['كل محادثة', 'في مكان واحد'],
            descAr:
              'أدِر رسائل عملائك عبر واتساب والويب والتطبيق — كل شيء منظَّم في لوحة واحدة احترافية.',
          },
          {
            badge: '✦ قرارات قائمة على البيانات',
            titleAr: ['شاهد أداءك', 'بالأرقام الحقيقية'],
            descAr:
              'لوحة تحليلات فورية تُظهر وقت الاستجابة ورضا العملاء وأداء كل وكيل — كل شيء في ثوانٍ.',
          },
          {
            badge: '✦ ابدأ مجاناً الآن',
            titleAr: ['أسعد عملاءك', 'وانمُ أعمالك'],
            descAr:
              'فريقك يستحق أدوات احترافية. انضم إلى كورفانتا وقدِّم تجربة دعم استثنائية تجعل عملاءك يعودون.',
          },
        ],
      },
      lockScreenTexts: {
        name: 'كورفانتا',
        line: 'يرجى التحقق من هويتك للمتابعة',
        unlock: 'تحقق بالبصمة',
        signOut: 'تسجيل الخروج',
      },
      offlineBannerText: 'لا يوجد اتصال بالإنترنت',
      updatePromptTexts: {
        title: 'تحديث جديد',
        message: 'تم تحميل تحديث جديد للتطبيق. هل تريد إعادة التشغيل الآن؟',
        later: 'لاحقاً',
        restart: 'إعادة التشغيل',
      },
      accountCardTexts: {
        lockTitle: 'البصمة',
        lockOn: 'مفعّل',
        lockOff: 'غير مفعّل',
        legalTitle: 'الدعم والقانوني',
        privacy: 'سياسة الخصوصية',
        terms: 'شروط الاستخدام',
        support: 'تواصل مع الدعم',
      },
      pushTexts: {
        handoverChannel: 'تحويل لأجنت بشري',
        generalChannel: 'إشعارات عامة',
        alertTitle: 'إشعار جديد',
        conversationTitle: 'محادثة',
      },
    });
  });

  test('the fallbacks that stay English', () => {
    expect(englishFallbacks).toEqual({
      visitor: 'Visitor',
      generalRequest: 'General support request',
      notification: 'Notification',
      noMessageBody: 'No message body.',
      failed: 'Failed',
    });
  });
});
