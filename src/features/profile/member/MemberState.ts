import { SubmissionStatus } from '@/lib/bloc/SubmissionStatus';
import { fieldsEqual } from '@/lib/bloc/equals';
import { Mandatory } from '@/lib/inputs/Mandatory';
import type { FamilyRole } from '@/logic/member/FamilyRole';
import { Data, withDefaults } from '@/lib/record/Data';

export type MemberStateFields = {
  /** Progress of the last update or deletion. */
  readonly status: SubmissionStatus;
  /** First name as typed; must not be empty. */
  readonly firstname: Mandatory;
  /** Last name as typed. */
  readonly lastname: string;
  readonly familyRole: FamilyRole | undefined;
  /** Message of the last server failure, carried by one state only. */
  readonly errorMessage: string | undefined;
  /** The success was the deletion of the account (not an update of the names). */
  readonly accountDeleted: boolean;
};

const DEFAULTS: MemberStateFields = {
  status: SubmissionStatus.initial,
  firstname: Mandatory.pure(),
  lastname: '',
  familyRole: undefined,
  errorMessage: undefined,
  accountDeleted: false,
};

/** The member form: what was typed and the progress of its submission. */
export class MemberState extends Data<MemberStateFields>() {
  constructor(fields: Partial<MemberStateFields> = {}) {
    super(withDefaults(DEFAULTS, fields));
  }

  /** Keeps every field not given, except `errorMessage`, which is exactly the one given (none clears it). */
  copyWith(changes: Partial<MemberStateFields>): MemberState {
    return new MemberState({ ...this, errorMessage: undefined, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof MemberState && fieldsEqual(this, other);
  }
}
