/** An address of the article body that leads to another content of the service: "kinlo://contents/ID". */
const CONTENT_LINK = /\/\/contents\/(\w+)/;

/** The identifier of the content that a body link leads to, or undefined for an outside address. */
export function linkedContentId(address: string): string | undefined {
  return CONTENT_LINK.exec(address)?.[1];
}
