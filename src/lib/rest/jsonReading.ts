/**
 * Reading and writing records from flattened JSON:API resources.
 *
 * Every record reader follows the same rules:
 * - a required key must hold a value of its JSON type, else `JsonTypeError` (a `TypeError`) naming the key
 *   and the expected type: `readString`, `readNumber`, `readInteger`, `readWholeNumber`, `readBoolean`,
 *   `readObject`, `readArray`;
 * - an optional key that is absent or null gives the default (or `undefined`); present with another type it is
 *   a `JsonTypeError`: `optString`, `optNumber`, `optInteger`, `optBoolean`, `optObject`, `optArray`;
 * - dates are ISO 8601 texts: `readDate`, `optDate`, `writeDate`;
 * - enumerations go through an `EnumTable` of JSON values: `enumTable([[Gender.boy, 'M'], [Gender.girl, 'F']])`,
 *   then `readEnum(json, 'gender', table)` / `table.write(value)`; an unknown value is an `ArgumentError` with the
 *   message "`X` is not one of the supported values: M, F";
 * - nested records and lists of records: `readRecord`, `optRecord`, `readRecordList`, `optRecordList`, each
 *   with the nested record's own reader.
 *
 * A record reader is a function `(json: JsonObject) => Record`, usually a static `fromJson` of the record class:
 *
 *   static fromJson(json: JsonObject): Child {
 *     return new Child({
 *       id: readString(json, 'id'),
 *       name: optString(json, 'name', ''),
 *       dateOfBirth: optDate(json, 'date_of_birth'),
 *       gender: readEnum(json, 'gender', genderTable),
 *     });
 *   }
 *
 * Flattened documents may hold cycles (a family pointing to its children pointing back to the family): readers
 * only walk the members they need.
 */
import { parseISO } from 'date-fns/parseISO';

import { ArgumentError, JsonTypeError, describeJsonType } from './failures';

export { ArgumentError, JsonTypeError } from './failures';

export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Reads a record from a JSON object. */
export type JsonReader<T> = (json: JsonObject) => T;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` as a JSON object, or a `JsonTypeError` (naming `key` when given). */
export function asJsonObject(value: unknown, key?: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new JsonTypeError('object', describeJsonType(value), key);
}

function fail(json: JsonObject, key: string, expected: string): never {
  throw new JsonTypeError(expected, describeJsonType(json[key]), key);
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

// Required keys

export function readString(json: JsonObject, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : fail(json, key, 'string');
}

export function readNumber(json: JsonObject, key: string): number {
  const value = json[key];
  return typeof value === 'number' ? value : fail(json, key, 'number');
}

/** Any JSON number, truncated toward zero (404.0 and 404.7 read as 404). */
export function readInteger(json: JsonObject, key: string): number {
  return Math.trunc(readNumber(json, key));
}

/** A JSON number that must be a whole number. */
export function readWholeNumber(json: JsonObject, key: string): number {
  const value = json[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : fail(json, key, 'integer');
}

export function readBoolean(json: JsonObject, key: string): boolean {
  const value = json[key];
  return typeof value === 'boolean' ? value : fail(json, key, 'boolean');
}

export function readObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  return isJsonObject(value) ? value : fail(json, key, 'object');
}

export function readArray(json: JsonObject, key: string): JsonValue[] {
  const value = json[key];
  return Array.isArray(value) ? value : fail(json, key, 'array');
}

// Optional keys: absent or null gives the default

export function optString(json: JsonObject, key: string): string | undefined;
export function optString(json: JsonObject, key: string, fallback: string): string;
export function optString(json: JsonObject, key: string, fallback?: string): string | undefined {
  return isAbsent(json[key]) ? fallback : readString(json, key);
}

export function optNumber(json: JsonObject, key: string): number | undefined;
export function optNumber(json: JsonObject, key: string, fallback: number): number;
export function optNumber(json: JsonObject, key: string, fallback?: number): number | undefined {
  return isAbsent(json[key]) ? fallback : readNumber(json, key);
}

export function optInteger(json: JsonObject, key: string): number | undefined;
export function optInteger(json: JsonObject, key: string, fallback: number): number;
export function optInteger(json: JsonObject, key: string, fallback?: number): number | undefined {
  return isAbsent(json[key]) ? fallback : readInteger(json, key);
}

export function optWholeNumber(json: JsonObject, key: string): number | undefined;
export function optWholeNumber(json: JsonObject, key: string, fallback: number): number;
export function optWholeNumber(json: JsonObject, key: string, fallback?: number): number | undefined {
  return isAbsent(json[key]) ? fallback : readWholeNumber(json, key);
}

export function optBoolean(json: JsonObject, key: string): boolean | undefined;
export function optBoolean(json: JsonObject, key: string, fallback: boolean): boolean;
export function optBoolean(json: JsonObject, key: string, fallback?: boolean): boolean | undefined {
  return isAbsent(json[key]) ? fallback : readBoolean(json, key);
}

export function optObject(json: JsonObject, key: string): JsonObject | undefined {
  return isAbsent(json[key]) ? undefined : readObject(json, key);
}

export function optArray(json: JsonObject, key: string): JsonValue[] | undefined {
  return isAbsent(json[key]) ? undefined : readArray(json, key);
}

// Dates

/** Parses an ISO 8601 text; a text without offset ("2020-05-01", "2020-05-01T10:00") is local time. */
export function parseIsoDate(text: string, key?: string): Date {
  const date = parseISO(text);
  if (Number.isNaN(date.getTime())) throw new JsonTypeError('ISO 8601 date', 'text in another format', key);
  return date;
}

export function readDate(json: JsonObject, key: string): Date {
  return parseIsoDate(readString(json, key), key);
}

export function optDate(json: JsonObject, key: string): Date | undefined {
  return isAbsent(json[key]) ? undefined : readDate(json, key);
}

/** ISO 8601 text of a date (UTC, with milliseconds), or null when there is none. */
export function writeDate(date: Date | undefined | null): string | null {
  return date ? date.toISOString() : null;
}

// Enumerations

export type EnumJsonValue = string | number | boolean;

/** A two-way table between the members of an enumeration and their JSON values. */
export class EnumTable<T> {
  private readonly byJson = new Map<EnumJsonValue, T>();
  private readonly byMember = new Map<T, EnumJsonValue>();
  /** The JSON values, in table order. */
  readonly values: readonly EnumJsonValue[];

  constructor(entries: readonly (readonly [T, EnumJsonValue])[]) {
    for (const [member, json] of entries) {
      this.byJson.set(json, member);
      this.byMember.set(member, json);
    }
    this.values = entries.map(([, json]) => json);
  }

  /** Absent or null gives undefined; an unknown value is an `ArgumentError`. */
  read(value: unknown): T | undefined {
    if (isAbsent(value)) return undefined;
    const member = this.byJson.get(value as EnumJsonValue);
    if (member === undefined) {
      throw new ArgumentError(
        '`' + enumValueText(value) + '` is not one of the supported values: ' + this.values.join(', '),
        undefined,
        value,
      );
    }
    return member;
  }

  /** The JSON value of a member, or null for none. */
  write(member: T | undefined | null): EnumJsonValue | null {
    if (member === undefined || member === null) return null;
    return this.byMember.get(member) ?? null;
  }
}

/** A JSON value as the enumeration error names it: primitives as they are, anything else by its kind only. */
function enumValueText(value: unknown): string {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return String(value);
  return Array.isArray(value) ? 'an array' : typeof value === 'object' ? 'an object' : typeof value;
}

export function enumTable<T>(entries: readonly (readonly [T, EnumJsonValue])[]): EnumTable<T> {
  return new EnumTable(entries);
}

/** Reads an optional enumeration member: absent or null gives undefined. */
export function readEnum<T>(json: JsonObject, key: string, table: EnumTable<T>): T | undefined {
  return table.read(json[key]);
}

// Nested records

export function readRecord<T>(json: JsonObject, key: string, reader: JsonReader<T>): T {
  return reader(readObject(json, key));
}

export function optRecord<T>(json: JsonObject, key: string, reader: JsonReader<T>): T | undefined {
  return isAbsent(json[key]) ? undefined : readRecord(json, key, reader);
}

/** Reads every element of an array of objects, in order. */
export function readRecordList<T>(json: JsonObject, key: string, reader: JsonReader<T>): T[] {
  const array = readArray(json, key);
  const result = new Array<T>(array.length);
  for (let i = 0; i < array.length; i++) result[i] = reader(asJsonObject(array[i], `${key}[${i}]`));
  return result;
}

export function optRecordList<T>(json: JsonObject, key: string, reader: JsonReader<T>): T[] | undefined {
  return isAbsent(json[key]) ? undefined : readRecordList(json, key, reader);
}

// Linked resources

/**
 * `reader` for a resource that must be included in the reply. The flattening leaves a link to a resource that
 * the reply does not include as its bare identifier ({"type", "id"}); read as a record, it would be one without
 * any of its attributes. Such a link is a `JsonTypeError` naming `key`.
 */
export function includedResource<T>(key: string, reader: JsonReader<T>): JsonReader<T> {
  return (json) => {
    if (isBareIdentifier(json)) throw new JsonTypeError('included resource', 'a bare identifier', key);
    return reader(json);
  };
}

function isBareIdentifier(json: JsonObject): boolean {
  let members = 0;
  for (const key in json) {
    if (key !== 'type' && key !== 'id') return false;
    members++;
  }
  return members === 2;
}

// Shared resources

// Dropped when the reading ends: a plain Map is faster than a WeakMap for a reading's many resources.
let scope: Map<string, Map<JsonObject, unknown>> | undefined;

/**
 * Runs one reading of a reply: within it, `readShared` reads each resource object once per kind, however many
 * records point to it. Nested calls join the reading already running.
 */
export function inReadingScope<T>(run: () => T): T {
  if (scope !== undefined) return run();
  scope = new Map();
  try {
    return run();
  } finally {
    scope = undefined;
  }
}

/**
 * The record of kind `kind` read from `json`, read once per reading: a resource that several records share
 * (one health professional of two contents) becomes one record. `read` must depend on `json` only.
 */
export function readShared<T>(kind: string, json: JsonObject, read: (json: JsonObject) => T): T {
  if (scope === undefined) return inReadingScope(() => readShared(kind, json, read));
  let cache = scope.get(kind);
  if (cache === undefined) {
    cache = new Map();
    scope.set(kind, cache);
  }
  const known = cache.get(json);
  if (known !== undefined || cache.has(json)) return known as T;
  const record = read(json);
  cache.set(json, record);
  return record;
}
