import { equals } from './equals';

export type CubitListener<S> = (state: S) => void;

/**
 * Holds one immutable state and hands every new state to its listeners. Emitting a state equal to the current
 * one (by `equals`) or emitting after `close()` does nothing, so results arriving after a screen closed are
 * dropped.
 */
export class Cubit<S> {
  private current: S;
  private closed = false;
  private readonly listeners = new Set<CubitListener<S>>();

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Adds a listener for every later state; answers the function that removes it. */
  subscribe(listener: CubitListener<S>): () => void {
    // Wrapped so that the same function subscribed twice is also called twice and removed once per call.
    const entry: CubitListener<S> = (state) => listener(state);
    if (!this.closed) {
      this.listeners.add(entry);
    }
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Stops the cubit: later emits are dropped and the listeners are let go. Subclasses release their own resources too. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  protected emit(next: S): void {
    if (this.closed || equals(this.current, next)) {
      return;
    }
    this.current = next;
    for (const listener of [...this.listeners]) {
      listener(next);
    }
  }

  /**
   * A pulse: `carrying` (a state with an error or a one-time signal) and at once `after`, the same state
   * without it. Listeners see both; a redraw sees `after` only. `after` may be computed from `carrying`.
   */
  protected emitPulse(carrying: S, after: S | ((carrying: S) => S)): void {
    this.emit(carrying);
    this.emit(typeof after === 'function' ? (after as (carrying: S) => S)(carrying) : after);
  }
}
