// The browser build never carries the crash-reporting SDK, whatever the build was given.
export * from './plainCrashReporting';
