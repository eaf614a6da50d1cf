// Crash reporting over Sentry, for a phone build given EXPO_PUBLIC_SENTRY_DSN: a build without one
// bundles plainCrashReporting.ts in its place (tools/crashReportingBuild.js), the browser build
// crashReporting.web.ts. Every event and breadcrumb is scrubbed before it is kept or sent.
import * as Sentry from '@sentry/react-native';
import { type ComponentType, createElement } from 'react';

import { CrashFallback } from './CrashFallback';
import { scrub } from './scrub';

/** The build-time destination, or undefined when the build has none. */
function sentryDsn(): string | undefined {
  return process.env.EXPO_PUBLIC_SENTRY_DSN?.trim() || undefined;
}

export function sentryOptions(dsn: string): Sentry.ReactNativeOptions {
  return {
    dsn,
    sendDefaultPii: false,
    // Screens show customer conversations: never capture what is on them.
    attachScreenshot: false,
    attachViewHierarchy: false,
    beforeSend: (event) => scrub(event),
    beforeBreadcrumb: (breadcrumb) => scrub(breadcrumb),
  };
}

/** Starts the client when the build names a destination; otherwise nothing is configured. */
export function initCrashReporting(): void {
  const dsn = sentryDsn();
  if (dsn) Sentry.init(sentryOptions(dsn));
}

export function wrapWithCrashReporting<P extends object>(Root: ComponentType<P>): ComponentType<P> {
  function CrashBoundary(props: P) {
    return createElement(
      Sentry.ErrorBoundary,
      { fallback: ({ resetError }) => createElement(CrashFallback, { onRetry: resetError }) },
      createElement(Root, props),
    );
  }
  CrashBoundary.displayName = 'CrashBoundary';
  return CrashBoundary;
}

/** Reports a caught error; extras go with this one report only. */
export function captureError(error: unknown, extras?: Record<string, unknown>): void {
  if (!extras) {
    Sentry.captureException(error);
    return;
  }
  Sentry.withScope((scope) => {
    scope.setExtras(extras);
    Sentry.captureException(error);
  });
}
