import { readConversations } from '@/api/types';

import { prepareSearch, searchConversations } from './searchConversations';

// Records as the service sends them, read as the list reads them.
const conversations = readConversations([
  { id: 'ali', visitor: { name: 'Ali Hassan' } },
  { id: 'mail', visitor: { email: 'alice.w@shop.test' } },
  { id: 'preview', visitor: { name: 'Sara' }, messages: [{ content: 'Where is my ORDER?' }] },
  {
    id: 'later',
    visitor: { name: 'Omar' },
    messages: [{ content: 'hello' }, { content: 'order' }],
  },
  { id: 'arabic', visitor: { name: 'مريم العلي' } },
  { id: 'none' },
  { id: 'padded', visitor: { name: '  Zed  ' } },
]);

const search = prepareSearch(conversations);
const ids = (text: string) => searchConversations(search, text).map((c) => c.id);

describe('searchConversations', () => {
  it.each([
    { text: '  ALI  ', found: ['ali', 'mail'] },
    { text: 'order', found: ['preview'] }, // "order" in a later message of Omar's does not count
    { text: 'HELLO', found: ['later'] },
    { text: 'shop.test', found: ['mail'] },
    { text: 'العلي', found: ['arabic'] },
    { text: 'zed  ', found: ['padded'] },
    { text: '  zed', found: ['padded'] }, // the fields keep their spaces, the search text does not
    { text: 'ali hassan', found: ['ali'] },
    { text: 'nobody', found: [] },
  ])('"$text" -> $found', ({ text, found }) => {
    expect(ids(text)).toEqual(found);
  });

  it.each(['', '   ', '\t'])(
    'a blank search text %j shows every conversation, the same list',
    (text) => {
      // toBe checks identity: a blank search returns the very array passed to prepareSearch, not a
      // copy.
      expect(searchConversations(search, text)).toBe(conversations);
    },
  );

  it('matches within one field only', () => {
    // name "Ali Hassan" + e-mail: a text spanning both must not match.
    const both = prepareSearch(
      readConversations([{ id: 'x', visitor: { name: 'Ali', email: 'hassan@x.test' } }]),
    );
    expect(searchConversations(both, 'alihassan')).toEqual([]);
  });
});
