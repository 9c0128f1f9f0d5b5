export type LogLevel = 'debug' | 'info' | 'error';

/** One line of the process-wide log, handed to every listener. */
export interface LogEvent {
  readonly level: LogLevel;
  readonly message: string;
  /** The failure that caused an error line (usually a RestException). */
  readonly error?: unknown;
  readonly time: Date;
}

export type LogListener = (event: LogEvent) => void;

declare const __DEV__: boolean | undefined;

/**
 * The process-wide logger. It prints nothing itself: every event goes to the listeners, in the order in which
 * they were added (the root installs the one that forwards to the crash reporter). Log operation names and
 * identifiers only, never request or reply bodies.
 */
export class Log {
  private static shared: Log | undefined;
  private static readonly listeners: LogListener[] = [];

  private constructor() {}

  /** The one logger, created at its first use. */
  static get instance(): Log {
    if (Log.shared === undefined) {
      Log.shared = new Log();
    }
    return Log.shared;
  }

  /** Adds a listener for every later event. Listeners are never removed. */
  static addListener(listener: LogListener): void {
    Log.listeners.push(listener);
  }

  /**
   * Developer diagnostics (the kind of a failure, a step of the session), dispatched only while `debugEnabled`:
   * in development builds, not in production nor in unit tests.
   */
  debug(message: string): void {
    if (Log.debugEnabled) this.dispatch({ level: 'debug', message, time: new Date() });
  }

  static debugEnabled: boolean = typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';

  info(message: string): void {
    this.dispatch({ level: 'info', message, time: new Date() });
  }

  error(message: string, error: unknown): void {
    this.dispatch({ level: 'error', message, error, time: new Date() });
  }

  private dispatch(event: LogEvent): void {
    for (const listener of [...Log.listeners]) {
      listener(event);
    }
  }
}
