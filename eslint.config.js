// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');
const prettierConfig = require('eslint-config-prettier');

// Layers: a folder reaches another through the `@/` alias, never `../`.
const acrossFolders = {
  group: ['../*'],
  message: 'Import another folder through its alias (`@/…`, `@testing/…`, `@mocks/…`, `@tools/…`).',
};
// Test helpers and mocks stay out of the app and its bundle.
const testHelpers = {
  group: ['@testing/*', '@mocks/*'],
  message: 'Test helpers belong to the tests only.',
};
// Screens read and change server data through the hooks of src/cache, never a request.
const apiGroups = ['authApi', 'chatApi', 'analyticsApi', 'notificationsApi', 'http'].map(
  (name) => ({
    name: `@/api/${name}`,
    message: 'Screens use the query and mutation hooks of src/cache.',
  }),
);
const restrictedImports = ({ patterns, paths = [] }) => ['error', { patterns, paths }];

// The layers of src/, top first. A folder imports only folders on the lines below its own, never
// one above it nor a peer on its own line; `lib` holds the pure helpers every layer may use.
const layers = [
  ['app'],
  ['navigation'],
  ['screens'],
  ['device'],
  ['cache', 'components'],
  ['platform'],
  ['api'],
  ['session'],
  ['theme', 'i18n', 'config'],
  ['lib'],
];
const layerOrder = layers.map((line) => line.join(', ')).join(' → ');
const layerZones = layers.flatMap((line, level) =>
  line.flatMap((folder) =>
    [...layers.slice(0, level).flat(), ...line.filter((peer) => peer !== folder)].map((other) => ({
      target: `src/${folder}`,
      from: `src/${other}`,
      message: `Layer "${folder}" may not import layer "${other}" (layers: ${layerOrder}).`,
    })),
  ),
);
// Below them, screens take from api only the records and the error line, and from session only
// the session state (`useAuth`) and its types: server data goes through the hooks of src/cache.
const screenZones = [
  {
    target: 'src/screens',
    from: 'src/api',
    except: ['./types.ts', './errors.ts'],
    message:
      'Layer "screens" takes only records (@/api/types) and error lines (@/api/errors) from layer "api"; requests go through the hooks of src/cache.',
  },
  {
    target: 'src/screens',
    from: [
      'src/session/SessionStore.ts',
      'src/session/secureStorage.ts',
      'src/session/secureStorage.web.ts',
    ],
    message:
      'Layer "screens" reads layer "session" through useAuth (@/session/AuthProvider), never its stores.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'web-build/*', '.expo/*', 'service/data/*', 'coverage/*'],
  },
  {
    rules: { 'no-console': 'error' },
  },
  {
    // import/no-restricted-paths skips every import it cannot resolve: the `@/…` aliases come from
    // tsconfig's paths, and the platform extensions (`x.web.ts`) are Metro's, as the preset lists them.
    files: ['**/*.ts', '**/*.tsx'],
    settings: {
      'import/resolver': {
        typescript: { project: path.join(__dirname, 'tsconfig.json'), extensions: allExtensions },
        node: { extensions: allExtensions },
      },
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': [
        'error',
        // `jest.requireMock<typeof import('…')>` types a mock by the module it stands in for.
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [
            { pattern: '@/**', group: 'internal' },
            { pattern: '@{testing,mocks,tools}/**', group: 'internal', position: 'after' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Metro takes WOFF2 fonts as assets too (metro.config.js): the preset's list plus woff2.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|woff2|wav|webm|webp|xml|yaml|yml|zip)$',
          ],
        },
      ],
    },
  },
  {
    files: ['src/**', 'jest/**'],
    rules: { 'no-restricted-imports': restrictedImports({ patterns: [acrossFolders] }) },
  },
  {
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': restrictedImports({ patterns: [acrossFolders, testHelpers] }),
    },
  },
  {
    files: ['src/screens/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': restrictedImports({
        patterns: [acrossFolders, testHelpers],
        paths: apiGroups,
      }),
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...layerZones, ...screenZones] },
      ],
    },
  },
  {
    // Texts the user reads come from the string tables or the fixed texts beside them.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/i18n/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/[\\u0600-\\u06FF]/]',
          'JSXText[value=/[\\u0600-\\u06FF]/]',
          'TemplateElement[value.raw=/[\\u0600-\\u06FF]/]',
        ].map((selector) => ({
          selector,
          message: 'Arabic text belongs in src/i18n (strings.ts or fixedTexts.ts).',
        })),
      ],
    },
  },
  {
    // The service, its tools and the benchmarks are command-line programs that report on stdout.
    files: ['service/**', 'bench/**', 'e2e/**', 'scripts/**', 'tools/importEdges.ts'],
    rules: { 'no-console': 'off' },
  },
]);
