import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// What `npm run fonts` writes and what the tests check it against: the font files the app ships
// (assets/fonts) and the preload links of public/index.html that name them.

export const ROOT = path.resolve(__dirname, '..');
export const FONT_DIR = path.join(ROOT, 'assets', 'fonts');
export const INDEX_HTML = path.join(ROOT, 'public', 'index.html');

export const IONICONS_TTF = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
);
export const IONICONS_GLYPH_MAP = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
);
export const ALMARAI_TTF = {
  'Almarai-400': path.join(
    ROOT,
    'node_modules/@expo-google-fonts/almarai/400Regular/Almarai_400Regular.ttf',
  ),
  'Almarai-700': path.join(
    ROOT,
    'node_modules/@expo-google-fonts/almarai/700Bold/Almarai_700Bold.ttf',
  ),
};

/** The icon font cut to the table: TrueType for the phone, WOFF2 for the browser. */
export const ICON_FILES = {
  ttf: path.join(FONT_DIR, 'icons.ttf'),
  woff2: path.join(FONT_DIR, 'icons.woff2'),
};

export const LOGO = path.join(ROOT, 'assets', 'corvanta-logo.png');

/**
 * The files the page preloads: the logo, the first screens' largest picture. Not the fonts: on a
 * slow link they would share it with the first script, which the splash and the font loader
 * itself wait for (measured with Lighthouse's mobile preset, `npm run bench -- lighthouse`).
 */
export const PRELOADED_IMAGES: readonly string[] = [LOGO];

/**
 * Where the web export serves a project asset: Metro names it by the MD5 of its content under
 * /assets/ and its folder in the project.
 */
export function exportedAssetUrl(file: string): string {
  const hash = createHash('md5').update(readFileSync(file)).digest('hex');
  const relative = path.relative(ROOT, file).split(path.sep);
  const name = relative.pop() as string;
  const dot = name.lastIndexOf('.');
  return `/assets/${[...relative, `${name.slice(0, dot)}.${hash}${name.slice(dot)}`].join('/')}`;
}

export const PRELOAD_START = '<!-- preloads: written by npm run fonts -->';
export const PRELOAD_END = '<!-- /preloads -->';

/**
 * The block of public/index.html that starts the logo and font downloads beside the scripts, laid
 * out as Prettier lays out HTML.
 */
export function preloadBlock(indent: string): string {
  const links = PRELOADED_IMAGES.map((file) =>
    [
      '<link',
      ...[
        'rel="preload"',
        'as="image"',
        'fetchpriority="high"',
        `href="${exportedAssetUrl(file)}"`,
      ].map((attribute) => `${indent}  ${attribute}`),
      `${indent}/>`,
    ].join('\n'),
  );
  return [PRELOAD_START, ...links, PRELOAD_END].join(`\n${indent}`);
}

/** The same HTML with any run of white space as one space: what a formatter may change. */
export function withPlainSpacing(html: string): string {
  return html.replace(/\s+/g, ' ');
}

/** The code points a TrueType/OpenType font maps to a glyph (its cmap, formats 4 and 12). */
export function mappedCodePoints(font: Buffer): Set<number> {
  const tableCount = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tableCount; i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table.');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const table = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(table);
    if (format === 4) readFormat4(font, table, points);
    if (format === 12) readFormat12(font, table, points);
  }
  return points;
}

function readFormat4(font: Buffer, table: number, points: Set<number>): void {
  const segments = font.readUInt16BE(table + 6) / 2;
  const ends = table + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s += 1) {
    const start = font.readUInt16BE(starts + s * 2);
    const end = font.readUInt16BE(ends + s * 2);
    const delta = font.readUInt16BE(deltas + s * 2);
    const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
    for (let code = start; code <= end && code !== 0xffff; code += 1) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        const at = rangeOffsets + s * 2 + rangeOffset + (code - start) * 2;
        const raw = font.readUInt16BE(at);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) points.add(code);
    }
  }
}

function readFormat12(font: Buffer, table: number, points: Set<number>): void {
  const groups = font.readUInt32BE(table + 12);
  for (let g = 0; g < groups; g += 1) {
    const group = table + 16 + g * 12;
    const end = font.readUInt32BE(group + 4);
    for (let code = font.readUInt32BE(group); code <= end; code += 1) points.add(code);
  }
}
