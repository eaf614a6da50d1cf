// Writes the fonts the app ships and the page's preload links (`npm run fonts`):
// - the Ionicons font cut to the names of src/theme/icons.ts, as TrueType and WOFF2;
// - both Almarai weights as WOFF2 for the browser (the phone keeps the package's TrueType);
// - the preload block of public/index.html, naming the logo as the web export serves it.
import { convert } from 'fontverter';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import {
  ALMARAI_TTF,
  FONT_DIR,
  ICON_FILES,
  INDEX_HTML,
  IONICONS_TTF,
  PRELOAD_END,
  PRELOAD_START,
  preloadBlock,
} from './fonts';
import { iconGlyphs } from '../src/theme/icons';

async function main(): Promise<void> {
  const text = Object.values(iconGlyphs)
    .map((point) => String.fromCodePoint(point))
    .join('');
  const ionicons = readFileSync(IONICONS_TTF);
  // No layout closure: a glyph reached only through a ligature of another name stays out.
  const options = { noLayoutClosure: true } as const;
  writeFileSync(
    ICON_FILES.ttf,
    await subsetFont(ionicons, text, { ...options, targetFormat: 'sfnt' }),
  );
  writeFileSync(
    ICON_FILES.woff2,
    await subsetFont(ionicons, text, { ...options, targetFormat: 'woff2' }),
  );
  for (const [name, file] of Object.entries(ALMARAI_TTF)) {
    writeFileSync(path.join(FONT_DIR, `${name}.woff2`), await convert(readFileSync(file), 'woff2'));
  }

  const html = readFileSync(INDEX_HTML, 'utf8');
  const start = html.indexOf(PRELOAD_START);
  const end = html.indexOf(PRELOAD_END);
  if (start < 0 || end < start) throw new Error(`${INDEX_HTML} has no preload block to replace.`);
  const lineStart = html.lastIndexOf('\n', start) + 1;
  const indent = html.slice(lineStart, start);
  writeFileSync(
    INDEX_HTML,
    html.slice(0, start) + preloadBlock(indent) + html.slice(end + PRELOAD_END.length),
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error instanceof Error ? error.stack : error)}\n`);
  process.exitCode = 1;
});
