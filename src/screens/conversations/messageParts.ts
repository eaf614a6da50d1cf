import { isRecord, textForm } from '@/api/envelope';
import type { ChatMessage } from '@/api/types';
import { t } from '@/i18n/LocaleStore';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Visitor messages are those whose sender word (role, else sender) is "user" or "visitor". */
export function isVisitorMessage(message: ChatMessage): boolean {
  const word = (textOf(message.role) || textOf(message.sender)).toLowerCase();
  return word === 'user' || word === 'visitor';
}

export type AttachmentCard = {
  key: string;
  /** A picture only for an image with an address; everything else is a file card. */
  kind: 'image' | 'file';
  url: string;
  label: string;
  /** The file card's first line. */
  typeLabel: string;
};

/** One card per attachment, in order; anything that is not a list counts as none. */
export function attachmentCards(attachments: unknown): AttachmentCard[] {
  if (!Array.isArray(attachments)) return [];
  return attachments.filter(isRecord).map((attachment, index) => {
    const kind = textOf(attachment.kind);
    const url = textOf(attachment.url);
    const fileName = textOf(attachment.fileName);
    // The index keeps keys unique when an id is missing or repeated.
    const key = `${index}:${textForm(attachment.id) ?? ''}`;
    if (kind === 'IMAGE' && url !== '') {
      return { key, kind: 'image', url, label: fileName || t('fileTypeImage'), typeLabel: '' };
    }
    return {
      key,
      kind: 'file',
      url,
      label: fileName || t('fileAttachment'),
      typeLabel: kind === 'PDF' ? t('fileTypePdf') : t('fileTypeFile'),
    };
  });
}
