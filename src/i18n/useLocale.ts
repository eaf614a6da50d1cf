import { useSyncExternalStore } from 'react';

import { getLocale, subscribeToLocale } from './LocaleStore';
import type { Locale } from './strings';

/** The current locale; the calling component re-renders whenever it changes. */
export function useLocale(): Locale {
  return useSyncExternalStore(subscribeToLocale, getLocale);
}
