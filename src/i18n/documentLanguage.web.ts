import type { Locale } from './strings';

// The page keeps the app's right-to-left layout in every language; only its language follows.
export function applyDocumentLanguage(locale: Locale): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = locale;
  document.documentElement.dir = 'rtl';
}
