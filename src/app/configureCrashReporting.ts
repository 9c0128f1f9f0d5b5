import type { CrashReporter } from '@/lib/crash/CrashReporter';
import { Log, type LogEvent, type LogListener } from '@/lib/log/Log';
import { RestException } from '@/lib/rest/RestException';

type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

/** React Native's handler of uncaught JavaScript errors (iOS and Android). */
export interface ErrorUtilsLike {
  getGlobalHandler?(): GlobalErrorHandler | undefined;
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

/** Hermes' tracker of promise rejections (iOS and Android). */
export interface HermesLike {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

/** The part of the browser window that reports uncaught errors and rejections. */
export interface ErrorEventTarget {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

export interface CrashHookTargets {
  readonly errorUtils?: ErrorUtilsLike;
  readonly hermes?: HermesLike;
  readonly window?: ErrorEventTarget;
  readonly console?: Pick<Console, 'log'>;
  /** Whether the previous native handler still runs (development: the error overlay). */
  readonly chainPrevious?: boolean;
}

declare const __DEV__: boolean | undefined;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The text of a log event on the console: level, time, message and the failure's own text. */
export function describeLogEvent(event: LogEvent): string {
  const failure = event.error === undefined ? '' : ` (${String(event.error)})`;
  return `${event.level} ${event.time.toISOString()} ${event.message}${failure}`;
}

/**
 * The one log listener: every event goes to the console and its message to the crash reporter as a breadcrumb.
 * A `RestException` on an error line is a failure that the application turned into a message for the parent (a
 * wrong code, a refused date): it stays a log line. Any other failure on an error line (a reply that could not
 * be read into records, logged once where it was caught) is a fault of ours and goes to the crash reporter as a
 * non-fatal error without stack trace. What nobody caught reaches the hooks of `configureCrashReporting`.
 */
export function logListener(reporter: CrashReporter, out: Pick<Console, 'log'> = console): LogListener {
  return (event) => {
    out.log(`log listener ${describeLogEvent(event)}`);
    reporter.log(event.message);
    if (event.error !== undefined && !(event.error instanceof RestException)) {
      reporter.recordError(event.error, { fatal: false });
    }
  };
}

function defaultTargets(): CrashHookTargets {
  const scope = globalThis as {
    ErrorUtils?: ErrorUtilsLike;
    HermesInternal?: HermesLike;
    window?: ErrorEventTarget;
  };
  const browser =
    typeof scope.window?.addEventListener === 'function' && typeof document !== 'undefined'
      ? scope.window
      : undefined;
  return {
    errorUtils: browser === undefined ? scope.ErrorUtils : undefined,
    hermes: scope.HermesInternal,
    window: browser,
    console,
    chainPrevious: typeof __DEV__ !== 'undefined' && __DEV__,
  };
}

/**
 * Installs the crash-reporting hooks: uncaught errors and unhandled promise rejections are recorded as fatal
 * with their stack trace and treated as handled, so the application goes on; log events are forwarded by the
 * log listener. Errors thrown while drawing are caught by the error boundaries of the root and the screens.
 */
export function configureCrashReporting(
  reporter: CrashReporter,
  targets: CrashHookTargets = defaultTargets(),
): void {
  const recordFatal = (error: unknown) => reporter.recordError(error, { fatal: true, stack: stackOf(error) });

  const { errorUtils } = targets;
  if (errorUtils !== undefined) {
    const previous = errorUtils.getGlobalHandler?.();
    errorUtils.setGlobalHandler((error) => {
      recordFatal(error);
      // In development the previous handler shows the error, as a warning that does not stop the app.
      if (targets.chainPrevious && previous !== undefined) previous(error, false);
    });
  }

  targets.hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => recordFatal(rejection),
    onHandled: () => undefined,
  });

  targets.window?.addEventListener('error', (event) => {
    const { error, message } = event as Event & { error?: unknown; message?: string };
    recordFatal(error ?? message);
    event.preventDefault();
  });
  targets.window?.addEventListener('unhandledrejection', (event) => {
    recordFatal((event as Event & { reason?: unknown }).reason);
    event.preventDefault();
  });

  Log.addListener(logListener(reporter, targets.console));
}
