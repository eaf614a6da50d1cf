import type { MessageAttachment } from '@/api/types';
import { paragraphText } from '@/components/bidiText';
import { t } from '@/i18n/LocaleStore';

export type AttachmentCard = {
  key: string;
  /** A picture only for an image with an address; everything else is a file card. */
  kind: 'image' | 'file';
  url: string;
  label: string;
  /** The file card's first line. */
  typeLabel: string;
};

/** One card per attachment, in order. */
export function attachmentCards(attachments: readonly MessageAttachment[]): AttachmentCard[] {
  return attachments.map(({ id, kind, url, fileName }, index) => {
    // The index keeps keys unique when an id is missing or repeated.
    const key = `${index}:${id ?? ''}`;
    // A name cannot reorder itself ("invoice\u202Efdp.exe" drawn as "invoiceexe.pdf").
    const name = paragraphText(fileName);
    if (kind === 'IMAGE' && url !== '') {
      return { key, kind: 'image', url, label: name || t('fileTypeImage'), typeLabel: '' };
    }
    return {
      key,
      kind: 'file',
      url,
      label: name || t('fileAttachment'),
      typeLabel: kind === 'PDF' ? t('fileTypePdf') : t('fileTypeFile'),
    };
  });
}
