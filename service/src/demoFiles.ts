/*
 * Builds a PNG and a PDF in memory from a few parameters and returns each as a Buffer. The picture
 * is computed pixel by pixel and passed to encodePng, while the PDF is assembled as text whose
 * byte positions are noted as it grows.
 */
import { encodePng } from '../../tools/png';

/** A small diagonal-gradient picture in the given colour, as a real PNG file. */
export function pngImage(size: number, [r, g, b]: [number, number, number]): Buffer {
  const pixels = Buffer.alloc(size * size * 3);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      // Brightness runs from 0.55 at the top left to just under 1: for size 10 the last pixel gets
      // 0.55 + 0.45 × 18 / 20 = 0.955. Colour parts up to 255 therefore still fit a byte.
      const shade = 0.55 + (0.45 * (x + y)) / (2 * size);
      pixels.set([r * shade, g * shade, b * shade].map(Math.round), (y * size + x) * 3);
    }
  }
  return encodePng(size, size, pixels, 3);
}

/** A one-page PDF showing `lines` (plain ASCII), with a correct cross-reference table. */
export function pdfDocument(lines: string[]): Buffer {
  // Each line sits 24 points below the one before, at 760, 736, 712 and so on. Parentheses and
  // backslashes are dropped because they have a meaning inside a PDF string.
  const text = lines
    .map((line, i) => `BT /F1 14 Tf 40 ${760 - i * 24} Td (${line.replace(/[()\\]/g, '')}) Tj ET`)
    .join('\n');
  // Object numbers are positions plus one, and references such as "2 0 R" rely on them, so the
  // order matters.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets = objects.map((object, i) => {
    // The position is taken before the object is appended, so it points at the object's first
    // byte.
    const at = Buffer.byteLength(out);
    out += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return at;
  });
  const xref = Buffer.byteLength(out);
  // The count of 6 is five objects plus the free entry 0. Every entry must be exactly 20 bytes,
  // which is why a space precedes each line break.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character while the offsets count UTF-8 bytes; the two agree for
  // ASCII text only.
  return Buffer.from(out, 'latin1');
}
