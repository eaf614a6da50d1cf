/*
 * Checks that pages of conversations become one flat list in fetch order; the raw elements of the
 * second case pass through readConversations before they are joined.
 */
import { type Conversation, readConversations } from '@/api/types';

import { joinPages } from './joinPages';

const c = (id?: string): Conversation =>
  id === undefined ? { previewFromVisitor: false } : { id, previewFromVisitor: false };

describe('joinPages', () => {
  it('keeps the read order and shows a record that moved to the next page once, at its first place', () => {
    const pages = [[c('a'), c('b')], [c('b'), c('c')], [c('a')]];
    expect(joinPages(pages).map((item) => item.id)).toEqual(['a', 'b', 'c']);
  });

  it('keeps records without an id and leaves out elements that are not records', () => {
    // Records without an id cannot be matched with each other, so both `c()` entries survive, one
    // on each side of 'a'.
    const pages = [readConversations([c(), null, 'text', c('a')]), readConversations([c(), 5])];
    expect(joinPages(pages)).toEqual([c(), c('a'), c()]);
  });

  it('no pages, no rows', () => {
    expect(joinPages(undefined)).toEqual([]);
  });
});
