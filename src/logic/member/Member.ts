import { Data } from '@/lib/record/Data';
import { optString, readEnum, readRecord, readString, type JsonObject } from '@/lib/rest/jsonReading';
import { Family } from '../family/Family';
import { User } from '../user/User';
import { FamilyRole, familyRoleTable } from './FamilyRole';

export type MemberFields = {
  readonly firstName: string;
  readonly lastName?: string;
  readonly familyRole?: FamilyRole;
  readonly user: User;
  readonly family: Family;
};

/**
 * The signed-in parent (resource type "members"), with the user account and the family read from the
 * included "user" and "family.children". It has no identifier: the server designates it as "me".
 */
export class Member extends Data<MemberFields>() {
  static fromJson(json: JsonObject): Member {
    return new Member({
      firstName: readString(json, 'first_name'),
      lastName: optString(json, 'last_name'),
      familyRole: readEnum(json, 'family_role', familyRoleTable),
      user: readRecord(json, 'user', User.fromJson),
      family: readRecord(json, 'family', Family.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      first_name: this.firstName,
      last_name: this.lastName ?? null,
      family_role: familyRoleTable.write(this.familyRole),
      user: this.user.toJson(),
      family: this.family.toJson(),
    };
  }
}
