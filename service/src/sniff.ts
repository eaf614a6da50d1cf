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

// Embedding and isolate controls reorder what follows them: "invoice\u202efdp.exe" shows as
// "invoiceexe.pdf".
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

const MAX_NAME = 200;

/** A display name without any folder part, control or bidirectional control characters. */
export function cleanFileName(name: string | undefined, type: FileType): string {
  let base = (name ?? '')
    .split(/[\\/]/)
    .pop()!
    .replace(/[\u0000-\u001f\u007f"]/g, '')
    .replace(BIDI_CONTROLS, '')
    .trim();
  if (base.length > MAX_NAME) {
    base = base.slice(0, MAX_NAME);
    // Never keep the first half of a character pair.
    if (/[\ud800-\udbff]$/.test(base)) base = base.slice(0, -1);
  }
  return base && base !== '.' && base !== '..' ? base : `attachment.${type.extension}`;
}

const EXTENSIONS: Record<string, string[]> = {
  'image/png': ['png'],
  'image/jpeg': ['jpg', 'jpeg'],
  'image/gif': ['gif'],
  'image/webp': ['webp'],
  'application/pdf': ['pdf'],
};

/**
 * The name a file is served under: its extension follows the type its content has, so a PDF named
 * "report.html" is saved as "report.html.pdf" and not opened as a page.
 */
export function servedFileName(name: string, mimeType: string): string {
  const clean = name.replace(BIDI_CONTROLS, '');
  const extensions = EXTENSIONS[mimeType];
  if (!extensions) return clean;
  const dot = clean.lastIndexOf('.');
  const extension = dot === -1 ? '' : clean.slice(dot + 1).toLowerCase();
  return extensions.includes(extension) ? clean : `${clean}.${extensions[0]}`;
}
