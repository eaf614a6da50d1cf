/*
 * Checks how raw conversation records become a row's title, initial, preview, time, id and key.
 * Each raw object passes through readConversations before a field function sees it, so a case
 * covers the reader's handling of bad values together with the function's own fallback. The locale
 * is state shared by the whole run: it is set to English up front, and the case that switches to
 * Arabic has to switch back, because later cases compare English text.
 */
import { readConversations } from '@/api/types';
import { setLocale } from '@/i18n/LocaleStore';

import {
  titleInitial,
  conversationId,
  conversationTitle,
  previewLine,
  rowKey,
} from './conversationFields';

// Records as the service might send them, bad ones included, read as the list reads them.
const read = (fields: Record<string, unknown>) => readConversations([fields])[0];
/**
 * The spread comes after the default id, so a case that names its own id would override 'c1'.
 */
const record = (fields: Record<string, unknown>) => read({ id: 'c1', ...fields });

// Returning the result of setLocale lets Jest wait for it before the first case runs.
beforeAll(() => setLocale('en'));

describe('conversationTitle and titleInitial', () => {
  // A number is accepted as a name and becomes text, while an object or a bare string in the
  // visitor's place falls through to the unknown visitor. The emoji takes two UTF-16 units, so its
  // case holds only while the initial is taken by code point. Leading spaces stay in the title and
  // are skipped only for the letter.
  it.each([
    {
      name: 'name first',
      visitor: { name: 'Ali Hassan', email: 'ali@x.test' },
      title: 'Ali Hassan',
      letter: 'A',
    },
    {
      name: 'e-mail when the name is empty',
      visitor: { name: '', email: 'sara@x.test' },
      title: 'sara@x.test',
      letter: 'S',
    },
    { name: 'no visitor', visitor: undefined, title: 'Unknown visitor', letter: 'U' },
    { name: 'a null visitor', visitor: null, title: 'Unknown visitor', letter: 'U' },
    { name: 'a visitor that is a text', visitor: 'Ali', title: 'Unknown visitor', letter: 'U' },
    {
      name: 'a name that is an object',
      visitor: { name: { first: 'A' } },
      title: 'Unknown visitor',
      letter: 'U',
    },
    { name: 'a numeric name', visitor: { name: 42 }, title: '42', letter: '4' },
    { name: 'Arabic name', visitor: { name: 'مريم' }, title: 'مريم', letter: 'م' },
    {
      name: 'a name starting with an emoji',
      visitor: { name: '😀 Joy' },
      title: '😀 Joy',
      letter: '😀',
    },
    { name: 'leading spaces', visitor: { name: '  bob' }, title: '  bob', letter: 'B' },
  ])('$name', ({ visitor, title, letter }) => {
    const shown = conversationTitle(record({ visitor }));
    expect(shown).toBe(title);
    expect(titleInitial(shown)).toBe(letter);
  });

  // Trimming '   ' leaves no characters, so there is no first one to upper-case and the
  // placeholder is returned.
  it('"?" for a title without any letter', () => {
    expect(titleInitial('')).toBe('?');
    expect(titleInitial('   ')).toBe('?');
  });

  it('the unknown visitor in Arabic', async () => {
    await setLocale('ar');
    const title = conversationTitle(record({}));
    expect([title, titleInitial(title)]).toEqual(['زائر غير معروف', 'ز']);
    // The preview cases below expect 'No messages yet', so English must be back before they run.
    await setLocale('en');
  });
});

describe('previewLine and the row time', () => {
  it.each([
    { name: 'no messages', messages: undefined, preview: 'No messages yet' },
    { name: 'an empty list', messages: [], preview: 'No messages yet' },
    {
      name: 'messages that are not a list',
      messages: { content: 'hi' },
      preview: 'No messages yet',
    },
    {
      name: 'a first entry that is not a record',
      messages: [null, { content: 'b' }],
      preview: 'No messages yet',
    },
    { name: 'empty content', messages: [{ content: '' }], preview: 'No messages yet' },
    {
      name: 'content that is not text',
      messages: [{ content: { text: 'x' } }],
      preview: 'No messages yet',
    },
    {
      name: 'the first entry only',
      messages: [{ content: 'first' }, { content: 'second' }],
      preview: 'first',
    },
  ])('$name', ({ messages, preview }) => {
    expect(previewLine(record({ messages }))).toBe(preview);
  });

  it('cuts a 200 KB message to a line without splitting a character', () => {
    // The first emoji starts at index 279, so a plain cut at 280 units would keep only its first
    // half; dropping that half leaves the 279 letters.
    const long = 'a'.repeat(279) + '😀'.repeat(100_000);
    const line = previewLine(record({ messages: [{ content: long }] }));
    expect(line.length).toBeLessThanOrEqual(280);
    expect(line).toBe('a'.repeat(279));
  });

  // An empty updatedAt counts as missing, a numeric time stays a number, and an object is dropped.
  it.each([
    { name: 'updatedAt', fields: { updatedAt: 'u', messages: [{ createdAt: 'c' }] }, time: 'u' },
    {
      name: 'createdAt when updatedAt is empty',
      fields: { updatedAt: '', messages: [{ createdAt: 'c' }] },
      time: 'c',
    },
    {
      name: 'createdAt when updatedAt is missing',
      fields: { messages: [{ createdAt: 5 }] },
      time: 5,
    },
    { name: 'nothing', fields: {}, time: undefined },
    { name: 'an object', fields: { updatedAt: {} }, time: undefined },
  ])('time from $name', ({ fields, time }) => {
    expect(record(fields).time).toBe(time);
  });
});

describe('what a tap passes on', () => {
  // The id keeps its type, so 7 stays a number, while an empty or null id becomes undefined.
  // Status keeps its spaces and letter case, and the number 3 turns into '3'.
  it.each([
    { fields: { id: 'c1', status: ' closed ' }, id: 'c1', status: ' closed ' },
    { fields: { id: 7, status: undefined }, id: 7, status: undefined },
    { fields: { id: 'c1', status: 3 }, id: 'c1', status: '3' },
    { fields: { id: '', status: 'ACTIVE' }, id: undefined, status: 'ACTIVE' },
    { fields: { id: null, status: null }, id: undefined, status: undefined },
  ])('$fields', ({ fields, id, status }) => {
    const conversation = read(fields);
    expect(conversationId(conversation)).toBe(id);
    expect(conversation.status).toBe(status);
  });
});

describe('rowKey', () => {
  it('keeps the number 1 and the text "1" apart, and gives records without an id their place', () => {
    // map passes the index as rowKey's second argument, so the two records without an id get '#2'
    // and '#3'.
    const keys = readConversations([{ id: 1 }, { id: '1' }, {}, {}]).map(rowKey);
    expect(new Set(keys).size).toBe(4);
  });
});
