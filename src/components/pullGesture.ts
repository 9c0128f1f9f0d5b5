/** How far (in pixels of finger travel) a pull goes before its release refreshes. */
export const PULL_THRESHOLD = 80;
/** The indicator follows the finger at half speed, up to this distance. */
export const PULL_MAX_DISTANCE = 70;

/**
 * The pull-down gesture over a scrollable, from its touches: a pull starts only with the content scrolled to
 * its top, follows the finger downwards, and refreshes on release once the finger went far enough.
 */
export class PullGesture {
  private startY: number | undefined;
  private travel = 0;
  private offset = 0;

  /** The content scrolled to `offset` (0 at its top). */
  scrolled(offset: number): void {
    this.offset = offset;
  }

  /** A finger touches at `y`. */
  start(y: number): void {
    this.startY = this.offset <= 0 ? y : undefined;
    this.travel = 0;
  }

  /** The finger moved to `y`: answers the distance to show the indicator at (0 while no pull). */
  move(y: number): number {
    if (this.startY === undefined) return 0;
    this.travel = Math.max(0, y - this.startY);
    return Math.min(this.travel / 2, PULL_MAX_DISTANCE);
  }

  /** The finger lifted: answers whether the pull asks for a refresh. */
  end(): boolean {
    const pulled = this.startY !== undefined && this.travel >= PULL_THRESHOLD;
    this.cancel();
    return pulled;
  }

  cancel(): void {
    this.startY = undefined;
    this.travel = 0;
  }
}
