import type { ContentId } from '@/logic/content/Content';

/** An address of the article body that leads to another content of the service: "kinlo://contents/ID". */
const CONTENT_LINK = /\/\/contents\/(\w+)/;

/**
 * The deep link of that form, as it reaches the router ("contents/ID", its scheme taken off): an alias of the
 * content's route, in the navigation library's path syntax.
 */
export const CONTENT_DEEP_LINK = 'contents/:id(\\w+)';

/** The identifier of the content that a body link leads to, or undefined for an outside address. */
export function linkedContentId(address: string): ContentId | undefined {
  return CONTENT_LINK.exec(address)?.[1];
}
