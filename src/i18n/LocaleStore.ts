import AsyncStorage from '@react-native-async-storage/async-storage';
import { I18nManager } from 'react-native';

import { applyDocumentLanguage } from './documentLanguage';
import { ar, type Locale, type StringKey, tables } from './strings';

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
    // be redrawn in it.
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

function lookup(table: TextLookup, key: string): string | undefined {
  // Own entries only: keys such as "toString" must not reach the object's prototype.
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export function t(key: StringKey): string {
  const table: TextLookup = tables[current] ?? ar;
  return lookup(table, key) ?? lookup(ar, key) ?? key;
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
