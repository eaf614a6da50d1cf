/*
 * Pins how loosely shaped messages and attachments are turned into what a conversation shows. Both
 * suites feed tables of hand-made inputs to pure functions, so there is no setup and no shared
 * state. The first decides who counts as the visitor, the second which card an attachment becomes.
 * Expected labels are looked up with t() while the tables are built, so the language must not
 * change before the cases run.
 */
import type { ChatMessage } from '@/api/types';
import { t } from '@/i18n/LocaleStore';

import { attachmentCards, isVisitorMessage } from './messageParts';

describe('isVisitorMessage', () => {
  // A non-empty role wins over the sender: agent with a sender of visitor gives false, while an
  // empty role falls through to the sender. Case is ignored but spaces are not, so ' visitor' does
  // not match.
  it.each([
    { fields: { role: 'user' }, visitor: true },
    { fields: { role: 'VISITOR' }, visitor: true },
    { fields: { role: 'Visitor' }, visitor: true },
    { fields: { sender: 'visitor' }, visitor: true },
    { fields: { role: 'agent', sender: 'visitor' }, visitor: false },
    { fields: { role: '', sender: 'user' }, visitor: true },
    { fields: { role: ' visitor' }, visitor: false },
    { fields: { role: 'assistant' }, visitor: false },
    { fields: {}, visitor: false },
    { fields: { role: 5 } as unknown as Partial<ChatMessage>, visitor: false },
  ])('$fields -> visitor $visitor', ({ fields, visitor }) => {
    expect(isVisitorMessage({ id: 'm', createdAt: 0, ...fields })).toBe(visitor);
  });
});

describe('attachmentCards', () => {
  // Unlike roles, kinds are compared with their case, so 'pdf' and 'image' both end as plain file
  // cards.
  it.each([
    {
      name: 'an image with an address',
      attachment: { id: 'a', kind: 'IMAGE', url: 'https://x/p.png', fileName: 'p.png' },
      card: { kind: 'image', label: 'p.png', url: 'https://x/p.png' },
    },
    {
      name: 'an image without a name',
      attachment: { id: 'a', kind: 'IMAGE', url: 'https://x/p.png' },
      card: { kind: 'image', label: t('fileTypeImage') },
    },
    {
      name: 'an image without an address is a file',
      attachment: { id: 'a', kind: 'IMAGE', url: '' },
      card: { kind: 'file', typeLabel: t('fileTypeFile'), label: t('fileAttachment'), url: '' },
    },
    {
      name: 'a PDF',
      attachment: { id: 'a', kind: 'PDF', url: 'https://x/d.pdf', fileName: 'd.pdf' },
      card: { kind: 'file', typeLabel: t('fileTypePdf'), label: 'd.pdf' },
    },
    {
      name: 'a pdf in lower case is just a file',
      attachment: { id: 'a', kind: 'pdf', url: 'https://x/d.pdf' },
      card: { kind: 'file', typeLabel: t('fileTypeFile') },
    },
    {
      name: 'an image in lower case is a file',
      attachment: { id: 'a', kind: 'image', url: 'https://x/p.png' },
      card: { kind: 'file', typeLabel: t('fileTypeFile') },
    },
    {
      name: 'no id, kind or address',
      attachment: {},
      card: { kind: 'file', typeLabel: t('fileTypeFile'), label: t('fileAttachment'), url: '' },
    },
  ])('$name', ({ attachment, card }) => {
    // toMatchObject compares just the fields listed in card; the key is left to the last test.
    expect(attachmentCards([attachment])[0]).toMatchObject(card);
  });

  it.each([
    { name: 'missing', attachments: undefined },
    { name: 'an object', attachments: { id: 'a', kind: 'IMAGE', url: 'https://x' } },
    { name: 'a text', attachments: 'https://x/p.png' },
  ])('attachments that are $name count as none', ({ attachments }) => {
    expect(attachmentCards(attachments)).toEqual([]);
  });

  it('keeps the order and gives unique keys to missing and repeated ids', () => {
    const cards = attachmentCards([
      { id: 'a', kind: 'PDF', url: 'u1' },
      null,
      { kind: 'PDF', url: 'u2' },
      { id: 'a', kind: 'PDF', url: 'u3' },
    ]);
    expect(cards.map((card) => card.url)).toEqual(['u1', 'u2', 'u3']);
    // The null entry is dropped before numbering, so the prefixes run 0, 1, 2. The two records
    // with id a get 0:a and 2:a and stay distinct.
    expect(new Set(cards.map((card) => card.key)).size).toBe(3);
  });
});
