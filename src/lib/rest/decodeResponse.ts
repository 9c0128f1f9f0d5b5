/**
 * `decodeResponse(body)`: what the REST client does with a reply body before handing it to a service.
 *
 * - a JSON object with a "status" other than 200 and an "errors" member: the API error, thrown as the
 *   `RestException` of `RestException.parseApiException`;
 * - a JSON object whose "data" is an array or a resource object (with "type" and "id"): the flattened
 *   document (see jsonApi.ts);
 * - any other JSON object (no "data", or "data" that is not a resource): the object unchanged;
 * - nothing (no content): nothing;
 * - anything else (a text, a JSON array or scalar), or a "status" that is not a whole number: `JsonTypeError`.
 *
 * `throwApiError(body)` does the first step only, for a reply whose body is of no other use.
 */
import { RestException } from './RestException';
import { JsonTypeError, describeJsonType } from './failures';
import { flattenJsonApi } from './jsonApi';
import { isJsonObject, type JsonObject } from './jsonReading';

export function decodeResponse(body: unknown): JsonObject | undefined {
  if (isJsonObject(body)) {
    const status = body.status;
    if (status !== undefined && status !== null) {
      if (typeof status !== 'number' || !Number.isInteger(status)) {
        throw new JsonTypeError('integer', describeJsonType(status), 'status');
      }
    }
    throwApiError(body);
    const data = body.data;
    if (data === undefined || data === null) return body;
    if (Array.isArray(data)) return flattenJsonApi(body);
    if (
      isJsonObject(data) &&
      data.type !== undefined &&
      data.type !== null &&
      data.id !== undefined &&
      data.id !== null
    ) {
      return flattenJsonApi(body);
    }
    return body;
  }
  if (body === undefined || body === null) return undefined;
  throw new JsonTypeError('object', describeJsonType(body), 'reply body');
}

/**
 * Throws the API error that `body` carries (a JSON object with a whole "status" other than 200 and an
 * "errors" member); anything else passes. For a reply whose body is otherwise not read.
 */
export function throwApiError(body: unknown): void {
  if (!isJsonObject(body)) return;
  const { status, errors } = body;
  if (typeof status !== 'number' || !Number.isInteger(status) || status === 200) return;
  if (errors !== undefined && errors !== null) throw RestException.parseApiException(errors);
}
