import { LoadCubit } from '@/lib/bloc/LoadCubit';
import { loadStates, type LoadStateOf } from '@/lib/bloc/loadStates';
import type { Content, ContentId } from '@/logic/content/Content';
import type { ContentManager } from '@/logic/content/ContentManager';

const states = loadStates<Content>()('content');

export const {
  Initial: ContentInitial,
  Loading: ContentLoading,
  Success: ContentSuccess,
  Error: ContentError,
} = states;
export type ContentState = LoadStateOf<typeof states>;

/** The content of its screen, loaded by `fetch` with the identifier of the route. */
export class ContentCubit extends LoadCubit<Content, typeof states, never, ContentId> {
  constructor(contentId: ContentId | undefined, manager: ContentManager) {
    super(states, contentId, (requested) => manager.retrieveContent(requested));
  }
}
