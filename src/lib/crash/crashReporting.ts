import { ConsoleAnalytics, ConsoleCrashReporter } from './ConsoleCrashReporter';
import type { Analytics, CrashReporter } from './CrashReporter';

export interface CrashReportingPlatform {
  readonly crashReporter: CrashReporter;
  readonly analytics: Analytics;
}

let platform: CrashReportingPlatform | undefined;

/**
 * Initialises crash reporting and analytics (start-up step 2). Without an argument the console
 * implementations are used; a hosted reporter is plugged in by passing it here. A second call keeps the
 * platform chosen by the first.
 */
export function initCrashReporting(
  chosen: () => CrashReportingPlatform = () => ({
    crashReporter: new ConsoleCrashReporter(),
    analytics: new ConsoleAnalytics(),
  }),
): CrashReportingPlatform {
  if (platform === undefined) {
    platform = chosen();
  }
  return platform;
}

function current(): CrashReportingPlatform {
  if (platform === undefined) {
    throw new Error('Crash reporting is used before initCrashReporting() ran.');
  }
  return platform;
}

export function crashReporter(): CrashReporter {
  return current().crashReporter;
}

export function analytics(): Analytics {
  return current().analytics;
}
