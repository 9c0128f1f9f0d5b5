import { Data } from '@/lib/record/Data';
import { optString, readString, type JsonObject } from '@/lib/rest/jsonReading';

export type UserFields = {
  readonly email: string;
  readonly firstName?: string;
  readonly lastName?: string;
  /** The JSON value as given ("father", "mother", ...), not read as a `FamilyRole`. */
  readonly familyRole?: string;
};

/** The user account behind a member (resource type "users"). */
export class User extends Data<UserFields>() {
  static fromJson(json: JsonObject): User {
    return new User({
      email: readString(json, 'email'),
      firstName: optString(json, 'first_name'),
      lastName: optString(json, 'last_name'),
      familyRole: optString(json, 'family_role'),
    });
  }

  toJson(): JsonObject {
    return {
      email: this.email,
      first_name: this.firstName ?? null,
      last_name: this.lastName ?? null,
      family_role: this.familyRole ?? null,
    };
  }
}
