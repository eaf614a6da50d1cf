// Crash reporting for a build that reports nowhere (the browser build, and a phone build without
// EXPO_PUBLIC_SENTRY_DSN): a plain boundary keeps a failing view from blanking the screen, and the
// crash-reporting SDK stays out of the bundle.
import { type ComponentType, createElement } from 'react';

import { PlainErrorBoundary } from './PlainErrorBoundary';

export function initCrashReporting(): void {}

export function wrapWithCrashReporting<P extends object>(Root: ComponentType<P>): ComponentType<P> {
  function CrashBoundary(props: P) {
    return createElement(PlainErrorBoundary, null, createElement(Root, props));
  }
  CrashBoundary.displayName = 'CrashBoundary';
  return CrashBoundary;
}

export function captureError(_error: unknown, _extras?: Record<string, unknown>): void {}
