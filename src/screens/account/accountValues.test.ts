/*
 * Pins down the fallbacks of the pure functions behind the Account screen with tables of input and
 * expected text. The inputs are deliberately looser than the types, since the functions must give
 * a text for members of any shape and not throw.
 */
import type { AuthUser } from '@/session/types';

import { nameInitial, businessText, shownText } from './accountValues';

const base: AuthUser = { id: 'u1', email: 'a@b.c' };

describe('businessText', () => {
  // Each row stops at another step of the fallback chain. A first business named '' yields 'c1'
  // from currentBusinessId; the second business, 'Other', is not considered.
  it.each([
    {
      name: 'the first business name',
      user: {
        businesses: [
          { id: 'b1', name: 'Shop' },
          { id: 'b2', name: 'Other' },
        ],
        currentBusinessId: 'c1',
      },
      shown: 'Shop',
    },
    {
      name: 'a nameless first business: the current business id',
      user: {
        businesses: [
          { id: 'b1', name: '' },
          { id: 'b2', name: 'Other' },
        ],
        currentBusinessId: 'c1',
        businessId: 'p1',
      },
      shown: 'c1',
    },
    {
      name: 'no businesses and no current id: the plain business id',
      user: { businesses: [], currentBusinessId: '', businessId: 'p1' },
      shown: 'p1',
    },
    { name: 'none of the three', user: {}, shown: '-' },
    // A refreshed profile may carry members in any shape.
    { name: 'a numeric business id', user: { businessId: 42 }, shown: '42' },
    {
      name: 'businesses that are no list, null members',
      user: { businesses: 'Shop', currentBusinessId: null, businessId: 'p1' },
      shown: 'p1',
    },
    {
      name: 'a first business that is null',
      user: { businesses: [null], businessId: 'p1' },
      shown: 'p1',
    },
  ])('$name -> $shown', ({ user, shown }) => {
    // The cast lets rows carry shapes that AuthUser forbids, such as a number or null.
    expect(businessText({ ...base, ...user } as AuthUser)).toBe(shown);
  });

  it('is "-" without a user', () => {
    expect(businessText(null)).toBe('-');
  });
});

describe('nameInitial', () => {
  // The emoji row guards the split by code point: it takes two UTF-16 units, so indexing with [0]
  // would return half of it.
  it.each([
    { name: 'sara', letter: 'S' },
    { name: 'Omar', letter: 'O' },
    { name: 'سارة', letter: 'س' },
    { name: '😀 smile', letter: '😀' },
    { name: '', letter: '?' },
    { name: undefined, letter: '?' },
    { name: null, letter: '?' },
    { name: 7, letter: '7' },
  ])('$name -> $letter', ({ name, letter }) => {
    expect(nameInitial(name)).toBe(letter);
  });
});

describe('plain values', () => {
  // Text passes through with its case unchanged; empty, undefined and object values all end at the
  // placeholder.
  it.each([
    { value: 'OWNER', shown: 'OWNER' },
    { value: 'agent', shown: 'agent' },
    { value: '', shown: '-' },
    { value: undefined, shown: '-' },
    { value: { name: 'x' }, shown: '-' },
  ])('shownText($value) -> $shown', ({ value, shown }) => {
    expect(shownText(value)).toBe(shown);
  });
});
