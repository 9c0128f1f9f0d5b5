/**
 * Runs only the last of a burst of actions, `delayMs` after it: each call cancels the pending
 * action, if any, and schedules its own. A pending action still runs when its owner goes away.
 */
export class Debouncer {
  private timer?: ReturnType<typeof setTimeout>;

  constructor(readonly delayMs: number) {}

  call(action: () => void): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, this.delayMs);
  }
}
