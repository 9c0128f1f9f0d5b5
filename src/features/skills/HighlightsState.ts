import { fieldsEqual } from '@/lib/bloc/equals';
import type { Child } from '@/logic/child/Child';
import type { Highlight } from '@/logic/highlight/Highlight';

/** The key milestones of the child's age. */
export class HighlightsState {
  constructor(
    readonly child?: Child,
    readonly highlights?: readonly Highlight[],
  ) {}

  /** Always takes the new highlights; keeps the child unless given. */
  copyWith(highlights: readonly Highlight[], child?: Child): HighlightsState {
    return new HighlightsState(child ?? this.child, highlights);
  }

  equals(other: unknown): boolean {
    return other instanceof HighlightsState && fieldsEqual(this, other);
  }
}
