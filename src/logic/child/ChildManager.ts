import { Log } from '../../core/log/Log';
import { JsonApiWrapper } from '../../core/rest/JsonApiWrapper';
import { RestException } from '../../core/rest/RestException';
import type { RestManager } from '../../core/rest/RestManager';
import type { JsonObject } from '../../core/rest/jsonReading';
import { toDateIso8601String } from '../../extensions/dateExtension';
import { pathSegment } from '../content/pathSegment';
import { Member } from '../member/Member';
import { MEMBER_INCLUDE } from '../member/MemberManager';
import { Child } from './Child';
import { genderTable, type Gender } from './Gender';

/**
 * The attributes of a created or updated child, each only when it is given: a non-empty name, the date as
 * "yyyy-MM-dd" in local time, the sex as "M" or "F". The server keeps what is not sent.
 */
function childAttributes(name: string, date: Date | undefined, gender: Gender | undefined): JsonObject {
  const attributes: JsonObject = {};
  if (name !== '') attributes.name = name;
  if (date !== undefined) attributes.date_of_birth = toDateIso8601String(date);
  if (gender !== undefined) attributes.gender = genderTable.write(gender);
  return attributes;
}

/** The family's children on the server: creation, update and removal from the follow-up. */
export class ChildManager {
  constructor(private readonly restManager: RestManager) {}

  /** Adds a child (or a pregnancy, by its term); answers the member with the family that now holds it. */
  async createChild(name: string, date?: Date, gender?: Gender): Promise<Member> {
    Log.instance.info('Create child');
    try {
      const json = await this.restManager.post(`/children?include=${MEMBER_INCLUDE}`, {
        data: { attributes: childAttributes(name, date, gender) },
      });
      return JsonApiWrapper.fromJson(json, Member).data;
    } catch (error) {
      if (error instanceof RestException) Log.instance.error("Couldn't create child", error);
      throw error;
    }
  }

  /** Changes what is given of the child `id`; answers the updated child. */
  async updateChild(id: string, name: string, date?: Date, gender?: Gender): Promise<Child> {
    Log.instance.info('Update child with id: ' + id);
    try {
      const json = await this.restManager.patch(`/children/${pathSegment(id)}`, {
        data: { attributes: childAttributes(name, date, gender) },
      });
      return JsonApiWrapper.fromJson(json, Child).data;
    } catch (error) {
      if (error instanceof RestException) Log.instance.error("Couldn't update child", error);
      throw error;
    }
  }

  /** Removes the child `id` from the follow-up, with its acquisitions and memories. */
  async deleteChild(id: string): Promise<void> {
    Log.instance.info('Delete child with id: ' + id);
    try {
      await this.restManager.delete(`/children/${pathSegment(id)}`);
    } catch (error) {
      if (error instanceof RestException) Log.instance.error("Couldn't delete child", error);
      throw error;
    }
  }
}
