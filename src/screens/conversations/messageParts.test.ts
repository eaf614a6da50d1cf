/*
 * Checks how raw attachments become cards, going through readMessages first so that reading and
 * mapping are tested as one path. Expected labels are looked up with `t`, so rewording a
 * translation does not break the cases.
 */
import { readMessages } from '@/api/types';
import { t } from '@/i18n/LocaleStore';

import { attachmentCards } from './messageParts';

// The attachments as the service sends them, read as the details screen reads them.
const cardsOf = (attachments: unknown) =>
  attachmentCards(readMessages([{ attachments }])[0].attachments);

describe('attachmentCards', () => {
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
      name: 'a name that turns itself around with an override',
      attachment: { id: 'a', kind: 'FILE', url: 'https://x/f', fileName: 'invoice\u202Efdp.exe' },
      card: { kind: 'file', label: 'invoicefdp.exe' },
    },
    {
      name: 'a name made of isolate controls only',
      attachment: { id: 'a', kind: 'IMAGE', url: 'https://x/p.png', fileName: '\u2067\u2069' },
      card: { kind: 'image', label: t('fileTypeImage') },
    },
    {
      name: 'no id, kind or address',
      attachment: {},
      card: { kind: 'file', typeLabel: t('fileTypeFile'), label: t('fileAttachment'), url: '' },
    },
  ])('$name', ({ attachment, card }) => {
    // Only the listed fields are compared, so a case may leave out the address or type label it is
    // not about, and the generated key is not checked here.
    expect(cardsOf([attachment])[0]).toMatchObject(card);
  });

  it.each([
    { name: 'missing', attachments: undefined },
    { name: 'an object', attachments: { id: 'a', kind: 'IMAGE', url: 'https://x' } },
    { name: 'a text', attachments: 'https://x/p.png' },
  ])('attachments that are $name count as none', ({ attachments }) => {
    // Only a list counts: a single object yields no card even though it has the fields of a valid
    // attachment, and a bare address is not taken for one either.
    expect(cardsOf(attachments)).toEqual([]);
  });

  it('keeps the order and gives unique keys to missing and repeated ids', () => {
    // The null entry gives no card, so three remain. Two share the id 'a' and one has none, so the
    // id alone could not serve as key.
    const cards = cardsOf([
      { id: 'a', kind: 'PDF', url: 'u1' },
      null,
      { kind: 'PDF', url: 'u2' },
      { id: 'a', kind: 'PDF', url: 'u3' },
    ]);
    // The addresses identify the cards, since the ids cannot tell the first from the last.
    expect(cards.map((card) => card.url)).toEqual(['u1', 'u2', 'u3']);
    // A set drops equal values, so a size of 3 means that no two cards share a key.
    expect(new Set(cards.map((card) => card.key)).size).toBe(3);
  });
});
