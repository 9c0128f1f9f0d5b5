import { Data } from '@/lib/record/Data';
import { optString, readBoolean, readEnum, readString, type JsonObject } from '@/lib/rest/jsonReading';
import { FamilyRole, familyRoleTable } from '../member/FamilyRole';

/** A date of the server (ISO 8601 instant), or none when it cannot be read. */
function instant(json: JsonObject, key: string): Date | undefined {
  const text = optString(json, key);
  const date = text === undefined ? undefined : new Date(text);
  return date !== undefined && !Number.isNaN(date.getTime()) ? date : undefined;
}

export type FamilyMemberEntryFields = {
  readonly id: string;
  readonly firstName: string;
  readonly lastName?: string;
  readonly familyRole?: FamilyRole;
  /** The signed-in member. */
  readonly isMe: boolean;
};

/** One member of the family, as "Ma famille" lists them (resource type "familyMembers"). */
export class FamilyMemberEntry extends Data<FamilyMemberEntryFields>() {
  static fromJson(json: JsonObject): FamilyMemberEntry {
    return new FamilyMemberEntry({
      id: readString(json, 'id'),
      firstName: readString(json, 'first_name'),
      lastName: optString(json, 'last_name'),
      familyRole: readEnum(json, 'family_role', familyRoleTable),
      isMe: readBoolean(json, 'is_me'),
    });
  }
}

export type FamilyInvitationFields = {
  readonly id: string;
  readonly email: string;
  readonly expiresAt?: Date;
};

/** An invitation the family sent, waiting for its answer (resource type "familyInvitations"). */
export class FamilyInvitation extends Data<FamilyInvitationFields>() {
  static fromJson(json: JsonObject): FamilyInvitation {
    return new FamilyInvitation({
      id: readString(json, 'id'),
      email: readString(json, 'email'),
      expiresAt: instant(json, 'expires_at'),
    });
  }
}

export type ReceivedInvitationFields = {
  readonly id: string;
  readonly familyName: string;
  readonly inviterName: string;
};

/** An invitation addressed to the signed-in parent (resource type "receivedInvitations"). */
export class ReceivedInvitation extends Data<ReceivedInvitationFields>() {
  static fromJson(json: JsonObject): ReceivedInvitation {
    return new ReceivedInvitation({
      id: readString(json, 'id'),
      familyName: readString(json, 'family_name'),
      inviterName: readString(json, 'inviter_name'),
    });
  }
}
