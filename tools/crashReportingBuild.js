// Which crash reporting a phone build carries. The JavaScript is decided when Metro resolves a
// module, so that what a build leaves out is never bundled; app.config.js and react-native.config.js
// leave the SDK's config plugin and native module out of a build without a destination.
// - without EXPO_PUBLIC_SENTRY_DSN, the app's crash-reporting module is the plain one and no
//   module of the SDK may be bundled at all;
// - with a DSN, the SDK comes without session replay and the feedback widget, which the app never
//   starts. The SDK's own modules import them only to re-export them (and `Sentry.wrap`, which the
//   app does not use, wraps the root in the feedback provider). Likewise without the tracing of
//   server-side clients (language-model APIs, Supabase, MCP servers) and of web routers, which
//   the packages' indexes only re-export.
// The browser build has its own `crashReporting.web.ts` and is left alone.
/* global __dirname */
const path = require('node:path');

const CRASH_DIR = path.join(__dirname, '..', 'src', 'device', 'crash');
const SDK_MODULE = path.join(CRASH_DIR, 'crashReporting.ts');
const PLAIN_MODULE = path.join(CRASH_DIR, 'plainCrashReporting.ts');

const LEFT_OUT_PACKAGES = /^@sentry(-internal)?\/(replay|replay-canvas|feedback)(\/|$)/;
const SDK_FILE = /[\\/]node_modules[\\/]@sentry(-internal)?[\\/]/;
const BROWSER_FEEDBACK = /[\\/]@sentry[\\/]browser[\\/].*[\\/]feedback(Async|Sync)\.js$/;
const NATIVE_FEEDBACK_DIR = /[\\/]@sentry[\\/]react-native[\\/]dist[\\/]js[\\/]feedback[\\/]/;
const SENTRY_CORE_BUILD = String.raw`[\\/]@sentry[\\/]core[\\/]build[\\/](esm|cjs)[\\/]`;
const UNUSED_INSTRUMENTATION = new RegExp(
  [
    String.raw`${SENTRY_CORE_BUILD}tracing[\\/](ai|anthropic-ai|google-genai|langchain|langgraph|openai|vercel-ai)[\\/]`,
    String.raw`${SENTRY_CORE_BUILD}integrations[\\/](supabase\.js$|mcp-server[\\/])`,
    String.raw`[\\/]@sentry[\\/]react[\\/]build[\\/](esm|cjs)[\\/](reactrouter|tanstackrouter)`,
  ].join('|'),
);

/**
 * The build's destination, or undefined when it has none (a blank value counts as none).
 * @param {Record<string, string | undefined>} [env]
 */
function buildDsn(env = process.env) {
  return env.EXPO_PUBLIC_SENTRY_DSN?.trim() || undefined;
}

/**
 * The resolution Metro should use for `moduleName`, imported from `origin`, given what the
 * default resolver found.
 */
function crashReportingResolution({ moduleName, origin, platform, resolved, dsn }) {
  if (platform === 'web' || resolved.type !== 'sourceFile') return resolved;
  const file = resolved.filePath;
  if (!dsn) {
    if (file === SDK_MODULE) return { type: 'sourceFile', filePath: PLAIN_MODULE };
    if (SDK_FILE.test(file)) {
      throw new Error(
        `${origin} imports ${moduleName}: a build without EXPO_PUBLIC_SENTRY_DSN carries no crash-reporting SDK`,
      );
    }
    return resolved;
  }
  if (LEFT_OUT_PACKAGES.test(moduleName) || BROWSER_FEEDBACK.test(file)) return { type: 'empty' };
  if (NATIVE_FEEDBACK_DIR.test(file) && !NATIVE_FEEDBACK_DIR.test(origin)) return { type: 'empty' };
  if (UNUSED_INSTRUMENTATION.test(file) && !UNUSED_INSTRUMENTATION.test(origin)) {
    return { type: 'empty' };
  }
  return resolved;
}

/** Wraps a Metro `resolveRequest` (or the default one) with the rule above. */
function withCrashReportingResolver(config, dsn = buildDsn()) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = upstream
      ? upstream(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
    return crashReportingResolution({
      moduleName,
      origin: context.originModulePath,
      platform,
      resolved,
      dsn,
    });
  };
  return config;
}

module.exports = {
  SDK_PACKAGE: '@sentry/react-native',
  buildDsn,
  crashReportingResolution,
  withCrashReportingResolver,
};
