import { Log } from '../log/Log';
import { EmptyGenericListError } from './failures';
import { RestException, RestMessages } from './RestException';
import type { JsonObject } from './jsonReading';

/** The two log lines of a service operation: the call, and the error line of a failure. */
export interface ServiceLines {
  readonly call: string;
  readonly failure: string;
}

/**
 * The frame of every service operation: log the call, send the request, read the reply. On failure the error
 * line is logged with the failure (a failure other than a `RestException` goes from there, once, to the crash
 * reporter) and a `RestException` is thrown: the request's own, or, for a reply that cannot be read into records, "Impossible de traiter les
 * données". What an operation does after a successful reading (store a token, announce a refresh) comes after.
 *
 *   return serviceCall(
 *     { call: 'Retrieve brand with id ' + id, failure: "Couldn't retrieve brand details" },
 *     () => this.restManager.get(`/brands/${pathSegment(id)}`),
 *     (json) => JsonApiWrapper.fromJson(json, Brand).data,
 *   );
 */
export async function serviceCall<T>(
  lines: ServiceLines,
  send: () => Promise<JsonObject | undefined>,
  read: (reply: JsonObject | undefined) => T,
): Promise<T> {
  Log.instance.info(lines.call);
  try {
    return read(await send());
  } catch (error) {
    Log.instance.error(lines.failure, error);
    throw error instanceof RestException
      ? error
      : new RestException({ status: 0, message: RestMessages.dataProcessing });
  }
}

/**
 * The failure as a screen shows it: a `RestException` as it is; anything else (a fault outside the requests,
 * which the service frame did not see) is logged once with its cause and becomes "Impossible de traiter les
 * données", so that every screen ends its progress with a message.
 */
export function toRestException(error: unknown): RestException {
  if (error instanceof RestException) return error;
  Log.instance.error('Unexpected failure', error);
  return new RestException({ status: 0, message: RestMessages.dataProcessing });
}

/** A list read where an empty JSON array gives no records instead of a failure. */
export function listOrEmpty<T>(read: () => T[]): T[] {
  try {
    return read();
  } catch (error) {
    if (error instanceof EmptyGenericListError) return [];
    throw error;
  }
}
