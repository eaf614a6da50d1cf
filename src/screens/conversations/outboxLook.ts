import type { QueuedReply } from '@/cache/outboxStore';
import { t } from '@/i18n/LocaleStore';

export type OutboxLook = {
  mark: 'waiting' | 'refused' | 'sent';
  /** "Not sent yet", or the refusal's title. */
  title: string;
  /** Why it has not gone, in words a person understands; for a refusal the service's line. */
  reason: string;
  /** The attachment's name and type; no thumbnail (the picked file may be gone). */
  attachment?: { label: string; pdf: boolean };
};

function typeLabel(mimeType: string): string {
  const type = mimeType.toLowerCase();
  if (type.startsWith('image/')) return t('fileTypeImage');
  if (type === 'application/pdf') return t('fileTypePdf');
  return t('fileTypeFile');
}

export function outboxLook(reply: QueuedReply, online: boolean): OutboxLook {
  const { attachment } = reply;
  const look = {
    attachment: attachment && {
      label: `${attachment.fileName || t('fileAttachment')} · ${typeLabel(attachment.mimeType)}`,
      pdf: attachment.mimeType.toLowerCase() === 'application/pdf',
    },
  };
  if (reply.state === 'refused') {
    return {
      ...look,
      mark: 'refused',
      title: t('outboxRefused'),
      reason: reply.refusal ?? '',
    };
  }
  const offline = !online || reply.reason === 'offline';
  return {
    ...look,
    mark: reply.state,
    title: t('outboxNotSent'),
    reason: t(offline ? 'outboxOffline' : 'outboxUnreachable'),
  };
}
