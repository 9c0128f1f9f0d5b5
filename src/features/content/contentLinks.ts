/** An address of the article body that leads to another content of the service: "kinlo://contents/ID". */
const CONTENT_LINK = /\/\/contents\/(\w+)/;

/** A deep link of that form reaches the router as "contents/ID" (its scheme taken off). */
const CONTENT_DEEP_LINK_PATH = /^\/?contents\/(\w+)(?=$|[/?#])/;

/** The content screen's path for a deep link to a content ("contents/ID"); any other path as it is. */
export function contentDeepLinkPath(path: string): string {
  const id = CONTENT_DEEP_LINK_PATH.exec(path)?.[1];
  return id === undefined ? path : `/content/${id}`;
}

/** The identifier of the content that a body link leads to, or undefined for an outside address. */
export function linkedContentId(address: string): string | undefined {
  return CONTENT_LINK.exec(address)?.[1];
}
