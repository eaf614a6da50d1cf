import { ESLint, type Linter } from 'eslint';
import { resolve as resolveTypeScript } from 'eslint-import-resolver-typescript';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const PROBES = path.join(__dirname, 'layerProbes');
const RULE = 'import/no-restricted-paths';

// The project's own config, handed over as a value: jest cannot run the `import()` through which
// ESLint loads a config file.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config: Linter.Config[] = require('../eslint.config.js');
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });

/** Lints a probe file with the project's own config as if it stood at `at` (a path under src/). */
async function lintAt(source: string, at: string): Promise<Linter.LintMessage[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(ROOT, at) });
  return result.messages;
}

const probe = (file: string) => readFileSync(path.join(PROBES, file), 'utf8');
const layerMessages = (messages: Linter.LintMessage[]) =>
  messages.filter((message) => message.ruleId === RULE).map((message) => message.message);

describe('layer probes the lint refuses', () => {
  it.each([
    { file: 'apiImportsScreen.ts', at: 'src/api/probe.ts', layer: 'api', other: 'screens' },
    { file: 'apiImportsCache.ts', at: 'src/api/probe.ts', layer: 'api', other: 'cache' },
    { file: 'themeImportsSession.ts', at: 'src/theme/probe.ts', layer: 'theme', other: 'session' },
    {
      file: 'themeImportsNavigation.ts',
      at: 'src/theme/probe.ts',
      layer: 'theme',
      other: 'navigation',
    },
    {
      file: 'screenImportsClient.ts',
      at: 'src/screens/probe/probe.ts',
      layer: 'screens',
      other: 'api',
    },
    {
      file: 'screenImportsSessionStore.ts',
      at: 'src/screens/probe/probe.ts',
      layer: 'screens',
      other: 'session',
    },
    {
      file: 'sessionImportsCache.ts',
      at: 'src/session/probe.ts',
      layer: 'session',
      other: 'cache',
    },
    {
      file: 'componentsImportScreen.ts',
      at: 'src/components/probe.tsx',
      layer: 'components',
      other: 'screens',
    },
    // `import()` is an import too: a screen may not load an API group lazily either.
    {
      file: 'screenLoadsChatApi.ts',
      at: 'src/screens/probe/probe.ts',
      layer: 'screens',
      other: 'api',
    },
    // A web twin named outright, from a web file.
    {
      file: 'screenImportsWebTwin.ts',
      at: 'src/screens/probe/probe.web.ts',
      layer: 'screens',
      other: 'api',
    },
    // `@/platform/alert` resolves to alert.web.ts (Metro's platform extensions come first).
    { file: 'libImportsPlatform.ts', at: 'src/lib/probe.web.ts', layer: 'lib', other: 'platform' },
  ])('$file at $at', async ({ file, at, layer, other }) => {
    const refused = layerMessages(await lintAt(probe(file), at));
    expect(refused).toHaveLength(1);
    expect(refused[0]).toContain(`Layer "${layer}"`);
    expect(refused[0]).toContain(`layer "${other}"`);
  });
});

describe('imports the layers allow', () => {
  it.each([
    // Records, error lines, cache hooks, helpers and the session state.
    { file: 'screenAllowed.ts', at: 'src/screens/probe/probe.ts' },
    { file: 'apiAllowed.ts', at: 'src/api/probe.ts' },
    // Navigators host the screens and hand the device folder its navigation.
    { file: 'navigationAllowed.ts', at: 'src/navigation/probe.tsx' },
  ])('$file at $at', async ({ file, at }) => {
    const messages = await lintAt(probe(file), at);
    expect(messages.filter((message) => message.severity === 2)).toEqual([]);
  });

  it('leaves test files to reach any layer they stub', async () => {
    const messages = await lintAt(probe('screenImportsClient.ts'), 'src/screens/probe/x.test.ts');
    expect(layerMessages(messages)).toEqual([]);
  });
});

describe('the resolver the rule depends on', () => {
  async function resolverOptions(at: string) {
    const config = await eslint.calculateConfigForFile(path.join(ROOT, at));
    return config.settings['import/resolver'].typescript;
  }

  it.each([
    { specifier: '@/api/client', resolved: 'src/api/client.ts' },
    { specifier: '@/platform/alert', resolved: 'src/platform/alert.web.ts' },
    { specifier: '@/api/uploadForm.web', resolved: 'src/api/uploadForm.web.ts' },
    { specifier: './alertQueue', resolved: 'src/platform/alertQueue.ts' },
  ])('resolves $specifier', async ({ specifier, resolved }) => {
    const from = path.join(ROOT, 'src/platform/probe.ts');
    const result = resolveTypeScript(
      specifier,
      from,
      await resolverOptions('src/platform/probe.ts'),
    );
    expect(result).toEqual({ found: true, path: path.join(ROOT, resolved) });
  });

  // What it cannot resolve the rule skips; import/no-unresolved reports it instead.
  it('reports a module it cannot resolve under another rule', async () => {
    const messages = await lintAt("import '@/screens/nowhere/Missing';\n", 'src/api/probe.ts');
    expect(layerMessages(messages)).toEqual([]);
    expect(messages.map((message) => message.ruleId)).toContain('import/no-unresolved');
  });
});
