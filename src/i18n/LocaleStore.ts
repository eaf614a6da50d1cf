import AsyncStorage from '@react-native-async-storage/async-storage';
import { I18nManager } from 'react-native';

import { applyDocumentLanguage } from './documentLanguage';
import { type FixedKey, localePairs, type LocalePairKey, sameInEveryLanguage } from './fixedTexts';
import { type ArabicForms, pluralCategory } from './plural';
import {
  ar,
  arPlurals,
  type Locale,
  type PluralKey,
  pluralTables,
  type StringKey,
  tables,
} from './strings';

export const LOCALE_KEY = '@corvanta_mobile_locale';

export type LocaleListener = () => void;

type TextLookup = Readonly<Record<string, string>>;

let current: Locale = 'ar';
let hydrated = false;
let hydration: Promise<Locale> | null = null;
// A choice made before the stored value arrives wins over that (older) value.
let chosenBeforeHydration = false;
const listeners = new Set<LocaleListener>();

// The layout stays right to left in English too; the config plugin applies it from the first
// launch, this keeps the rule in code for every later start.
I18nManager.allowRTL(true);
I18nManager.forceRTL(true);
applyDocumentLanguage(current);

function isLocale(value: unknown): value is Locale {
  return value === 'ar' || value === 'en';
}

function makeCurrent(locale: Locale): void {
  current = locale;
  applyDocumentLanguage(locale);
}

function notifyListeners(): void {
  // A listener removed by an earlier one in the same round is not called.
  for (const listener of Array.from(listeners)) {
    if (listeners.has(listener)) listener();
  }
}

export function getLocale(): Locale {
  return current;
}

async function readStoredLocale(): Promise<Locale> {
  try {
    const stored = await AsyncStorage.getItem(LOCALE_KEY);
    if (isLocale(stored) && !chosenBeforeHydration) makeCurrent(stored);
  } finally {
    // Listeners learn that hydration ended even when the read failed; the failure still reaches
    // the caller.
    hydrated = true;
    notifyListeners();
  }
  return current;
}

export function hydrateLocale(): Promise<Locale> {
  if (hydrated) return Promise.resolve(current);
  // Calls made while the read runs share it: the item is read at most once per run.
  hydration ??= readStoredLocale();
  return hydration;
}

export async function setLocale(locale: Locale): Promise<Locale> {
  if (locale === current) return current;
  if (!hydrated) chosenBeforeHydration = true;
  makeCurrent(locale);
  try {
    await AsyncStorage.setItem(LOCALE_KEY, locale);
  } finally {
    // Even when the write fails the new language is current for this run, so every screen must
    // re-render in it.
    notifyListeners();
  }
  return locale;
}

export function subscribeToLocale(listener: LocaleListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function isRTLLocale(locale: string = current): boolean {
  return locale === 'ar';
}

export function isRTL(): boolean {
  return isRTLLocale(current);
}

function lookup<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  // Own entries only: keys such as "toString" must not reach the object's prototype.
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * Every key `t` takes: a text of the string tables, a text with plural forms, or a fixed text (one
 * language whatever the interface's, or a pair chosen by the locale).
 */
export type TextKey = StringKey | PluralKey | FixedKey;

type Placeholders<S> = S extends `${string}{${infer Name}}${infer Rest}`
  ? Name | Placeholders<Rest>
  : never;

type PlaceholdersOf<K extends TextKey> = K extends PluralKey
  ? 'count' | Placeholders<(typeof arPlurals)[K][keyof ArabicForms]>
  : K extends StringKey
    ? Placeholders<(typeof ar)[K]>
    : K extends LocalePairKey
      ? Placeholders<(typeof localePairs)[K][Locale]>
      : K extends keyof typeof sameInEveryLanguage
        ? Placeholders<(typeof sameInEveryLanguage)[K]>
        : never;

/** The named values a text takes: `count` chooses the plural form and is written in Western digits. */
export type TextParams<K extends TextKey> = {
  readonly [P in PlaceholdersOf<K>]: P extends 'count' ? number : string | number;
};

type KeyWithParams = {
  [K in TextKey]: [PlaceholdersOf<K>] extends [never] ? never : K;
}[TextKey];

// A key known to take values must be given them; a key that may be any of several texts (a
// status's label) takes them when given.
type ParamsArgument<K extends TextKey> = [PlaceholdersOf<K>] extends [never]
  ? [params?: undefined]
  : [Exclude<K, KeyWithParams>] extends [never]
    ? [params: TextParams<K>]
    : [params?: Partial<TextParams<K>>];

function isPluralKey(key: string): key is PluralKey {
  return lookup(arPlurals, key) !== undefined;
}

function fill(text: string, params: Readonly<Record<string, string | number>> | undefined): string {
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = lookup(params, name);
    return value === undefined ? whole : String(value);
  });
}

function fixedText(key: string): string | undefined {
  const pair: Readonly<Record<string, string>> | undefined = lookup(localePairs, key);
  if (pair) return lookup(pair, current) ?? pair.ar;
  return lookup(sameInEveryLanguage, key);
}

function pluralText(key: PluralKey, count: number): string {
  const table: Readonly<Record<string, Partial<ArabicForms>>> = pluralTables[current] ?? arPlurals;
  const forms: Partial<ArabicForms> = lookup(table, key) ?? arPlurals[key];
  return forms[pluralCategory(current, count)] ?? forms.other ?? key;
}

export function t<K extends TextKey>(key: K, ...[params]: ParamsArgument<K>): string {
  const values = params as Readonly<Record<string, string | number>> | undefined;
  if (isPluralKey(key)) return fill(pluralText(key, Number(values?.count ?? 0)), values);
  const table: TextLookup = tables[current] ?? ar;
  return fill(lookup(table, key) ?? lookup(ar, key) ?? fixedText(key) ?? key, values);
}

export const LocaleStore = {
  getLocale,
  setLocale,
  hydrateLocale,
  subscribeToLocale,
  isRTLLocale,
  isRTL,
  t,
};
