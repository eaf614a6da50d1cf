/*
 * Checks how a waiting attachment is described: its size as text, then its kind, name, detail line
 * and thumbnail. The second part builds on the first, since the detail line holds the formatted
 * size. The expected texts are English, so the locale has to be set before the cases run.
 */
import { setLocale } from '@/i18n/LocaleStore';

import { formatFileSize, type PendingUpload, pendingLook } from './pendingAttachment';

// Awaited, so that no case reads a label while the locale is still being set.
beforeAll(async () => {
  await setLocale('en');
});

describe('formatFileSize', () => {
  it.each([
    { bytes: undefined, text: undefined },
    { bytes: -1, text: undefined },
    { bytes: Number.NaN, text: undefined },
    { bytes: 0, text: '0 B' },
    { bytes: 1023, text: '1023 B' },
    { bytes: 1024, text: '1 KB' },
    { bytes: 1536, text: '2 KB' },
    { bytes: 1024 * 1024 - 1, text: '1024 KB' },
    { bytes: 1024 * 1024, text: '1.0 MB' },
    { bytes: 5.25 * 1024 * 1024, text: '5.3 MB' },
  ])('$bytes -> $text', ({ bytes, text }) => {
    // The unit is chosen from the exact byte count before rounding, so one byte under a megabyte
    // shows as 1024 KB, not 1.0 MB. 1536 bytes are 1.5 KB and round up to 2 KB. Unknown, negative
    // and NaN sizes give undefined, whereas 0 is a real size.
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('pendingLook', () => {
  // The overrides are spread last, so an explicit `size: undefined` really removes the 2048.
  // 'picked.bin' appears in no expected look: the name comes from the upload's answer or the
  // fallback text, not from the picked file.
  const pending = (
    mimeType: string,
    fields: Partial<PendingUpload['file']> = {},
    filename?: string,
  ) => ({
    attachment: { uploadToken: 'tok', filename },
    file: { uri: 'blob:picked', name: 'picked.bin', mimeType, size: 2048, ...fields },
  });

  it.each([
    {
      name: 'an image',
      input: pending('image/png', {}, 'shot.png'),
      look: {
        kind: 'image',
        name: 'shot.png',
        detail: 'Image · \u20662 KB\u2069',
        thumbnail: 'blob:picked',
      },
    },
    {
      name: 'a PDF',
      input: pending('application/pdf', {}, 'bill.pdf'),
      look: {
        kind: 'pdf',
        name: 'bill.pdf',
        detail: 'PDF · \u20662 KB\u2069',
        thumbnail: undefined,
      },
    },
    {
      name: 'a PDF typed in capitals',
      input: pending('Application/PDF', { size: undefined }, 'bill.pdf'),
      look: { kind: 'pdf', name: 'bill.pdf', detail: 'PDF', thumbnail: undefined },
    },
    {
      name: 'another type',
      input: pending('text/plain', {}, 'a.txt'),
      look: {
        kind: 'file',
        name: 'a.txt',
        detail: 'File · \u20662 KB\u2069',
        thumbnail: undefined,
      },
    },
    {
      name: 'an answer without a name',
      input: pending('image/jpeg', { uri: '' }),
      look: {
        kind: 'image',
        name: 'Attachment ready to send',
        detail: 'Image · \u20662 KB\u2069',
        thumbnail: undefined,
      },
    },
  ])('$name', ({ input, look }) => {
    expect(pendingLook(input)).toEqual(look);
  });
});
