import { spawn } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The exports the suites measure, each made once per run in a temporary folder: the app itself and
// a one-view page of the same SDK, built from the project's own node_modules (nothing downloaded).

export const ROOT = path.resolve(__dirname, '..');

export type Platform = 'web' | 'android';

const workDir = mkdtempSync(path.join(tmpdir(), 'corvanta-bench-'));
process.on('exit', () => rmSync(workDir, { recursive: true, force: true }));

/** The API base the bench builds use: relative, so one export serves any loopback port. */
export const BENCH_API_BASE = '/api';

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (status) =>
      status === 0
        ? resolve()
        : reject(
            new Error(`${command} ${args.join(' ')} failed (${status}):\n${output.slice(-4000)}`),
          ),
    );
  });
}

/** A destination for the crash-reporting build: nothing is ever sent from the bench. */
export const BENCH_DSN = 'https://public@o1.ingest.sentry.io/1';

/**
 * How the app is built: `plain` as the bench builds it by default (no crash-reporting
 * destination), `dsn` with one, `oneBundle` without bundle splitting (all code in the first
 * script, as before the signed-in code was split off).
 */
export type Variant = 'plain' | 'dsn' | 'oneBundle';

const VARIANT_ENV: Record<Variant, Record<string, string>> = {
  plain: { EXPO_PUBLIC_SENTRY_DSN: '' },
  dsn: { EXPO_PUBLIC_SENTRY_DSN: BENCH_DSN },
  oneBundle: { EXPO_PUBLIC_SENTRY_DSN: '', EXPO_NO_BUNDLE_SPLITTING: '1' },
};

/**
 * Metro's transform cache (under the temp folder) does not tell builds with different
 * EXPO_PUBLIC_* values apart, so a build could ship another build's inlined API base or DSN; each
 * kind of bench build keeps a cache of its own.
 */
function exportEnvironment(variant: Variant): NodeJS.ProcessEnv {
  const temp = path.join(tmpdir(), `corvanta-bench-metro-${variant}`);
  mkdirSync(temp, { recursive: true });
  return {
    ...process.env,
    ...VARIANT_ENV[variant],
    EXPO_PUBLIC_API_BASE_URL: BENCH_API_BASE,
    TMPDIR: temp,
    CI: '1',
  };
}

// The phone bundle is measured as a release build ships it: the source map written apart from
// the bytecode, not as debug info inside it.
function expoExport(
  projectDir: string,
  platform: Platform,
  outDir: string,
  variant: Variant,
): Promise<void> {
  const releaseFlags = platform === 'android' ? ['--source-maps'] : [];
  return run(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...releaseFlags],
    projectDir,
    exportEnvironment(variant),
  );
}

const BASELINE_ENTRY = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Baseline</Text>
    </View>
  );
}

registerRootComponent(App);
`;

/** The text the one-view page draws: its start-up ends when this shows. */
export const BASELINE_TEXT = 'Baseline';

let baselineProject: string | undefined;

function makeBaselineProject(): string {
  if (baselineProject) return baselineProject;
  const dir = path.join(workDir, 'baseline');
  mkdirSync(dir);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'corvanta-bench-baseline', private: true, main: 'index.js' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'Baseline',
        slug: 'corvanta-bench-baseline',
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  writeFileSync(path.join(dir, 'index.js'), BASELINE_ENTRY);
  baselineProject = dir;
  return dir;
}

const exports = new Map<string, Promise<string>>();

/**
 * The export folder of the app (`which` "app") or of the one-view page ("baseline"), made once per
 * variant; the one-view page has no variants.
 */
export function exported(
  which: 'app' | 'baseline',
  platform: Platform,
  variant: Variant = 'plain',
): Promise<string> {
  const key = which === 'app' ? `${which}-${platform}-${variant}` : `${which}-${platform}`;
  let made = exports.get(key);
  if (!made) {
    const outDir = path.join(workDir, key);
    const projectDir = which === 'app' ? ROOT : makeBaselineProject();
    made = expoExport(projectDir, platform, outDir, variant).then(() => outDir);
    exports.set(key, made);
  }
  return made;
}

function scriptFiles(exportDir: string, platform: Platform): string[] {
  const dir = path.join(exportDir, '_expo', 'static', 'js', platform);
  return readdirSync(dir)
    .filter((name) => !name.endsWith('.map'))
    .map((name) => path.join(dir, name));
}

function bytesOf(files: readonly string[]): number {
  return files.reduce((total, file) => total + statSync(file).size, 0);
}

/** Bytes of the JavaScript an export ships: web scripts, or the Hermes bytecode (maps left out). */
export function bundleBytes(exportDir: string, platform: Platform): number {
  return bytesOf(scriptFiles(exportDir, platform));
}

/**
 * Bytes of the web export's scripts: those its page loads at start (named in index.html), and
 * those loaded on demand.
 */
export function webScriptBytes(exportDir: string): { initial: number; onDemand: number } {
  const html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const named = new Set(
    [...html.matchAll(/<script[^>]+src="\/([^"]+)"/g)].map((match) =>
      path.join(exportDir, match[1]),
    ),
  );
  const all = scriptFiles(exportDir, 'web');
  return {
    initial: bytesOf(all.filter((file) => named.has(file))),
    onDemand: bytesOf(all.filter((file) => !named.has(file))),
  };
}

export function scratchDir(name: string): string {
  return mkdtempSync(path.join(workDir, `${name}-`));
}
