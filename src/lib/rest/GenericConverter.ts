/**
 * Reads flattened JSON:API resources into records, choosing the reader by the resource's "type" from the table
 * installed at start-up (resourceReaders.ts).
 *
 *   GenericConverter.fromJson(json, Member)       // one record of the requested class
 *   GenericConverter.fromJsonList(json, Topic)    // a list of records of the requested class
 *   GenericConverter.toJson(user)                 // a User or a list of Users back to JSON
 *
 * Failures:
 * - no reader for the value (not an object or array, no "type", an unlisted "type"): `ArgumentError` named
 *   "Cannot deserialize", message "The json doesn't contain the expected keys", carrying the value;
 * - a record of another class than requested (or a list where a record was requested, or the reverse):
 *   `JsonTypeError`;
 * - an empty array: `EmptyGenericListError` (see `isEmptyGenericListException`); list services return [];
 * - reading failures of the record readers pass through unchanged.
 *
 * Tests and tools can build a converter over their own table: `new GenericConverter([resourceReader(...)])`.
 */
import { ArgumentError, EmptyGenericListError, JsonTypeError } from './failures';
import { inReadingScope, isJsonObject, type JsonObject, type JsonValue } from './jsonReading';
import { installedResourceReaders, type RecordClass, type ResourceReader } from './resourceReaders';

export const CANNOT_DESERIALIZE = 'Cannot deserialize';
export const CANNOT_DESERIALIZE_MESSAGE = "The json doesn't contain the expected keys";
export const CANNOT_SERIALIZE = 'Cannot serialize';
export const CANNOT_SERIALIZE_MESSAGE = "The object isn't one of the expected types";

type Converted =
  | { readonly kind: 'record'; readonly row: ResourceReader; readonly record: unknown }
  | { readonly kind: 'list'; readonly row: ResourceReader; readonly records: unknown[] }
  | { readonly kind: 'empty' };

export class GenericConverter {
  /** Without `table`, the converter reads the installed table at each use. */
  constructor(private readonly table?: readonly ResourceReader[]) {}

  private get readers(): readonly ResourceReader[] {
    return this.table ?? installedResourceReaders();
  }

  /** The converter over the application's table. */
  static readonly shared = new GenericConverter();

  static fromJson<T>(value: unknown, record: RecordClass<T>): T {
    return GenericConverter.shared.fromJson(value, record);
  }

  static fromJsonList<T>(value: unknown, record: RecordClass<T>): T[] {
    return GenericConverter.shared.fromJsonList(value, record);
  }

  static toJson(value: unknown): JsonValue {
    return GenericConverter.shared.toJson(value);
  }

  /** Reads one resource object as a record of class `record`. */
  fromJson<T>(value: unknown, record: RecordClass<T>): T {
    // One reading: a resource shared by several records is read once.
    const converted = inReadingScope(() => this.convert(value));
    if (converted.kind === 'empty') throw new EmptyGenericListError(record.name);
    if (converted.kind === 'list')
      throw new JsonTypeError(record.name, `list of ${converted.row.record.name}`);
    if (!(converted.record instanceof record))
      throw new JsonTypeError(record.name, converted.row.record.name);
    return converted.record;
  }

  /** Reads an array of resource objects as a list of records of class `record`. */
  fromJsonList<T>(value: unknown, record: RecordClass<T>): T[] {
    // One reading: a resource shared by several records is read once.
    const converted = inReadingScope(() => this.convert(value));
    if (converted.kind === 'empty') throw new EmptyGenericListError(record.name);
    if (converted.kind === 'record')
      throw new JsonTypeError(`list of ${record.name}`, converted.row.record.name);
    if (converted.row.record !== record && !(converted.row.record.prototype instanceof record)) {
      throw new JsonTypeError(`list of ${record.name}`, `list of ${converted.row.record.name}`);
    }
    return converted.records as T[];
  }

  /**
   * The JSON form of a record whose row has a writer, or of a list whose first element is such a record (the
   * elements of other classes are skipped). Anything else, an empty list included, is an `ArgumentError` named
   * "Cannot serialize".
   */
  toJson(value: unknown): JsonValue {
    if (Array.isArray(value) && value.length > 0) {
      const row = this.writerFor(value[0]);
      if (row) {
        const result: JsonValue[] = [];
        for (const element of value) if (element instanceof row.record) result.push(row.toJson!(element));
        return result;
      }
    } else if (!Array.isArray(value)) {
      const row = this.writerFor(value);
      if (row) return row.toJson!(value);
    }
    throw new ArgumentError(CANNOT_SERIALIZE_MESSAGE, CANNOT_SERIALIZE, value);
  }

  private writerFor(value: unknown): ResourceReader | undefined {
    if (typeof value !== 'object' || value === null) return undefined;
    return this.readers.find((row) => row.toJson !== undefined && value instanceof row.record);
  }

  private rowFor(json: JsonObject, forList: boolean): ResourceReader | undefined {
    if (!('type' in json)) return undefined;
    const type = json.type;
    return this.readers.find((row) => row.type === type && !(forList && row.singleOnly));
  }

  private convert(value: unknown): Converted {
    if (Array.isArray(value)) {
      if (value.length === 0) return { kind: 'empty' };
      const first: unknown = value[0];
      const row = isJsonObject(first) ? this.rowFor(first, true) : undefined;
      if (row) {
        const records = new Array<unknown>(value.length);
        for (let i = 0; i < value.length; i++) {
          const element: unknown = value[i];
          if (!isJsonObject(element)) throw new JsonTypeError('object', 'another JSON value', `[${i}]`);
          records[i] = row.fromJson(element);
        }
        return { kind: 'list', row, records };
      }
    } else if (isJsonObject(value)) {
      const row = this.rowFor(value, false);
      if (row) return { kind: 'record', row, record: row.fromJson(value) };
    }
    throw new ArgumentError(CANNOT_DESERIALIZE_MESSAGE, CANNOT_DESERIALIZE, value);
  }
}
