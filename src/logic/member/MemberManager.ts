import { JsonApiWrapper } from '@/lib/rest/JsonApiWrapper';
import type { RestManager } from '@/lib/rest/RestManager';
import type { JsonObject } from '@/lib/rest/jsonReading';
import { serviceCall } from '@/lib/rest/serviceCall';
import type { FamilyRole } from './FamilyRole';
import { familyRoleTable } from './FamilyRole';
import { Member } from './Member';
import { MEMBER_INCLUDE, MEMBER_ME_PATH } from '../firstRequests';

/** Reads and updates the signed-in member ("me"). */
export class MemberManager {
  constructor(private readonly restManager: RestManager) {}

  retrieveMe(): Promise<Member> {
    return serviceCall(
      { call: 'Retrieve me', failure: "Couldn't retrieve me" },
      () => this.restManager.get(MEMBER_ME_PATH, { include: MEMBER_INCLUDE }),
      (json) => JsonApiWrapper.fromJson(json, Member).data,
    );
  }

  /** Sends only what is given: a non-empty first or last name, a role. With none of them, no attribute. */
  updateMe(firstName: string, lastName: string, familyRole: FamilyRole | undefined): Promise<Member> {
    const attributes: JsonObject = {};
    if (firstName !== '') attributes.first_name = firstName;
    if (lastName !== '') attributes.last_name = lastName;
    if (familyRole !== undefined) attributes.family_role = familyRoleTable.write(familyRole);
    return serviceCall(
      { call: 'Update me', failure: "Couldn't update me" },
      () => this.restManager.patch(`/members/me?include=${MEMBER_INCLUDE}`, { data: { attributes } }),
      (json) => JsonApiWrapper.fromJson(json, Member).data,
    );
  }
}
