/**
 * `JsonApiWrapper`: how a service reads the "data" of a decoded JSON:API reply.
 *
 *   JsonApiWrapper.fromJson(json, Member).data        // Member
 *   JsonApiWrapper.fromJsonList(json, Topic).data     // Topic[]; an empty "data" array is an
 *                                                     // EmptyGenericListError (see isEmptyGenericListException)
 *
 * `json` is what `RestManager` answered; its "data" must be present and not null (else `JsonTypeError`).
 */
import { GenericConverter } from './GenericConverter';
import { asJsonObject, type JsonObject } from './jsonReading';
import type { RecordClass } from './resourceReaders';

function dataOf(json: unknown): unknown {
  const document = asJsonObject(json, 'reply');
  return asPresent(document.data);
}

function asPresent(value: unknown): unknown {
  if (value === null || value === undefined) return asJsonObject(value, 'data');
  return value;
}

export class JsonApiWrapper<T> {
  constructor(readonly data: T) {}

  static fromJson<T>(
    json: unknown,
    record: RecordClass<T>,
    converter: GenericConverter = GenericConverter.shared,
  ): JsonApiWrapper<T> {
    return new JsonApiWrapper(converter.fromJson(dataOf(json), record));
  }

  static fromJsonList<T>(
    json: unknown,
    record: RecordClass<T>,
    converter: GenericConverter = GenericConverter.shared,
  ): JsonApiWrapper<T[]> {
    return new JsonApiWrapper(converter.fromJsonList(dataOf(json), record));
  }

  /** {"data": the JSON form of `data`} (records that have a writer only, see GenericConverter.toJson). */
  toJson(converter: GenericConverter = GenericConverter.shared): JsonObject {
    return { data: converter.toJson(this.data) };
  }
}
