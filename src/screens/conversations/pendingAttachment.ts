// What the reply bar shows of an attachment that waits to be sent: the upload's response, and the
// picked file it came from (its thumbnail, type and size are known only on this device).
import type { PendingAttachment } from '@/api/types';
import { t } from '@/i18n/LocaleStore';

export type PickedFile = { uri: string; name: string; mimeType: string; size?: number };

export type PendingUpload = { attachment: PendingAttachment; file: PickedFile };

export type PendingLook = {
  kind: 'image' | 'pdf' | 'file';
  /** The uploaded file's name, else "Attachment ready to send". */
  name: string;
  /** The type, and the size when the picker told it. */
  detail: string;
  /** The picked image itself, for the thumbnail. */
  thumbnail?: string;
};

const KB = 1024;
const MB = 1024 * KB;

/** A file size as people read it: bytes, whole kilobytes, or megabytes with one decimal. */
export function formatFileSize(bytes: number | undefined): string | undefined {
  if (bytes === undefined || !Number.isFinite(bytes) || bytes < 0) return undefined;
  if (bytes < KB) return `${Math.round(bytes)} B`;
  if (bytes < MB) return `${Math.max(1, Math.round(bytes / KB))} KB`;
  return `${(bytes / MB).toFixed(1)} MB`;
}

export function pendingLook({ attachment, file }: PendingUpload): PendingLook {
  const type = file.mimeType.toLowerCase();
  const kind = type.startsWith('image/') ? 'image' : type === 'application/pdf' ? 'pdf' : 'file';
  const typeLabel = t(
    kind === 'image' ? 'fileTypeImage' : kind === 'pdf' ? 'fileTypePdf' : 'fileTypeFile',
  );
  const size = formatFileSize(file.size);
  return {
    kind,
    name: attachment.filename || t('attachmentReady'),
    // The size keeps its own left-to-right order inside an Arabic line ("21 KB", not "KB 21").
    detail: size ? `${typeLabel} · \u2066${size}\u2069` : typeLabel,
    thumbnail: kind === 'image' && file.uri ? file.uri : undefined,
  };
}

/**
 * Lets go of what a pick holds: in the browser the picker hands out an object URL for every file
 * (the thumbnail's source), kept alive until revoked. Elsewhere a picked file is a path and this
 * does nothing.
 */
export function releasePickedFile(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
