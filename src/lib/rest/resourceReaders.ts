/**
 * The table of record readers by JSON:API resource "type", used by `GenericConverter`. The rows are the
 * records' own (src/logic/resourceReaders.ts) and are installed at start-up (`setupDI`; the unit tests' setup
 * does the same), so that this layer knows no record.
 *
 * A row: `resourceReader(type, RecordClass, reader)`. The record must be a class: the converter checks the
 * record it reads against the requested class. Options: `singleOnly` (the row is not used for arrays),
 * `toJson` (the record's writer, for the records that `GenericConverter.toJson` can write: only `User`).
 *
 * Record modules must not import GenericConverter (the table imports them).
 */
import type { JsonObject, JsonValue } from './jsonReading';

/** A record class (its constructor's parameters do not matter here). */
export type RecordClass<T> = abstract new (...args: never[]) => T;

export interface ResourceReader<T = unknown> {
  /** The resource "type" this row reads. */
  readonly type: string;
  /** The class of the records that `fromJson` returns. */
  readonly record: RecordClass<T>;
  fromJson(json: JsonObject): T;
  /** The record's writer; only rows whose records `GenericConverter.toJson` writes have one. */
  toJson?(record: T): JsonValue;
  /** True when the row is used for single resources only, never for arrays. */
  readonly singleOnly?: boolean;
}

export function resourceReader<T>(
  type: string,
  record: RecordClass<T>,
  fromJson: (json: JsonObject) => T,
  options: { singleOnly?: boolean; toJson?: (record: T) => JsonValue } = {},
): ResourceReader<T> {
  return { type, record, fromJson, toJson: options.toJson, singleOnly: options.singleOnly };
}

let installed: readonly ResourceReader[] | undefined;

/** Makes `rows` the table of the shared converter; the first row whose type matches is used. */
export function installResourceReaders(rows: readonly ResourceReader[]): void {
  installed = rows;
}

/** The installed table; reading a reply before start-up installed it is a programming error. */
export function installedResourceReaders(): readonly ResourceReader[] {
  if (installed === undefined) {
    throw new Error(
      'The record readers are used before installResourceReaders() ran (setupDI installs them).',
    );
  }
  return installed;
}
