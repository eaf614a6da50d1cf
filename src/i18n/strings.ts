import type { ArabicForms, EnglishForms } from './plural';

export type Locale = 'ar' | 'en';

// Arabic is the default language and the fallback of every lookup, so its table defines the keys.
export const ar = {
  // Start-up
  loading: 'جارٍ التحميل...',
  // Tabs
  tabDashboard: 'الإحصائيات',
  tabConversations: 'المحادثات',
  tabLiveAgent: 'لايف أجنت',
  tabNotifications: 'الإشعارات',
  tabAccount: 'الحساب',
  conversationsTitle: 'المحادثات',
  // Login
  signIn: 'تسجيل الدخول',
  email: 'البريد الإلكتروني',
  password: 'كلمة المرور',
  loginButton: 'دخول',
  loginWelcome: 'ادخل على رسائلك، اللايف أجنت، والإشعارات.',
  rememberMe: 'تذكرني',
  showPassword: 'إظهار كلمة المرور',
  hidePassword: 'إخفاء كلمة المرور',
  loginSecurityTitle: 'حماية الدخول',
  securityChallengePlaceholder: 'اكتب الإجابة',
  // Conversations list
  conversationsSubtitle: 'تابع كل محادثات العملاء من مكان واحد.',
  conversationsSearch: 'ابحث عن محادثة...',
  noConversations: 'لا توجد محادثات',
  noConversationsDesc: 'ستظهر المحادثات هنا عندما يتواصل الزوار.',
  unknownVisitor: 'زائر غير معروف',
  statusActive: 'نشطة',
  statusClosed: 'مغلقة',
  statusResolved: 'منتهية',
  statusWithAgent: 'مع موظف',
  statusWaitingAgent: 'بانتظار موظف',
  noMessages: 'لا توجد رسائل',
  retry: 'إعادة المحاولة',
  // Conversation details
  loadOlder: 'تحميل الرسائل القديمة',
  typeReply: 'اكتب رداً...',
  shareTranscript: 'مشاركة النص',
  closeConversation: 'إغلاق المحادثة',
  conversationClosedNote: 'المحادثة مغلقة الآن. يمكنك مراجعة الرسائل فقط.',
  remove: 'إزالة',
  attachmentReady: 'الملف جاهز للإرسال',
  fileTypeImage: 'صورة',
  fileTypePdf: 'PDF',
  fileTypeFile: 'ملف',
  fileAttachment: 'مرفق',
  // Conversation actions
  closeConversationConfirm: 'هل تريد إغلاق هذه المحادثة الآن؟',
  closeConversationSuccess: 'تم إغلاق المحادثة.',
  sendFailed: 'فشل إرسال الرسالة',
  uploadFailed: 'فشل رفع الملف',
  uploadMissingData: 'الملف المختار لا يحتوي على البيانات المطلوبة.',
  cancel: 'إلغاء',
  error: 'خطأ',
  // Handover queue
  liveAgentTitle: 'قائمة التحويلات',
  liveAgentSubtitle: 'طلبات تحويل الزوار للشات البشري',
  noHandovers: 'لا توجد طلبات حالياً',
  noHandoversDesc: 'عندما يطلب زائر موظفاً بشرياً، سيظهر الطلب هنا.',
  accept: 'قبول',
  // Notifications
  notificationsTitle: 'الإشعارات',
  unreadLabel: 'غير مقروء:',
  markAllRead: 'تعليم الكل كمقروء',
  markRead: 'تعليم كمقروء',
  noNotifications: 'لا توجد إشعارات',
  noNotificationsDesc: 'ستظهر الإشعارات الجديدة هنا.',
  // Dashboard
  dashboardTitle: 'الإحصائيات',
  totalMessages: 'إجمالي الرسائل',
  totalConversations: 'محادثة',
  activeConversations: 'محادثة نشطة',
  activeUsers: 'مستخدمين نشطين',
  unreadNotifications: 'إشعارات غير مقروءة',
  perfRealtime: 'الأداء اللحظي',
  responseTime: 'وقت الاستجابة',
  satisfaction: 'رضا العميل',
  messagesLastHour: 'رسائل (ساعة)',
  messagesLast24h: 'رسائل (24 ساعة)',
  conversationsLast24h: 'محادثات (24 ساعة)',
  recentTrend: 'الاتجاه الحديث',
  noTrendData: 'لا توجد بيانات',
  noTrendDataDesc: 'ستظهر نقاط الاتجاه هنا فور وصول رسائل جديدة.',
  // Account
  languageSetting: 'اللغة',
  languageArabic: 'العربية',
  languageEnglish: 'English',
  name: 'الاسم',
  accountTitle: 'الحساب',
  logout: 'تسجيل الخروج',
  logoutConfirm: 'هل أنت متأكد أنك تريد تسجيل الخروج؟',
  refreshProfile: 'تحديث البيانات',
  role: 'الصلاحية',
  business: 'المنشأة',
  sessionMode: 'وضع الجلسة',
  sessionRemembered: 'جلسة محفوظة على الجهاز',
  sessionTemporary: 'جلسة مؤقتة حتى إغلاق التطبيق',
  // Account cards and the biometric lock (the cards themselves show fixed Arabic texts)
  biometricLock: 'قفل البصمة',
  biometricPrompt: 'تأكيد الهوية',
  biometricUnlock: 'تحقق بالبصمة',
  lockSignOut: 'تسجيل الخروج',
  privacyPolicy: 'سياسة الخصوصية',
  termsOfUse: 'شروط الاستخدام',
  contactSupport: 'تواصل مع الدعم',
  productName: 'كورفانتا',
  footerLine: '© {year} {product}',
  // Conversations list: accessibility
  conversationsSearchLabel: 'البحث في المحادثات',
  openConversationHint: 'يفتح المحادثة',
  openHandoverQueueHint: 'يفتح طلبات التحويل',
  // Conversations list: a search over every page
  searchingOlder: 'جارٍ البحث في المحادثات الأقدم...',
  noSearchMatches: 'لا توجد محادثة تطابق «{search}»',
  noSearchMatchesDesc: 'يشمل البحث أسماء الزوار وبريدهم الإلكتروني ومعاينة الرسائل.',
  // Conversations beside the list (a wide window), with none open
  noConversationOpen: 'اختر محادثة',
  noConversationOpenDesc: 'تظهر رسائل المحادثة هنا، بجانب القائمة.',
  // Keyboard shortcuts (a physical keyboard, the browser)
  shortcutsTitle: 'اختصارات لوحة المفاتيح',
  shortcutSearch: 'البحث في المحادثات',
  shortcutPrevious: 'فتح المحادثة السابقة',
  shortcutNext: 'فتح المحادثة التالية',
  shortcutBackToList: 'من حقل الرد: العودة إلى المحادثة في القائمة',
  shortcutHelp: 'عرض هذه الاختصارات',
  shortcutsClose: 'إغلاق',
  // Conversations list: status chips and the mark on rows with news
  filterAll: 'الكل',
  statusFilterLabel: 'تصفية حسب الحالة',
  noFilterMatches: 'لا توجد محادثات بهذه الحالة',
  noFilterMatchesDesc: 'تظهر هنا المحادثات التي تأخذ هذه الحالة.',
  conversationHasNews: 'رسائل جديدة',
  // Conversation details: where the messages not yet seen begin
  newDivider: 'جديد',
  // Conversation details: control labels and the copied transcript
  back: 'رجوع',
  attachFile: 'إرفاق ملف',
  sendReply: 'إرسال الرد',
  replyField: 'نص الرد',
  replyCut: 'قُصّ النص إلى 2000 حرف',
  openAttachment: 'فتح المرفق: {name}',
  showMore: 'عرض المزيد',
  transcriptCopied: 'تم نسخ نص المحادثة إلى الحافظة.',
  // Conversation details: replies that wait in the outbox
  outboxNotSent: 'لم يُرسل بعد',
  outboxOffline: 'لا يوجد اتصال: سيُرسل الرد عند عودة الاتصال',
  outboxUnreachable: 'تعذّر الوصول إلى الخدمة، سنعيد المحاولة',
  outboxRefused: 'لم تقبل الخدمة هذا الرد',
  outboxSendAgain: 'أعد الإرسال',
  outboxDiscard: 'احذف',
  outboxDiscardConfirm: 'هل تريد حذف هذا الرد؟ لن يُرسل.',
  outboxEdit: 'عدّل',
  // Crash fallback
  crashTitle: 'حدث خطأ غير متوقع',
  crashMessage: 'تعذّر عرض هذه الشاشة. حاول مرة أخرى، وإن تكرر الخطأ فأعد تشغيل التطبيق.',
  // Handover queue: how long a request has waited
  waitedJustNow: 'الآن',
  longWait: 'انتظار طويل',
  // App shell: labels of controls whose visible texts are fixed
  onboardingSkip: 'تخطي',
  onboardingNext: 'التالي',
  onboardingStart: 'ابدأ الآن',
  // Account: alerts in a background browser tab
  browserAlerts: 'نبّهني في هذا المتصفح',
  browserAlertsHint:
    'يطلب إذن المتصفح، ثم ينبّهك بطلبات التحويل والإشعارات الجديدة حين تكون هذه الصفحة في الخلفية.',
  browserAlertsBlocked: 'المتصفح يمنع الإشعارات لهذا الموقع؛ اسمح بها من إعداداته ثم أعد المحاولة.',
  browserAlertHandoverTitle: 'طلب تحويل جديد',
  browserAlertUnreadTitle: 'إشعارات جديدة',
  // Account: more contrast
  moreContrast: 'تباين أعلى',
  contrastSystem: 'حسب النظام',
  contrastOn: 'تشغيل',
  contrastOff: 'إيقاف',
  contrastAppliesReload: 'يُعاد تحميل الصفحة لتطبيق الاختيار.',
  contrastAppliesNextStart: 'يُطبَّق الاختيار عند تشغيل التطبيق في المرة القادمة.',
} as const satisfies Record<string, string>;

export type StringKey = keyof typeof ar;

export type StringTable = Record<StringKey, string>;

export const en: StringTable = {
  // Start-up
  loading: 'Loading...',
  // Tabs
  tabDashboard: 'Dashboard',
  tabConversations: 'Messages',
  tabLiveAgent: 'Live Agent',
  tabNotifications: 'Notifications',
  tabAccount: 'Account',
  conversationsTitle: 'Conversations',
  // Login
  signIn: 'Sign In',
  email: 'Email',
  password: 'Password',
  loginButton: 'Login',
  loginWelcome: 'Access messages, live agent, and notifications.',
  rememberMe: 'Remember me',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  loginSecurityTitle: 'Login protection',
  securityChallengePlaceholder: 'Type the answer',
  // Conversations list
  conversationsSubtitle: 'Track every customer conversation in one place.',
  conversationsSearch: 'Search conversations...',
  noConversations: 'No conversations yet',
  noConversationsDesc: 'Visitor conversations will appear here.',
  unknownVisitor: 'Unknown visitor',
  statusActive: 'Active',
  statusClosed: 'Closed',
  statusResolved: 'Resolved',
  statusWithAgent: 'With agent',
  statusWaitingAgent: 'Waiting for agent',
  noMessages: 'No messages yet',
  retry: 'Retry',
  // Conversation details
  loadOlder: 'Load older messages',
  typeReply: 'Type a reply...',
  shareTranscript: 'Share transcript',
  closeConversation: 'Close conversation',
  conversationClosedNote: 'This conversation is now closed. You can still review its messages.',
  remove: 'Remove',
  attachmentReady: 'Attachment ready to send',
  fileTypeImage: 'Image',
  fileTypePdf: 'PDF',
  fileTypeFile: 'File',
  fileAttachment: 'Attachment',
  // Conversation actions
  closeConversationConfirm: 'Do you want to close this conversation now?',
  closeConversationSuccess: 'Conversation closed successfully.',
  sendFailed: 'Send failed',
  uploadFailed: 'Upload failed',
  uploadMissingData: 'Selected file is missing required data.',
  cancel: 'Cancel',
  error: 'Error',
  // Handover queue
  liveAgentTitle: 'Handover Queue',
  liveAgentSubtitle: 'Pending handover requests from visitors',
  noHandovers: 'No pending requests',
  noHandoversDesc: 'When a visitor requests a human agent, it will appear here.',
  accept: 'Accept',
  // Notifications
  notificationsTitle: 'Notifications',
  unreadLabel: 'Unread:',
  markAllRead: 'Mark all as read',
  markRead: 'Mark as read',
  noNotifications: 'No notifications',
  noNotificationsDesc: 'New notifications will appear here.',
  // Dashboard
  dashboardTitle: 'Dashboard',
  totalMessages: 'Total Messages',
  totalConversations: 'Conversations',
  activeConversations: 'Active Conversations',
  activeUsers: 'Active Users',
  unreadNotifications: 'Unread Notifications',
  perfRealtime: 'Performance (Realtime)',
  responseTime: 'Response Time',
  satisfaction: 'Satisfaction',
  messagesLastHour: 'Messages (1h)',
  messagesLast24h: 'Messages (24h)',
  conversationsLast24h: 'Conversations (24h)',
  recentTrend: 'Recent Trend',
  noTrendData: 'No trend data yet',
  noTrendDataDesc: 'Trend points will appear here as messages arrive.',
  // Account
  languageSetting: 'Language',
  languageArabic: 'العربية',
  languageEnglish: 'English',
  name: 'Name',
  accountTitle: 'Account',
  logout: 'Logout',
  logoutConfirm: 'Are you sure you want to logout?',
  refreshProfile: 'Refresh Profile',
  role: 'Role',
  business: 'Business',
  sessionMode: 'Session mode',
  sessionRemembered: 'Remembered on this device',
  sessionTemporary: 'Temporary until the app closes',
  // Account cards and the biometric lock (the cards themselves show fixed Arabic texts)
  biometricLock: 'Fingerprint lock',
  biometricPrompt: 'Confirm your identity',
  biometricUnlock: 'Verify with fingerprint',
  lockSignOut: 'Sign out',
  privacyPolicy: 'Privacy policy',
  termsOfUse: 'Terms of use',
  contactSupport: 'Contact support',
  productName: 'Corvanta',
  footerLine: '© {year} {product}',
  // Conversations list: accessibility
  conversationsSearchLabel: 'Search conversations',
  openHandoverQueueHint: 'Opens the handover requests',
  openConversationHint: 'Opens the conversation',
  // Conversations list: a search over every page
  searchingOlder: 'Still searching older conversations...',
  noSearchMatches: 'No conversation matches “{search}”',
  noSearchMatchesDesc: 'The search looks at visitor names, e-mail addresses and message previews.',
  // Conversations beside the list (a wide window), with none open
  noConversationOpen: 'Choose a conversation',
  noConversationOpenDesc: 'Its messages open here, beside the list.',
  // Keyboard shortcuts (a physical keyboard, the browser)
  shortcutsTitle: 'Keyboard shortcuts',
  shortcutSearch: 'Search the conversations',
  shortcutPrevious: 'Open the previous conversation',
  shortcutNext: 'Open the next conversation',
  shortcutBackToList: 'From the reply field: back to the conversation in the list',
  shortcutHelp: 'Show these shortcuts',
  shortcutsClose: 'Close',
  // Conversations list: status chips and the mark on rows with news
  filterAll: 'All',
  statusFilterLabel: 'Filter by status',
  noFilterMatches: 'No conversations with this status',
  noFilterMatchesDesc: 'Conversations that take this status show here.',
  conversationHasNews: 'New messages',
  // Conversation details: where the messages not yet seen begin
  newDivider: 'New',
  // Conversation details: control labels and the copied transcript
  back: 'Back',
  attachFile: 'Attach file',
  sendReply: 'Send reply',
  replyField: 'Reply text',
  replyCut: 'The text was cut to 2,000 characters',
  openAttachment: 'Open attachment: {name}',
  showMore: 'Show more',
  transcriptCopied: 'The transcript was copied to the clipboard.',
  // Conversation details: replies that wait in the outbox
  outboxNotSent: 'Not sent yet',
  outboxOffline: 'No connection: the reply goes when you are back online',
  outboxUnreachable: 'Could not reach the service; trying again',
  outboxRefused: 'The service did not accept this reply',
  outboxSendAgain: 'Send again',
  outboxDiscard: 'Discard',
  outboxDiscardConfirm: 'Discard this reply? It will not be sent.',
  outboxEdit: 'Edit',
  // Crash fallback
  crashTitle: 'Something went wrong',
  crashMessage:
    'This screen could not be shown. Try again, and if it keeps happening, restart the app.',
  // Handover queue: how long a request has waited
  waitedJustNow: 'just now',
  longWait: 'Long wait',
  // App shell: labels of controls whose visible texts are fixed
  onboardingSkip: 'Skip',
  onboardingNext: 'Next',
  onboardingStart: 'Get started',
  // Account: alerts in a background browser tab
  browserAlerts: 'Alert me in this browser',
  browserAlertsHint:
    'Asks the browser for permission, then alerts you to new handover requests and notifications while this page is in the background.',
  browserAlertsBlocked:
    'The browser blocks notifications for this site; allow them in its settings and try again.',
  browserAlertHandoverTitle: 'New handover request',
  browserAlertUnreadTitle: 'New notifications',
  // Account: more contrast
  moreContrast: 'More contrast',
  contrastSystem: 'Follow the system',
  contrastOn: 'On',
  contrastOff: 'Off',
  contrastAppliesReload: 'The page reloads to apply the choice.',
  contrastAppliesNextStart: 'The choice applies the next time the app starts.',
};

export const tables: Record<Locale, StringTable> = { ar, en };

// Texts that hold a count: `{count}` and any other placeholder are filled by `t`, the form chosen by
// the language's plural rule.
export const arPlurals = {
  // Messages that arrived while the reader was away from the newest end
  newMessages: {
    zero: 'لا رسائل جديدة',
    one: 'رسالة جديدة',
    two: 'رسالتان جديدتان',
    few: '{count} رسائل جديدة',
    many: '{count} رسالة جديدة',
    other: '{count} رسالة جديدة',
  },
  // How long a handover request has waited
  // The unread count in a browser alert
  unreadNotificationsCount: {
    zero: 'لا إشعارات غير مقروءة',
    one: 'إشعار واحد غير مقروء',
    two: 'إشعاران غير مقروءين',
    few: '{count} إشعارات غير مقروءة',
    many: '{count} إشعارًا غير مقروء',
    other: '{count} إشعار غير مقروء',
  },
  waitedMinutes: {
    zero: 'منذ {count} دقيقة',
    one: 'منذ دقيقة',
    two: 'منذ دقيقتين',
    few: 'منذ {count} دقائق',
    many: 'منذ {count} دقيقة',
    other: 'منذ {count} دقيقة',
  },
  waitedHours: {
    zero: 'منذ {count} ساعة',
    one: 'منذ ساعة',
    two: 'منذ ساعتين',
    few: 'منذ {count} ساعات',
    many: 'منذ {count} ساعة',
    other: 'منذ {count} ساعة',
  },
  waitedDays: {
    zero: 'منذ {count} يوم',
    one: 'منذ يوم',
    two: 'منذ يومين',
    few: 'منذ {count} أيام',
    many: 'منذ {count} يومًا',
    other: 'منذ {count} يوم',
  },
} as const satisfies Record<string, ArabicForms>;

export type PluralKey = keyof typeof arPlurals;

export const enPlurals: Record<PluralKey, EnglishForms> = {
  newMessages: { one: '{count} new message', other: '{count} new messages' },
  unreadNotificationsCount: {
    one: '{count} unread notification',
    other: '{count} unread notifications',
  },
  waitedMinutes: { one: '{count} min', other: '{count} min' },
  waitedHours: { one: '{count} h', other: '{count} h' },
  waitedDays: { one: '{count} day', other: '{count} days' },
};

export const pluralTables = { ar: arPlurals, en: enPlurals } as const;
