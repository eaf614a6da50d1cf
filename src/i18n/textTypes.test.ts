import { setLocale, t } from './LocaleStore';

// What the compiler refuses: `npm test`'s typecheck fails when a call below marked
// `@ts-expect-error` compiles. The calls also run, to show what slips past at run time.
describe('the keys and values `t` takes', () => {
  afterEach(() => setLocale('ar'));

  test('a key of any table, and only those', () => {
    expect(t('retry')).toBe('إعادة المحاولة');
    expect(t('offline.banner')).toBe('لا يوجد اتصال بالإنترنت');
    expect(t('fallback.visitor')).toBe('Visitor');
    // @ts-expect-error a mistyped key of the string tables.
    expect(t('retyr')).toBe('retyr');
    // @ts-expect-error a fixed table's group without its member.
    expect(t('lockScreen')).toBe('lockScreen');
    // @ts-expect-error the old names of the fixed texts are no keys.
    expect(t('offlineBannerText')).toBe('offlineBannerText');
  });

  test('a text with named values needs every one of them, and no other', async () => {
    await setLocale('en');
    expect(t('noSearchMatches', { search: 'Reem' })).toBe('No conversation matches “Reem”');
    expect(t('login.waitLine', { seconds: 5 })).toBe('Wait 5s before trying again.');
    expect(t('openAttachment', { name: 'a.pdf' })).toBe('Open attachment: a.pdf');
    // @ts-expect-error the wait line needs its seconds.
    expect(t('login.waitLine')).toBe('Wait {seconds}s before trying again.');
    // @ts-expect-error a value the text does not take.
    expect(t('noSearchMatches', { search: 'Reem', extra: 1 })).toBe(
      'No conversation matches “Reem”',
    );
    // @ts-expect-error a misspelt value name, the right one missing.
    expect(t('login.waitLine', { second: 5 })).toBe('Wait {seconds}s before trying again.');
    // @ts-expect-error a text without values takes none.
    expect(t('retry', { count: 1 })).toBe('Retry');
  });

  test('a plural text needs its count as a number', async () => {
    await setLocale('en');
    expect(t('newMessages', { count: 2 })).toBe('2 new messages');
    expect(t('unit.messages', { count: 296 })).toBe('296 msg');
    // @ts-expect-error the count is missing.
    expect(t('newMessages')).toBe('{count} new messages');
    // @ts-expect-error a count is a number, not a text.
    expect(t('unit.messages', { count: '296' })).toBe('296 msg');
  });
});
