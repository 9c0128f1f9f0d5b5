/**
 * `ResponseWrapper`: reads a reply that is not a JSON:API document but an envelope
 * {"data": …, "status": …, "message": …}.
 *
 *   ResponseWrapper.fromJson(json, CheckEmailDTO.fromJson).data
 *
 * "data" must be an object read by `reader`; "status" a whole number; "message" a string (else `JsonTypeError`).
 */
import { asJsonObject, readObject, readString, readWholeNumber, type JsonReader } from './jsonReading';

export class ResponseWrapper<T> {
  constructor(
    readonly data: T,
    readonly status: number,
    readonly message: string,
  ) {}

  static fromJson<T>(json: unknown, reader: JsonReader<T>): ResponseWrapper<T> {
    const envelope = asJsonObject(json, 'reply');
    return new ResponseWrapper(
      reader(readObject(envelope, 'data')),
      readWholeNumber(envelope, 'status'),
      readString(envelope, 'message'),
    );
  }
}
