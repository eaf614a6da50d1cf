/** Three runners: the app under jest-expo; the local service and the build tools under plain Node. */
module.exports = {
  // The first render of a screen suite loads the whole module graph; on a busy machine that
  // alone can pass jest's 5 s default.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      // The preset's own transform, plus `import()` as a promise of `require`.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            caller: { name: 'metro', bundler: 'jest', platform: 'ios' },
            presets: ['babel-preset-expo'],
            plugins: [require.resolve('./jest/dynamicImport.js')],
          },
        ],
      },
      // Test helpers live beside the jest setup, out of the app's folders and its bundle.
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        '^@testing/(.*)$': '<rootDir>/jest/testing/$1',
        '^@mocks/(.*)$': '<rootDir>/jest/$1',
        '^@tools/(.*)$': '<rootDir>/tools/$1',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@tanstack/.*|@sentry/.*))',
      ],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/service/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      // The font tools decode WOFF2 with a WebAssembly build that needs Node's own TextDecoder.
      displayName: 'tools',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tools/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
