import { JsonApiWrapper } from '@/lib/rest/JsonApiWrapper';
import { pathSegment } from '@/lib/rest/pathSegment';
import type { RestManager } from '@/lib/rest/RestManager';
import type { JsonObject } from '@/lib/rest/jsonReading';
import { serviceCall } from '@/lib/rest/serviceCall';
import { toDateIso8601String } from '@/extensions/dateExtension';
import { Member } from '../member/Member';
import { MEMBER_INCLUDE } from '../firstRequests';
import { Child } from './Child';
import { genderTable, type Gender } from './Gender';

/**
 * The attributes of a created or updated child, each only when it is given: a non-empty name, the date as
 * "yyyy-MM-dd" in local time, the sex as "M" or "F", the term at birth of a child born early in weeks (null:
 * born at term). The server keeps what is not sent.
 */
function childAttributes(
  name: string,
  date: Date | undefined,
  gender: Gender | undefined,
  pretermWeeks: number | null | undefined,
): JsonObject {
  const attributes: JsonObject = {};
  if (pretermWeeks !== undefined) attributes.preterm_weeks = pretermWeeks;
  if (name !== '') attributes.name = name;
  if (date !== undefined) attributes.date_of_birth = toDateIso8601String(date);
  if (gender !== undefined) attributes.gender = genderTable.write(gender);
  return attributes;
}

/** The family's children on the server: creation, update and removal from the follow-up. */
export class ChildManager {
  constructor(private readonly restManager: RestManager) {}

  /** Adds a child (or a pregnancy, by its term); answers the member with the family that now holds it. */
  createChild(name: string, date?: Date, gender?: Gender, pretermWeeks?: number | null): Promise<Member> {
    return serviceCall(
      { call: 'Create child', failure: "Couldn't create child" },
      () =>
        this.restManager.post(`/children?include=${MEMBER_INCLUDE}`, {
          data: { attributes: childAttributes(name, date, gender, pretermWeeks) },
        }),
      (json) => JsonApiWrapper.fromJson(json, Member).data,
    );
  }

  /** Changes what is given of the child `id`; answers the updated child. */
  updateChild(
    id: string,
    name: string,
    date?: Date,
    gender?: Gender,
    pretermWeeks?: number | null,
  ): Promise<Child> {
    return serviceCall(
      { call: 'Update child with id: ' + id, failure: "Couldn't update child" },
      () =>
        this.restManager.patch(`/children/${pathSegment(id)}`, {
          data: { attributes: childAttributes(name, date, gender, pretermWeeks) },
        }),
      (json) => JsonApiWrapper.fromJson(json, Child).data,
    );
  }

  /** Removes the child `id` from the follow-up, with its acquisitions and memories. */
  deleteChild(id: string): Promise<void> {
    return serviceCall(
      { call: 'Delete child with id: ' + id, failure: "Couldn't delete child" },
      () => this.restManager.delete(`/children/${pathSegment(id)}`),
      () => undefined,
    );
  }

  /**
   * Tells the birth of the expected child `id`: the same record becomes the born child (its memories stay),
   * born on `date`; answers the member with the family.
   */
  recordBirth(id: string, date: Date, name: string, gender?: Gender): Promise<Member> {
    return serviceCall(
      { call: 'Record birth of child with id: ' + id, failure: "Couldn't record birth" },
      () =>
        this.restManager.post(`/children/${pathSegment(id)}/birth?include=${MEMBER_INCLUDE}`, {
          data: { attributes: childAttributes(name, date, gender, undefined) },
        }),
      (json) => JsonApiWrapper.fromJson(json, Member).data,
    );
  }

  /**
   * Ends the follow-up of the pregnancy `id` without a birth: with `keepMemories` its memories stay on the
   * server, otherwise the record goes with them. Either way it is no longer one of the family's children.
   */
  endPregnancy(id: string, keepMemories: boolean): Promise<void> {
    return serviceCall(
      { call: 'End pregnancy with id: ' + id, failure: "Couldn't end pregnancy" },
      () =>
        this.restManager.post(`/children/${pathSegment(id)}/end`, {
          data: { attributes: { keep_memories: keepMemories } },
        }),
      () => undefined,
    );
  }
}
