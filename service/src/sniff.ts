export interface FileType {
  mimeType: string;
  extension: string;
  kind: 'IMAGE' | 'PDF';
}

const startsWith = (bytes: Buffer, signature: number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((byte, i) => bytes[at + i] === byte);

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/** The allowed type the content really has, whatever the client declared; undefined for any other. */
export function sniffFileType(bytes: Buffer): FileType | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { mimeType: 'image/png', extension: 'png', kind: 'IMAGE' };
  }
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) {
    return { mimeType: 'image/jpeg', extension: 'jpg', kind: 'IMAGE' };
  }
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) {
    return { mimeType: 'image/gif', extension: 'gif', kind: 'IMAGE' };
  }
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) {
    return { mimeType: 'image/webp', extension: 'webp', kind: 'IMAGE' };
  }
  if (startsWith(bytes, ascii('%PDF-'))) {
    return { mimeType: 'application/pdf', extension: 'pdf', kind: 'PDF' };
  }
  return undefined;
}

/** A display name without any folder part or control characters. */
export function cleanFileName(name: string | undefined, type: FileType): string {
  const base = (name ?? '')
    .split(/[\\/]/)
    .pop()!
    .replace(/[\u0000-\u001f\u007f"]/g, '')
    .trim()
    .slice(0, 200);
  return base && base !== '.' && base !== '..' ? base : `attachment.${type.extension}`;
}
