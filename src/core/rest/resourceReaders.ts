/**
 * The table of record readers by JSON:API resource "type", used by `GenericConverter`.
 *
 * Adding a record: write its reader (see jsonReading.ts), then put its row in `resourceReaders` at its place
 * (the commented rows below give the order) with `resourceReader(type, RecordClass, reader)`:
 *
 *   import { Child } from '../../logic/child/Child';
 *   ...
 *   resourceReader('children', Child, Child.fromJson),
 *
 * The record must be a class: the converter checks the record it reads against the requested class.
 * Options: `singleOnly` (the row is not used for arrays), `toJson` (the record's writer, for the records that
 * `GenericConverter.toJson` can write: only `User`).
 *
 * Record modules must not import GenericConverter (this table imports them).
 */
import type { JsonObject, JsonValue } from './jsonReading';
import { Brand } from '../../logic/content/Brand';
import { Content } from '../../logic/content/Content';
import { Expert } from '../../logic/content/Expert';
import { HealthPro } from '../../logic/healthPro/HealthPro';
import { Partnership } from '../../logic/partnership/Partnership';
import { Topic } from '../../logic/topic/Topic';
import { WorkshopSession } from '../../logic/workshopSession/WorkshopSession';
import { Child } from '../../logic/child/Child';
import { AgeRange } from '../../logic/skill/AgeRange';
import { Skill } from '../../logic/skill/Skill';
import { Highlight } from '../../logic/highlight/Highlight';
import { Member } from '../../logic/member/Member';
import { User } from '../../logic/user/User';
import { TokenDTO } from './dto/TokenDTO';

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

/** The rows in their fixed order; the first row whose type matches is used. */
export const resourceReaders: readonly ResourceReader[] = [
  resourceReader('personalAccessTokens', TokenDTO, TokenDTO.fromJson, { singleOnly: true }),
  resourceReader('users', User, User.fromJson, { toJson: (user) => user.toJson() }),
  resourceReader('members', Member, Member.fromJson),
  resourceReader('children', Child, Child.fromJson),
  resourceReader('skills', Skill, Skill.fromJson),
  resourceReader('ageRanges', AgeRange, AgeRange.fromJson),
  resourceReader('contents', Content, Content.fromJson),
  resourceReader('highlights', Highlight, Highlight.fromJson),
  resourceReader('topics', Topic, Topic.fromJson),
  resourceReader('healthPros', HealthPro, HealthPro.fromJson),
  resourceReader('experts', Expert, Expert.fromJson),
  resourceReader('brands', Brand, Brand.fromJson),
  resourceReader('workshopSessions', WorkshopSession, WorkshopSession.fromJson),
  resourceReader('partnerships', Partnership, Partnership.fromJson),
];
