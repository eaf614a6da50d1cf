import { spawn } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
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

/**
 * Metro's transform cache (under the temp folder) does not tell builds with different
 * EXPO_PUBLIC_* values apart, so a build could ship another build's inlined API base; the bench
 * builds keep a cache of their own.
 */
function exportEnvironment(): NodeJS.ProcessEnv {
  const temp = path.join(tmpdir(), 'corvanta-bench-metro');
  mkdirSync(temp, { recursive: true });
  return { ...process.env, EXPO_PUBLIC_API_BASE_URL: BENCH_API_BASE, TMPDIR: temp, CI: '1' };
}

function expoExport(projectDir: string, platform: Platform, outDir: string): Promise<void> {
  return run(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir],
    projectDir,
    exportEnvironment(),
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

/** The export folder of the app (`which` "app") or of the one-view page ("baseline"), made once. */
export function exported(which: 'app' | 'baseline', platform: Platform): Promise<string> {
  const key = `${which}-${platform}`;
  let made = exports.get(key);
  if (!made) {
    const outDir = path.join(workDir, key);
    const projectDir = which === 'app' ? ROOT : makeBaselineProject();
    made = expoExport(projectDir, platform, outDir).then(() => outDir);
    exports.set(key, made);
  }
  return made;
}

function folderBytes(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    total += entry.isDirectory() ? folderBytes(full) : statSync(full).size;
  }
  return total;
}

/** Bytes of the JavaScript bundle(s) of an export: web scripts, or the Hermes bytecode. */
export function bundleBytes(exportDir: string, platform: Platform): number {
  return folderBytes(path.join(exportDir, '_expo', 'static', 'js', platform));
}

export function scratchDir(name: string): string {
  return mkdtempSync(path.join(workDir, `${name}-`));
}
