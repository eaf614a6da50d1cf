import type { Locale } from './strings';

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** Arabic needs all six forms. */
export type ArabicForms = Readonly<Record<PluralCategory, string>>;
/** English needs two. */
export type EnglishForms = Readonly<Record<'one' | 'other', string>>;

// Written by hand from the CLDR rules: Hermes on Android has no Intl.PluralRules.
function arabicCategory(count: number): PluralCategory {
  if (!Number.isInteger(count)) return 'other';
  if (count === 0) return 'zero';
  if (count === 1) return 'one';
  if (count === 2) return 'two';
  const lastTwo = Math.abs(count) % 100;
  if (lastTwo >= 3 && lastTwo <= 10) return 'few';
  if (lastTwo >= 11 && lastTwo <= 99) return 'many';
  return 'other';
}

function englishCategory(count: number): 'one' | 'other' {
  return count === 1 ? 'one' : 'other';
}

export function pluralCategory(locale: Locale, count: number): PluralCategory {
  return locale === 'ar' ? arabicCategory(count) : englishCategory(count);
}
