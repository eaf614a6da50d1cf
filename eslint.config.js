// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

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
    files: ['service/**', 'bench/**', 'e2e/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
]);
