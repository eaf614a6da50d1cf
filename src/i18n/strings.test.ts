import { ar, en } from './strings';

describe('string tables', () => {
  test('Arabic and English hold the same 107 keys', () => {
    expect(Object.keys(en).sort()).toEqual(Object.keys(ar).sort());
    expect(Object.keys(ar)).toHaveLength(107);
  });

  test.each([
    ['ar', ar],
    ['en', en],
  ])('%s has no empty or padded text', (_name, table) => {
    const bad = Object.entries(table).filter(
      ([, text]) => text.trim() === '' || text.trim() !== text,
    );
    expect(bad).toEqual([]);
  });
});
