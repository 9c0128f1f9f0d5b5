/** One breadcrumb line kept for the next crash report. */
export interface Breadcrumb {
  readonly message: string;
  readonly time: Date;
}

export interface RecordErrorOptions {
  /** A fatal error is one that the application did not handle itself. */
  readonly fatal: boolean;
  readonly stack?: string;
}

/** Where crash reports go: breadcrumb lines, fatal and non-fatal errors. */
export interface CrashReporter {
  log(message: string): void;
  recordError(error: unknown, options: RecordErrorOptions): void;
  /** The most recent breadcrumbs, oldest first. */
  breadcrumbs(): readonly Breadcrumb[];
}

/** Where analytics go: screen views named by route name. */
export interface Analytics {
  logScreenView(name: string): void;
}
