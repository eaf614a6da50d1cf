/*
 * Checks that repeated ids are dropped after their first place while the order of the rest is
 * kept.
 */
import { uniqueById } from './uniqueById';

describe('uniqueById', () => {
  // Records without an id are never compared with each other, so both empty objects stay. Number
  // and text ids get different keys, so only the second number 1 goes.
  it.each([
    {
      name: 'keeps the first place of a repeated id',
      input: [{ id: 'a' }, { id: 'b' }, { id: 'a' }],
      ids: ['a', 'b'],
    },
    {
      name: 'keeps every record without an id',
      input: [{}, { id: 'a' }, {}],
      ids: [undefined, 'a', undefined],
    },
    {
      name: 'tells the number 1 from the text "1"',
      input: [{ id: 1 }, { id: '1' }, { id: 1 }],
      ids: [1, '1'],
    },
    { name: 'an empty list stays empty', input: [], ids: [] },
  ])('$name', ({ input, ids }) => {
    expect(uniqueById<{ id?: string | number }>(input).map((item) => item.id)).toEqual(ids);
  });
});
