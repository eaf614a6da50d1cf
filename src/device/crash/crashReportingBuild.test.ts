/** @jest-environment node */
import path from 'node:path';

import { buildDsn, crashReportingResolution } from '@tools/crashReportingBuild';

const ROOT = path.resolve(__dirname, '../../..');
const APP = path.join(ROOT, 'src/app/App.tsx');
const SDK_MODULE = path.join(__dirname, 'crashReporting.ts');
const PLAIN_MODULE = path.join(__dirname, 'plainCrashReporting.ts');
const DSN = 'https://public@o1.ingest.sentry.io/1';

const inPackages = (file: string) => path.join(ROOT, 'node_modules', file);
const NATIVE_SDK = inPackages('@sentry/react-native/dist/js');
const BROWSER_SDK = inPackages('@sentry/browser/build/npm/esm/prod');

type Import = { moduleName: string; file: string; origin?: string };

function resolve(
  { moduleName, file, origin = APP }: Import,
  build: { dsn?: string; platform?: string },
) {
  return crashReportingResolution({
    moduleName,
    origin,
    platform: build.platform ?? 'android',
    resolved: { type: 'sourceFile', filePath: file },
    dsn: build.dsn,
  });
}

const appCrashModule: Import = { moduleName: '@/device/crash/crashReporting', file: SDK_MODULE };

describe('a phone build without a DSN', () => {
  it("bundles the plain crash reporting in place of the SDK's", () => {
    expect(resolve(appCrashModule, {})).toEqual({ type: 'sourceFile', filePath: PLAIN_MODULE });
  });

  it('fails the build when anything else brings a module of the SDK in', () => {
    const stray = {
      moduleName: '@sentry/react-native',
      file: `${NATIVE_SDK}/index.js`,
      origin: path.join(ROOT, 'src/screens/account/AccountScreen.tsx'),
    };
    expect(() => resolve(stray, {})).toThrow(
      /AccountScreen\.tsx imports @sentry\/react-native: a build without EXPO_PUBLIC_SENTRY_DSN/,
    );
  });

  it('leaves every other module as resolved', () => {
    const other = { moduleName: 'axios', file: inPackages('axios/index.js') };
    expect(resolve(other, {})).toEqual({ type: 'sourceFile', filePath: other.file });
  });

  it.each([
    { env: {}, dsn: undefined },
    { env: { EXPO_PUBLIC_SENTRY_DSN: '' }, dsn: undefined },
    { env: { EXPO_PUBLIC_SENTRY_DSN: '  ' }, dsn: undefined },
    { env: { EXPO_PUBLIC_SENTRY_DSN: ` ${DSN}\n` }, dsn: DSN },
  ])('reads $env as the destination $dsn', ({ env, dsn }) => {
    expect(buildDsn(env)).toBe(dsn);
  });
});

describe('a phone build with a DSN', () => {
  const fromNativeSdk = (file: string) => path.join(NATIVE_SDK, file);

  it.each([
    {
      name: 'the web session replay',
      moduleName: '@sentry-internal/replay',
      file: inPackages('@sentry-internal/replay/build/npm/esm/index.js'),
    },
    {
      name: 'its canvas recording',
      moduleName: '@sentry-internal/replay-canvas',
      file: inPackages('@sentry-internal/replay-canvas/build/npm/esm/index.js'),
    },
    {
      name: 'the web feedback widget',
      moduleName: '@sentry-internal/feedback',
      file: inPackages('@sentry-internal/feedback/build/npm/esm/index.js'),
    },
    {
      name: 'the browser SDK building it at load',
      moduleName: './feedbackAsync.js',
      file: `${BROWSER_SDK}/feedbackAsync.js`,
      origin: `${BROWSER_SDK}/index.js`,
    },
    {
      name: 'the native feedback widget',
      moduleName: './feedback/FeedbackWidgetProvider',
      file: fromNativeSdk('feedback/FeedbackWidgetProvider.js'),
      origin: fromNativeSdk('sdk.js'),
    },
    {
      name: "a language-model client's tracing",
      moduleName: './tracing/openai/index.js',
      file: inPackages('@sentry/core/build/esm/tracing/openai/index.js'),
      origin: inPackages('@sentry/core/build/esm/index.js'),
    },
    {
      name: "Supabase's tracing",
      moduleName: './integrations/supabase.js',
      file: inPackages('@sentry/core/build/esm/integrations/supabase.js'),
      origin: inPackages('@sentry/core/build/esm/index.js'),
    },
    {
      name: "an MCP server's tracing",
      moduleName: './integrations/mcp-server/index.js',
      file: inPackages('@sentry/core/build/esm/integrations/mcp-server/index.js'),
      origin: inPackages('@sentry/core/build/esm/index.js'),
    },
    {
      name: "React Router's tracing",
      moduleName: './reactrouterv6.js',
      file: inPackages('@sentry/react/build/esm/reactrouterv6.js'),
      origin: inPackages('@sentry/react/build/esm/index.js'),
    },
  ])('leaves out $name', (entry) => {
    expect(resolve(entry, { dsn: DSN })).toEqual({ type: 'empty' });
  });

  it.each([
    { name: "the app's crash reporting", ...appCrashModule },
    {
      name: 'the client core',
      moduleName: '@sentry/core',
      file: inPackages('@sentry/core/build/esm/index.js'),
      origin: fromNativeSdk('sdk.js'),
    },
    {
      name: "the client core's own tracing",
      moduleName: './tracing/trace.js',
      file: inPackages('@sentry/core/build/esm/tracing/trace.js'),
      origin: inPackages('@sentry/core/build/esm/index.js'),
    },
    {
      name: 'the native SDK',
      moduleName: '@sentry/react-native',
      file: fromNativeSdk('index.js'),
      origin: SDK_MODULE,
    },
  ])('keeps $name', (entry) => {
    expect(resolve(entry, { dsn: DSN })).toEqual({ type: 'sourceFile', filePath: entry.file });
  });
});

it('leaves the browser build alone: it has a plain module of its own', () => {
  expect(resolve(appCrashModule, { platform: 'web' })).toEqual({
    type: 'sourceFile',
    filePath: SDK_MODULE,
  });
});

describe('what the phone build without a DSN bundles', () => {
  it('loads no module of the SDK, keeps the boundary and reports nowhere', () => {
    const resolved = resolve(appCrashModule, {});
    jest.isolateModules(() => {
      jest.doMock('@sentry/react-native', () => {
        throw new Error('the crash-reporting SDK was loaded');
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const plain = require(resolved.type === 'sourceFile' ? resolved.filePath : '');
      plain.initCrashReporting();
      expect(plain.captureError(new Error('lost'), { conversationId: 'c-17' })).toBeUndefined();
      expect(plain.wrapWithCrashReporting(() => null).displayName).toBe('CrashBoundary');
    });
  });
});
