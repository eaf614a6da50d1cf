import { build } from 'esbuild';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * The harness and the app modules it imports as one browser script, resolved the way Metro
 * resolves the web build: `.web.*` files first, the packages' browser entries, react-native-web.
 */
export async function bundleHarness(apiOrigin: string): Promise<string> {
  const result = await build({
    absWorkingDir: ROOT,
    entryPoints: [path.join(ROOT, 'e2e', 'harness', 'entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser'],
    alias: { 'react-native': 'react-native-web' },
    define: {
      'process.env.EXPO_PUBLIC_API_BASE_URL': JSON.stringify(apiOrigin),
      'process.env.NODE_ENV': JSON.stringify('production'),
    },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}
