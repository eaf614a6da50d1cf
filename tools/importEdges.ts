// Prints the folder-to-folder import edges of src/ (first-level folders; every screen counts as
// `screens`) and flags each pair of folders that import each other.
// Usage: npx tsx tools/importEdges.ts [--tests]   (--tests counts the test files too)
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';

const root = join(__dirname, '..', 'src');
const withTests = process.argv.includes('--tests');
const isTest = (file: string) => /\.test\.tsx?$/.test(file);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && (withTests || !isTest(entry.name)) ? [path] : [];
  });
}

const folderOf = (file: string) => relative(root, file).split(sep)[0];

/** The first-level folder an import specifier points into, or null when it leaves src/. */
function targetFolder(specifier: string, from: string): string | null {
  if (specifier.startsWith('@/')) return specifier.slice(2).split('/')[0];
  if (!specifier.startsWith('.')) return null;
  const path = relative(root, join(from, '..', specifier));
  return path.startsWith('..') ? null : path.split(sep)[0];
}

const edges = new Map<string, Set<string>>();
for (const file of sourceFiles(root)) {
  const from = folderOf(file);
  // Static imports, re-exports, `import()` and `require()` alike.
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  for (const { fileName } of importedFiles) {
    const to = targetFolder(fileName, file);
    if (to === null || to === from) continue;
    const key = `${from} -> ${to}`;
    edges.set(key, (edges.get(key) ?? new Set()).add(relative(root, file)));
  }
}

const keys = [...edges.keys()].sort();
const both = keys.filter((key) => edges.has(key.split(' -> ').reverse().join(' -> ')));
for (const key of keys) {
  const files = edges.get(key)!;
  const mark = both.includes(key) ? '  <-> BOTH WAYS: ' + [...files].sort().join(', ') : '';
  console.log(`${key.padEnd(28)} ${String(files.size).padStart(3)} files${mark}`);
}
console.log(both.length === 0 ? 'no edge runs both ways' : `${both.length / 2} pairs run both ways`);
process.exitCode = both.length === 0 ? 0 : 1;
