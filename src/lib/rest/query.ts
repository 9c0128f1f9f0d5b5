/** The addresses of the requests below the API's origin. Free of any platform module (the web build reads it). */

/** The version prefix of every request, unless a `post` is given a null version. */
export const API_VERSION = '/v1';

/** The headers of every JSON request besides its authorization. */
export const JSON_HEADERS: Readonly<Record<string, string>> = {
  accept: 'application/json',
  'content-type': 'application/json; charset=UTF-8',
};

export type QueryParameters = Readonly<Record<string, string>>;

/** One query component in the form encoding (a space becomes "+", everything but A-Z a-z 0-9 * - . _ is %XX). */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Appends the encoded parameters to a path that may already hold a query. */
export function withQuery(path: string, parameters?: QueryParameters): string {
  if (parameters === undefined) return path;
  const pairs = Object.entries(parameters).map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`);
  if (pairs.length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}
