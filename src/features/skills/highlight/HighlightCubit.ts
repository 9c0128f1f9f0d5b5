import { LoadCubit } from '@/lib/bloc/LoadCubit';
import type { LoadSuccess } from '@/lib/bloc/loadStates';
import type { SessionManager } from '@/logic/session/SessionManager';
import type { Highlight } from '@/logic/highlight/Highlight';
import type { HighlightManager } from '@/logic/highlight/HighlightManager';
import { HighlightSuccess, highlightStates } from './HighlightState';
import { childDisplayName } from '@/logic/child/childDisplayName';

/** One key milestone of the selected child, with the sentence that places it at the child's age. */
export class HighlightCubit extends LoadCubit<Highlight, typeof highlightStates> {
  constructor(
    highlightId: string | undefined,
    private readonly sessionManager: SessionManager,
    highlightManager: HighlightManager,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(highlightStates, highlightId, (id) =>
      highlightManager.retrieveHighlightContent(sessionManager.currentChild?.id ?? '', id),
    );
  }

  protected override canFetch(): boolean {
    return this.sessionManager.currentChild !== undefined;
  }

  protected override loaded(highlight: Highlight): LoadSuccess<Highlight> {
    const child = this.sessionManager.currentChild;
    const title =
      'À ' +
      (child?.formattedAge(this.now()) ?? '') +
      " l'une des étapes phares pour " +
      childDisplayName(child) +
      ' est : ' +
      highlight.label;
    return new HighlightSuccess(highlight, { title });
  }
}
