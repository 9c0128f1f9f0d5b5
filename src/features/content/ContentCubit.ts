import { detailFamily, type LoadStateOf } from '@/lib/bloc/detailFamily';
import type { Content, ContentId } from '@/logic/content/Content';
import type { ContentManager } from '@/logic/content/ContentManager';

const content = detailFamily<Content, ContentId>()('content', (contents: ContentManager, contentId) =>
  contents.retrieveContent(contentId),
);

export const {
  Initial: ContentInitial,
  Loading: ContentLoading,
  Success: ContentSuccess,
  Error: ContentError,
} = content;
export type ContentState = LoadStateOf<typeof content>;

/** The content of its screen, loaded by `fetch` with the identifier of the route. */
export class ContentCubit extends content.Cubit {}
