import type { Analytics, Breadcrumb, CrashReporter, RecordErrorOptions } from './CrashReporter';

/** The part of the console that the default reporter writes to. */
export interface ConsoleSink {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export const DEFAULT_BREADCRUMB_CAPACITY = 100;

/** The default crash reporter: writes to the console and keeps the most recent breadcrumbs in a bounded ring. */
export class ConsoleCrashReporter implements CrashReporter {
  private readonly ring: Breadcrumb[] = [];
  private next = 0;

  constructor(
    private readonly sink: ConsoleSink = console,
    private readonly capacity: number = DEFAULT_BREADCRUMB_CAPACITY,
  ) {
    if (!Number.isInteger(capacity) || capacity < 1) {
      throw new RangeError(`Breadcrumb capacity must be a positive whole number, got ${capacity}`);
    }
  }

  log(message: string): void {
    const crumb = { message, time: new Date() };
    if (this.ring.length < this.capacity) {
      this.ring.push(crumb);
    } else {
      this.ring[this.next] = crumb;
    }
    this.next = (this.next + 1) % this.capacity;
    this.sink.log(`[crash] ${message}`);
  }

  recordError(error: unknown, options: RecordErrorOptions): void {
    const kind = options.fatal ? 'fatal' : 'non-fatal';
    if (options.stack !== undefined) {
      this.sink.error(`[crash] ${kind} error`, error, options.stack);
    } else {
      this.sink.error(`[crash] ${kind} error`, error);
    }
  }

  breadcrumbs(): readonly Breadcrumb[] {
    if (this.ring.length < this.capacity) {
      return [...this.ring];
    }
    return [...this.ring.slice(this.next), ...this.ring.slice(0, this.next)];
  }
}

/** The default analytics: writes screen views to the console. */
export class ConsoleAnalytics implements Analytics {
  constructor(private readonly sink: ConsoleSink = console) {}

  logScreenView(name: string): void {
    this.sink.log(`[analytics] screen view ${name}`);
  }
}
