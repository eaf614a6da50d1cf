/* eslint-disable @typescript-eslint/no-require-imports */
import type AsyncStorageType from '@react-native-async-storage/async-storage';
import type { I18nManager as I18nManagerType } from 'react-native';

import type { LocaleStore as Store } from './LocaleStore';
import type { StringKey } from './strings';

/**
 * One loaded store with the mocks it was loaded with. `stored` is the storage mock's own backing
 * object, so it shows what has really been written at any moment.
 */
type Fresh = {
  store: typeof Store;
  kv: jest.Mocked<typeof AsyncStorageType>;
  stored: Record<string, string>;
  i18n: jest.Mocked<typeof I18nManagerType>;
};

/**
 * `browser` loads the web version of the document module, and `en` replaces the whole English
 * table, so that a test can leave keys out of it.
 */
type Options = { browser?: boolean; en?: Record<string, string> };

/**
 * Spelled out instead of imported, so a changed key in the store fails here. With another key, a
 * language saved earlier would no longer be found.
 */
const KEY = '@corvanta_mobile_locale';

type FakeDocument = { documentElement: { lang: string; dir: string } };

// The store keeps its state in the module: every test loads its own instance together with its
// own storage mock (optionally seeded) and a spied I18nManager from the same module registry.
function fresh(stored?: string, options: Options = {}): Fresh {
  // Mock registrations outlive an isolated registry, so each load states both of them.
  if (options.browser) {
    // `doMock` is not hoisted above the code the way `jest.mock` is, so it can depend on the
    // options. It takes effect for the modules required after it.
    jest.doMock('./documentLanguage', () => require('./documentLanguage.web'));
  } else {
    jest.dontMock('./documentLanguage');
  }
  const { en } = options;
  if (en) {
    // The other exports of the module are kept and the Arabic table stays real, as the lookup
    // falls back to it.
    jest.doMock('./strings', () => {
      const actual = jest.requireActual('./strings');
      return { ...actual, tables: { ar: actual.ar, en } };
    });
  } else {
    jest.dontMock('./strings');
  }

  let result: Fresh | undefined;
  // The callback runs synchronously, so `result` is filled when `isolateModules` returns. The
  // compiler can't see that, hence the cast at the end.
  jest.isolateModules(() => {
    const kv = require('@react-native-async-storage/async-storage');
    // Compared with `undefined`, so that an empty text can be seeded as a stored value of its own.
    if (stored !== undefined) kv.__INTERNAL_MOCK_STORAGE__[KEY] = stored;
    const { I18nManager } = require('react-native');
    // The store forces the layout while it loads, so both spies have to be in place before it is
    // required in the object below.
    jest.spyOn(I18nManager, 'allowRTL');
    jest.spyOn(I18nManager, 'forceRTL');
    result = {
      store: require('./LocaleStore').LocaleStore,
      kv,
      stored: kv.__INTERNAL_MOCK_STORAGE__,
      i18n: I18nManager,
    };
  });
  return result as Fresh;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

// Runs after a failed test too, so a document left behind can't reach the tests that follow.
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe('at load', () => {
  // "en" is in the storage, yet the store starts in Arabic: loading doesn't touch the storage, and
  // a saved language counts from `hydrateLocale` on.
  test('Arabic, right to left, nothing read', () => {
    const f = fresh('en');
    expect(f.store.getLocale()).toBe('ar');
    expect(f.store.isRTL()).toBe(true);
    expect(f.store.t('retry')).toBe('إعادة المحاولة');
    expect(f.kv.getItem).not.toHaveBeenCalled();
  });

  test('forces the right-to-left layout', () => {
    const { i18n } = fresh();
    expect(i18n.allowRTL).toHaveBeenCalledWith(true);
    expect(i18n.forceRTL).toHaveBeenCalledWith(true);
  });
});

describe('hydrateLocale', () => {
  // Just the exact texts "en" and "ar" are accepted, and anything else falls back to Arabic. The
  // listeners are told even when the locale ends as the "ar" it started with, so they can rely on
  // the call as the end of hydration.
  test.each([
    ['nothing stored', undefined, 'ar'],
    ['"en"', 'en', 'en'],
    ['"ar"', 'ar', 'ar'],
    ['"fr"', 'fr', 'ar'],
    ['an empty text', '', 'ar'],
    ['"EN" (case matters)', 'EN', 'ar'],
    ['" en" (no trimming)', ' en', 'ar'],
  ])('stored %s gives %s, and tells the listeners once', async (_name, stored, expected) => {
    const f = fresh(stored);
    const listener = jest.fn();
    f.store.subscribeToLocale(listener);

    await expect(f.store.hydrateLocale()).resolves.toBe(expected);

    expect(f.kv.getItem).toHaveBeenCalledTimes(1);
    expect(f.kv.getItem).toHaveBeenCalledWith(KEY);
    expect(f.store.getLocale()).toBe(expected);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Two separate things: `isRTL` and `isRTLLocale` follow the language, while the native layout
  // was forced at load and is not turned back for English.
  test('stored "en": English texts while the layout stays right to left', async () => {
    const f = fresh('en');
    await f.store.hydrateLocale();
    expect(f.store.t('retry')).toBe('Retry');
    expect(f.store.isRTL()).toBe(false);
    expect(f.store.isRTLLocale()).toBe(false);
    expect(f.store.isRTLLocale('ar')).toBe(true);
    expect(f.i18n.forceRTL).not.toHaveBeenCalledWith(false);
  });

  // The listener returns the locale it sees when called, which shows that the store is readable by
  // then. The failure counts as a finished hydration, so the stored "en" stays unused for this run
  // instead of changing the language later on.
  test('a failed read still ends hydration, tells the listeners, then fails', async () => {
    const f = fresh('en');
    const failure = new Error('storage unavailable');
    f.kv.getItem.mockRejectedValueOnce(failure);
    const listener = jest.fn(() => f.store.getLocale());
    f.store.subscribeToLocale(listener);

    await expect(f.store.hydrateLocale()).rejects.toBe(failure);
    expect(listener).toHaveReturnedWith('ar');
    expect(listener).toHaveBeenCalledTimes(1);

    // Not tried again.
    await expect(f.store.hydrateLocale()).resolves.toBe('ar');
    expect(f.kv.getItem).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a second call reads nothing and tells nobody', async () => {
    const f = fresh('en');
    await f.store.hydrateLocale();
    // Subscribed after the first hydration, so a call to it could come only from the second one.
    const listener = jest.fn();
    f.store.subscribeToLocale(listener);

    await expect(f.store.hydrateLocale()).resolves.toBe('en');
    expect(f.kv.getItem).toHaveBeenCalledTimes(1);
    expect(listener).not.toHaveBeenCalled();
  });

  // Both callers wait for the same read. Two reads would also tell the listeners twice.
  test('calls made while the read runs share it', async () => {
    const f = fresh('en');
    const listener = jest.fn();
    f.store.subscribeToLocale(listener);

    await expect(Promise.all([f.store.hydrateLocale(), f.store.hydrateLocale()])).resolves.toEqual([
      'en',
      'en',
    ]);
    expect(f.kv.getItem).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The read is held open while the user's choice is made and written, and then delivers the older
  // "ar". The hydration resolves to the current "en", not to what it read.
  test('a language chosen while the read runs is not undone by the older stored value', async () => {
    const f = fresh();
    const read = deferred<string | null>();
    f.kv.getItem.mockReturnValueOnce(read.promise);

    const hydration = f.store.hydrateLocale();
    await f.store.setLocale('en');
    read.resolve('ar');

    await expect(hydration).resolves.toBe('en');
    expect(f.store.getLocale()).toBe('en');
  });
});

describe('setLocale', () => {
  test('changes memory, then writes, then tells each listener once', async () => {
    const f = fresh();
    const write = deferred<void>();
    // The mock's own implementation is kept, so that the delayed write still stores the value once
    // it is let through.
    const realSetItem = f.kv.setItem.getMockImplementation()!;
    f.kv.setItem.mockImplementationOnce(async (key, value) => {
      await write.promise;
      return realSetItem(key, value);
    });
    // Returns the locale in memory and the stored value together at the moment of the call. The
    // pair "en", "en" expected below can come about only if the write ended before the listeners
    // were told.
    const listener = jest.fn(() => [f.store.getLocale(), f.stored[KEY]]);
    f.store.subscribeToLocale(listener);

    const change = f.store.setLocale('en');

    // Current in memory at once; the listeners wait for the write.
    expect(f.store.getLocale()).toBe('en');
    expect(f.store.t('retry')).toBe('Retry');
    expect(f.kv.setItem).toHaveBeenCalledWith(KEY, 'en');
    // Gives waiting promise steps a turn, so a listener told too early would already have been
    // called.
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();

    write.resolve();
    await expect(change).resolves.toBe('en');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveReturnedWith(['en', 'en']);
  });

  // The comparison is with the locale in memory, not with the storage. Nothing is stored here, and
  // choosing "ar" leaves it so.
  test('the current locale: nothing written, nobody told', async () => {
    const f = fresh();
    const listener = jest.fn();
    f.store.subscribeToLocale(listener);

    await expect(f.store.setLocale('ar')).resolves.toBe('ar');
    expect(f.kv.setItem).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  // Memory changes before the write, and a failed write does not undo it. The caller learns from
  // the rejection that the choice was not saved, while the listeners still have to show the new
  // language.
  test('a failed write keeps the new language for this run, tells the listeners, then fails', async () => {
    const f = fresh();
    const failure = new Error('disk full');
    f.kv.setItem.mockRejectedValueOnce(failure);
    const listener = jest.fn(() => f.store.getLocale());
    f.store.subscribeToLocale(listener);

    await expect(f.store.setLocale('en')).rejects.toBe(failure);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveReturnedWith('en');
    expect(f.store.getLocale()).toBe('en');
  });
});

describe('subscribeToLocale', () => {
  // Adding `first` again neither repeats it nor moves it behind the second listener.
  test('listeners run in the order added, each once even when added twice', async () => {
    const f = fresh();
    const calls: string[] = [];
    const first = () => calls.push('first');
    f.store.subscribeToLocale(first);
    f.store.subscribeToLocale(() => calls.push('second'));
    f.store.subscribeToLocale(first);

    await f.store.setLocale('en');
    expect(calls).toEqual(['first', 'second']);
  });

  test('an unsubscribed listener is no longer called', async () => {
    const f = fresh();
    const listener = jest.fn();
    const unsubscribe = f.store.subscribeToLocale(listener);
    await f.store.setLocale('en');
    unsubscribe();
    // Switching back to Arabic is a real change; setting "en" again would tell nobody and prove
    // nothing about the unsubscription.
    await f.store.setLocale('ar');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a listener removed by an earlier one in the same round is skipped', async () => {
    const f = fresh();
    const later = jest.fn();
    // Starts as an empty function because the first listener has to be added before the second
    // one's unsubscribe function exists. It is replaced before the round starts, and a round that
    // went through a plain copy of the listeners would still call the removed one.
    let unsubscribeLater = () => {};
    f.store.subscribeToLocale(() => unsubscribeLater());
    unsubscribeLater = f.store.subscribeToLocale(later);

    await f.store.setLocale('en');
    expect(later).not.toHaveBeenCalled();
  });
});

describe('t', () => {
  test.each([
    ['a key of the current table', 'en', 'cancel', 'Cancel'],
    ['the same text in both languages', 'en', 'languageArabic', 'العربية'],
  ] as const)('%s', async (_name, locale, key, expected) => {
    const f = fresh();
    await f.store.setLocale(locale);
    expect(f.store.t(key)).toBe(expected);
  });

  // The types reject these; the lookup still copes with a key that slipped past them (a table
  // edited without the compiler, a key read from outside).
  test.each([
    ['a key that no table holds', 'en', 'noSuchKey'],
    ['a key that no table holds, in Arabic', 'ar', 'noSuchKey'],
    ['an inherited object member', 'ar', 'toString'],
  ] as const)('%s reads as the key itself', async (_name, locale, key) => {
    // "toString" exists on every plain object, so a lookup without an own-key check would return a
    // function instead of a text.
    const f = fresh();
    await f.store.setLocale(locale);
    expect(f.store.t(key as StringKey)).toBe(key);
  });

  // The directive itself fails the type check if the line below it ever compiles. The assertion
  // covers the run, where the key comes back as its own text.
  test('a mistyped key does not compile', () => {
    const f = fresh();
    // @ts-expect-error "retyr" is not a key of the string tables.
    expect(f.store.t('retyr')).toBe('retyr');
  });

  // The lookup goes from the current table to the Arabic one, and only then to the key itself.
  test('a key missing from the current table falls back to the Arabic text', async () => {
    const f = fresh(undefined, { en: { retry: 'Retry' } });
    await f.store.setLocale('en');
    expect(f.store.t('retry')).toBe('Retry');
    expect(f.store.t('cancel')).toBe('إلغاء');
  });

  // Unlike a value read from the storage, the argument of `setLocale` is taken as it is. The
  // locale becomes "fr", no table is found for it, and the text comes from the Arabic one.
  test('a locale without a table reads the Arabic one', async () => {
    const f = fresh();
    // The value is not validated: a caller outside the types can still pass anything.
    await f.store.setLocale('fr' as 'en');
    expect(f.store.t('retry')).toBe('إعادة المحاولة');
  });
});

describe('t with values', () => {
  // Arabic has six plural forms, English two; the rule is written by hand since Hermes lacks
  // Intl.PluralRules, so it is checked here against the forms a reader expects.
  test.each([
    [0, 'لا رسائل جديدة', '0 new messages'],
    [1, 'رسالة جديدة', '1 new message'],
    [2, 'رسالتان جديدتان', '2 new messages'],
    [3, '3 رسائل جديدة', '3 new messages'],
    [10, '10 رسائل جديدة', '10 new messages'],
    [11, '11 رسالة جديدة', '11 new messages'],
    [99, '99 رسالة جديدة', '99 new messages'],
    [100, '100 رسالة جديدة', '100 new messages'],
    [103, '103 رسائل جديدة', '103 new messages'],
    [111, '111 رسالة جديدة', '111 new messages'],
  ])('%p new messages: %p, %p', async (count, arabic, english) => {
    // Larger Arabic counts go by their last two digits: 103 leaves 3 and reads like 3, and 111
    // leaves 11 and reads like 11. 100 leaves 0 but does not take the form for zero, which belongs
    // to the count 0 itself. English has its singular for 1 alone, so 0 reads "0 new messages".
    const f = fresh();
    expect(f.store.t('newMessages', { count })).toBe(arabic);
    await f.store.setLocale('en');
    expect(f.store.t('newMessages', { count })).toBe(english);
  });

  // The second search text looks like the placeholder itself. It has to come out unchanged, so
  // text that was put in is not searched for placeholders again.
  test('a named value is written in place, once, and a value holding braces stays as given', async () => {
    const f = fresh();
    await f.store.setLocale('en');
    expect(f.store.t('noSearchMatches', { search: 'Reem' })).toBe('No conversation matches “Reem”');
    expect(f.store.t('noSearchMatches', { search: '{search}' })).toBe(
      'No conversation matches “{search}”',
    );
  });

  // The calls the compiler rejects still run here, and none of them throws: a missing value leaves
  // its placeholder in the text, a missing count reads like zero, and the text "3" picks the same
  // form as the number.
  test('the values a text takes are checked by the compiler', () => {
    const f = fresh();
    // @ts-expect-error the text needs its search value.
    expect(f.store.t('noSearchMatches')).toBe('لا توجد محادثة تطابق «{search}»');
    // @ts-expect-error a plural text needs its count.
    expect(f.store.t('newMessages', {})).toBe('لا رسائل جديدة');
    // @ts-expect-error a count is a number.
    expect(f.store.t('waitedDays', { count: '3' })).toBe('منذ 3 أيام');
  });
});

describe('browser document', () => {
  test('its language follows the locale and its direction stays right to left', async () => {
    const doc: FakeDocument = { documentElement: { lang: '', dir: '' } };
    // Set before the store is loaded, since loading already writes the language and the direction
    // to the document.
    (globalThis as { document?: unknown }).document = doc;
    const f = fresh('en', { browser: true });
    expect(doc.documentElement).toEqual({ lang: 'ar', dir: 'rtl' });

    await f.store.hydrateLocale();
    // The language changes with the locale, but the direction stays "rtl" in English too, matching
    // the forced layout on the phone.
    expect(doc.documentElement).toEqual({ lang: 'en', dir: 'rtl' });

    await f.store.setLocale('ar');
    expect(doc.documentElement).toEqual({ lang: 'ar', dir: 'rtl' });
  });
});
