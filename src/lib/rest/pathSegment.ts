import { RestException, RestMessages } from './RestException';

/**
 * A record identifier as one segment of a request path. Identifiers also arrive from web addresses, so they are
 * percent-encoded ("/", "?", "#" cannot reach another endpoint), and the dot segments and the empty text, which
 * would still change the path, are refused with the generic failure.
 */
export function pathSegment(id: string): string {
  const segment = encodeURIComponent(id);
  if (segment === '' || /^(\.|%2e){1,2}$/i.test(segment)) {
    throw new RestException({ status: 0, message: RestMessages.generic });
  }
  return segment;
}
