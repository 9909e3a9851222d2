import type { CrashReporter } from '../platform/crash-reporter';

/** What React hands its error callbacks and error boundaries besides the error. */
export interface UiErrorInfo {
  componentStack?: string | null;
}

function isDevelopmentBuild(): boolean {
  // import.meta.env exists only under Vite (and Vitest); plain Node has none.
  const env = (import.meta as { env?: { DEV?: unknown } }).env;
  return env?.DEV === true;
}

/**
 * Sets up crash reporting: development builds send nothing. UI errors reach the reporter through
 * `reportUiError`, which the error boundary and the React root's error callbacks call; other
 * uncaught errors are deliberately not routed.
 */
export function initCrashReporting(reporter: CrashReporter, options: { development?: boolean } = {}): Promise<void> {
  const development = options.development ?? isDevelopmentBuild();
  reporter.setCollectionEnabled(!development);
  return Promise.resolve();
}

/**
 * Passes an error raised while rendering to the crash reporter as a non-fatal report with its
 * stack trace (and React's component stack when given). Never throws: it runs inside React's
 * own error handling. `uiErrorReporter` gives the form that React's root error callbacks take.
 */
export function reportUiError(reporter: CrashReporter, error: unknown, info?: UiErrorInfo): void {
  const stack = [error instanceof Error ? error.stack : undefined, info?.componentStack ?? undefined]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join('\n');
  try {
    reporter.recordError(error, stack === '' ? undefined : stack, { fatal: false });
  } catch (failure) {
    console.error('Could not report an error:', error, failure);
  }
}

/** `reportUiError` bound to `reporter`: fits `onCaughtError`, `onUncaughtError` and `onRecoverableError` as is. */
export function uiErrorReporter(reporter: CrashReporter): (error: unknown, info?: UiErrorInfo) => void {
  return (error, info) => reportUiError(reporter, error, info);
}
