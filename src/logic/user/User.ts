import { optString, readString, type JsonObject } from '../../core/rest/jsonReading';

export type UserFields = Pick<User, 'email' | 'firstName' | 'lastName' | 'familyRole'>;

/** The user account behind a member (resource type "users"). */
export class User {
  readonly email: string;
  readonly firstName?: string;
  readonly lastName?: string;
  /** The JSON value as given ("father", "mother", ...), not read as a `FamilyRole`. */
  readonly familyRole?: string;

  constructor(fields: UserFields) {
    this.email = fields.email;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.familyRole = fields.familyRole;
  }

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
