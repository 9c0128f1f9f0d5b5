export type Unsubscribe = () => void;

/** Something that hands each new value to its listeners. */
export interface Stream<T> {
  subscribe(listener: (value: T) => void): Unsubscribe;
}

/**
 * Keeps its latest value and hands every value it is given to its listeners, the same value again included
 * (a playback state republished unchanged still reaches the media session).
 */
export class ValueSubject<T> implements Stream<T> {
  private current: T;
  private readonly listeners = new Set<(value: T) => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.current = next;
    this.notify(next);
  }

  /** Same as assigning `value`. */
  add(next: T): void {
    this.value = next;
  }

  subscribe(listener: (value: T) => void): Unsubscribe {
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  protected notify(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** A value holder that notifies only when the new value is not the one it holds. */
export class ValueNotifier<T> extends ValueSubject<T> {
  override get value(): T {
    return super.value;
  }

  override set value(next: T) {
    if (Object.is(next, super.value)) return;
    super.value = next;
  }
}
