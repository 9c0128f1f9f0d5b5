import { Log } from '../../core/log/Log';
import { JsonApiWrapper } from '../../core/rest/JsonApiWrapper';
import { RestException } from '../../core/rest/RestException';
import type { RestManager } from '../../core/rest/RestManager';
import type { JsonObject } from '../../core/rest/jsonReading';
import type { FamilyRole } from './FamilyRole';
import { familyRoleTable } from './FamilyRole';
import { Member } from './Member';

/** The relationships that every request returning the member includes. */
export const MEMBER_INCLUDE = 'family.children,user.profile';

/** Reads and updates the signed-in member ("me"). */
export class MemberManager {
  constructor(private readonly restManager: RestManager) {}

  async retrieveMe(): Promise<Member> {
    Log.instance.info('Retrieve me');
    try {
      const json = await this.restManager.get('/members/me', { include: MEMBER_INCLUDE });
      return JsonApiWrapper.fromJson(json, Member).data;
    } catch (error) {
      if (error instanceof RestException) Log.instance.error("Couldn't retrieve me", error);
      throw error;
    }
  }

  /** Sends only what is given: a non-empty first or last name, a role. With none of them, no attribute. */
  async updateMe(firstName: string, lastName: string, familyRole: FamilyRole | undefined): Promise<Member> {
    Log.instance.info('Update me');
    const attributes: JsonObject = {};
    if (firstName !== '') attributes.first_name = firstName;
    if (lastName !== '') attributes.last_name = lastName;
    if (familyRole !== undefined) attributes.family_role = familyRoleTable.write(familyRole);
    try {
      const json = await this.restManager.patch(`/members/me?include=${MEMBER_INCLUDE}`, {
        data: { attributes },
      });
      return JsonApiWrapper.fromJson(json, Member).data;
    } catch (error) {
      if (error instanceof RestException) Log.instance.error("Couldn't update me", error);
      throw error;
    }
  }
}
