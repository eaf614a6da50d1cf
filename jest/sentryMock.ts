// Stand-in for @sentry/react-native: the real SDK starts cleanup intervals when it loads that
// nothing ends, which keep jest from exiting. The boundary is the one the SDK re-exports from
// @sentry/react; reports go nowhere. Tests of the reporting itself load the real SDK.
export { ErrorBoundary } from '@sentry/react';

export function init(): void {}

export function captureException(): string {
  return '';
}

export function withScope<T>(
  callback: (scope: { setExtras: (extras: Record<string, unknown>) => void }) => T,
): T {
  return callback({ setExtras: () => undefined });
}
