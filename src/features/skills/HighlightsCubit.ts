import { Cubit } from '@/lib/bloc/Cubit';
import { RestException } from '@/lib/rest/RestException';
import type { SessionManager } from '@/logic/session/SessionManager';
import type { HighlightManager } from '@/logic/highlight/HighlightManager';
import { HighlightsState } from './HighlightsState';

/** The key milestones shown above the timeline. */
export class HighlightsCubit extends Cubit<HighlightsState> {
  constructor(
    private readonly sessionManager: SessionManager,
    private readonly highlightManager: HighlightManager,
  ) {
    super(new HighlightsState());
  }

  /** A failure keeps the empty list, without a message. */
  async refresh(): Promise<void> {
    const child = this.sessionManager.currentChild;
    if (child === undefined) {
      // The milestones of a child who is no longer selected go away with it.
      this.emit(new HighlightsState());
      return;
    }
    this.emit(this.state.copyWith([], child));
    try {
      const highlights = await this.highlightManager.retrieveHighlights(child.id);
      // A reply for a child that is no longer selected is dropped.
      if (this.state.child === child) this.emit(this.state.copyWith(highlights));
    } catch (error) {
      if (!(error instanceof RestException)) throw error;
    }
  }
}
