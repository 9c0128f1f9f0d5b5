/**
 * One request started ahead of its reader: `start` sends it now, and the next `take` within `ttlMs` gets
 * its reply (or its failure) instead of sending a second one. Later, or without a `start`, `take` sends its
 * own request. The start-up uses it to send the first screen's request while that screen is still being
 * built.
 */
export class Prefetch<T> {
  private pending: { reply: Promise<T>; at: number } | undefined;

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Sends the request now; answers its reply, which the next `take` also gets. */
  start(send: () => Promise<T>): Promise<T> {
    const reply = send();
    // A reply nobody takes must not end as an unhandled rejection; a reader still gets the failure.
    reply.catch(() => undefined);
    this.pending = { reply, at: this.now() };
    return reply;
  }

  take(send: () => Promise<T>): Promise<T> {
    const pending = this.pending;
    this.pending = undefined;
    if (pending !== undefined && this.now() - pending.at <= this.ttlMs) return pending.reply;
    return send();
  }
}
