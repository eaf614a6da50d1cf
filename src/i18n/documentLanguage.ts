import type { Locale } from './strings';

// Native apps have no document: the layout direction is forced through I18nManager instead.
export function applyDocumentLanguage(_locale: Locale): void {}
