import { SubmissionStatus } from '@/lib/bloc/SubmissionStatus';
import { fieldsEqual } from '@/lib/bloc/equals';
import { Email } from '@/lib/inputs/Email';
import { Data, withDefaults } from '@/lib/record/Data';
import type { FamilyInvitation, FamilyMemberEntry } from '@/logic/family/FamilySharing';

export type FamilyStateFields = {
  /** The members, once loaded (the children come from the session). */
  readonly members: readonly FamilyMemberEntry[] | undefined;
  /** The invitations waiting for an answer, once loaded. */
  readonly invitations: readonly FamilyInvitation[];
  /** The loading of the members and invitations failed: its message, and a way to try again. */
  readonly loadError: string | undefined;
  /** The address of the parent to invite, as typed. */
  readonly email: Email;
  /** Progress of the last invitation, withdrawal or departure. */
  readonly status: SubmissionStatus;
  /** Message of the last failure, carried by one state only. */
  readonly errorMessage: string | undefined;
  /** Message of the last success, carried by one state only. */
  readonly notice: string | undefined;
};

const DEFAULTS: FamilyStateFields = {
  members: undefined,
  invitations: [],
  loadError: undefined,
  email: Email.pure(),
  status: SubmissionStatus.initial,
  errorMessage: undefined,
  notice: undefined,
};

/** "Ma famille": its members and invitations (the children are the session's), and the invitation form. */
export class FamilyState extends Data<FamilyStateFields>() {
  constructor(fields: Partial<FamilyStateFields> = {}) {
    super(withDefaults(DEFAULTS, fields));
  }

  /** Keeps every field not given, except the one-state messages, which are exactly those given. */
  copyWith(changes: Partial<FamilyStateFields>): FamilyState {
    return new FamilyState({ ...this, errorMessage: undefined, notice: undefined, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof FamilyState && fieldsEqual(this, other);
  }
}
