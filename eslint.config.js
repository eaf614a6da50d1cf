// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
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
