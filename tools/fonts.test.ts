/*
 * Checks that the icon table, the app's sources, the two shipped icon fonts and the page's preload
 * block agree with one another. As the module loads, the sources under src/ are parsed into
 * `sources`, which yields the set of drawn names, while `iconGlyphs` yields the table's names and
 * sorted code points. The tests then compare these shared values with one another, with the
 * Ionicons glyph map and with the files on disk. Nothing is written here, so a stale font or
 * preload block shows up as a failure.
 */
import { convert } from 'fontverter';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import {
  ICON_FILES,
  INDEX_HTML,
  IONICONS_GLYPH_MAP,
  mappedCodePoints,
  PRELOAD_END,
  PRELOAD_START,
  preloadBlock,
  ROOT,
  withPlainSpacing,
} from './fonts';
import { iconGlyphs, type IconName } from '../src/theme/icons';

const SRC = path.join(ROOT, 'src');
const ICON_MODULE = path.join(SRC, 'theme', 'Icon.tsx');

/**
 * An empty array drops an entry from the flattened list. Test files are dropped too, so an icon
 * named only in a test does not count as drawn.
 */
function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return appSources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

// The texts an expression can take as its value: a literal, either branch of a condition (not the
// condition itself), either side of `??` and `||`.
function literalsIn(node: ts.Node, into: string[]): void {
  // Any other kind of node adds nothing: a variable or a call is not followed. For `open ? 'a' : b
  // ?? 'c'` the list gets 'a' and 'c'.
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) into.push(node.text);
  else if (ts.isJsxExpression(node) && node.expression) literalsIn(node.expression, into);
  else if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) {
    literalsIn(node.expression, into);
  } else if (ts.isConditionalExpression(node)) {
    literalsIn(node.whenTrue, into);
    literalsIn(node.whenFalse, into);
  } else if (
    ts.isBinaryExpression(node) &&
    [ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken].includes(
      node.operatorToken.kind,
    )
  ) {
    literalsIn(node.left, into);
    literalsIn(node.right, into);
  }
}

// Where the app names a glyph: `name` on <Icon>, and `icon` / `focusedIcon`, the props and fields
// that hand a name on to it. The compiler already holds each of these to `IconName`; this walk
// also finds the names the table must keep.
const ICON_FIELDS = new Set(['icon', 'focusedIcon']);

function drawnIconNames(file: string): { names: string[]; imports: string[] } {
  // The last argument sets the parent links, which `node.parent.parent` and `getText()` below
  // need.
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const names: string[] = [];
  const imports: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      imports.push(node.moduleSpecifier.text);
    }
    if (ts.isJsxAttribute(node) && node.initializer) {
      const attribute = node.name.getText();
      // An attribute's parent is the attribute list; the element that carries it is one step
      // further up.
      const element = node.parent.parent;
      const onIcon =
        (ts.isJsxOpeningElement(element) || ts.isJsxSelfClosingElement(element)) &&
        element.tagName.getText() === 'Icon';
      if (ICON_FIELDS.has(attribute) || (attribute === 'name' && onIcon)) {
        literalsIn(node.initializer, names);
      }
    }
    if (ts.isPropertyAssignment(node) && ICON_FIELDS.has(node.name.getText())) {
      literalsIn(node.initializer, names);
    }
    // Runs after a match too, so an icon nested inside another's prop is found. `visit` must
    // return nothing, as `forEachChild` stops at the first truthy result.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { names, imports };
}

const sources = appSources(SRC).map((file) => ({ file, ...drawnIconNames(file) }));
const drawn = new Set(sources.flatMap((source) => source.names));
const table = Object.keys(iconGlyphs) as IconName[];
/**
 * Names may share a code point, and a font maps it once, hence the set. The comparator is needed
 * because the default sort compares numbers as text.
 */
const tablePoints = [...new Set(Object.values(iconGlyphs))].sort((a, b) => a - b);

describe('the icon table', () => {
  it('holds every icon the app draws, and only those', () => {
    // Without this, a walk that found no names would pass the next check on an empty list.
    expect(drawn.size).toBeGreaterThan(0);
    expect([...drawn].filter((name) => !(name in iconGlyphs))).toEqual([]);
    expect(table.filter((name) => !drawn.has(name))).toEqual([]);
  });

  it('is the only way to the icon fonts: nothing but the Icon module imports an icon set', () => {
    const elsewhere = sources.filter(
      ({ file, imports }) =>
        file !== ICON_MODULE && imports.some((name) => name.startsWith('@expo/vector-icons')),
    );
    expect(elsewhere.map(({ file }) => path.relative(ROOT, file))).toEqual([]);
  });

  it('gives every name the code point Ionicons gives it', () => {
    const ionicons = JSON.parse(readFileSync(IONICONS_GLYPH_MAP, 'utf8')) as Record<string, number>;
    // A name Ionicons lacks becomes undefined here, which cannot equal the table's number, so it
    // fails as well.
    expect(Object.fromEntries(table.map((name) => [name, ionicons[name]]))).toEqual(iconGlyphs);
  });
});

describe('the fonts the app ships (npm run fonts writes them)', () => {
  it.each([
    { format: 'TrueType, the phone build', file: ICON_FILES.ttf },
    { format: 'WOFF2, the browser build', file: ICON_FILES.woff2 },
  ])('the icon font as $format maps exactly the names of the table', async ({ file }) => {
    // `mappedCodePoints` reads the raw table directory, so the WOFF2 file has to be unpacked
    // first.
    const sfnt = await convert(readFileSync(file), 'sfnt');
    const points = [...mappedCodePoints(sfnt)].sort((a, b) => a - b);
    expect(points).toEqual(tablePoints);
  });

  it('the page preloads the logo where the web export serves it now', () => {
    const html = readFileSync(INDEX_HTML, 'utf8');
    const start = html.indexOf(PRELOAD_START);
    // The end marker is part of what `preloadBlock` returns, so the slice must include it.
    const end = html.indexOf(PRELOAD_END) + PRELOAD_END.length;
    const indent = html.slice(html.lastIndexOf('\n', start) + 1, start);
    // The link carries the MD5 of the logo's content, so a changed logo fails here until the block
    // is written again.
    expect(withPlainSpacing(html.slice(start, end))).toBe(withPlainSpacing(preloadBlock(indent)));
  });
});
