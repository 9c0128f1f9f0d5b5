import { SubmissionStatus } from '@/lib/bloc/SubmissionStatus';
import { fieldsEqual } from '@/lib/bloc/equals';
import { Birthdate } from '@/lib/inputs/Birthdate';
import type { Gender } from '@/logic/child/Gender';
import { Data, withDefaults } from '@/lib/record/Data';

export type ChildStateFields = {
  /** Progress of the last submit or removal; `canceled` once the child was removed. */
  readonly status: SubmissionStatus;
  /** The child being edited; undefined for a new child. Never changes. */
  readonly childId: string | undefined;
  /** First name as typed. */
  readonly name: string;
  /** Date of birth or term as typed, "dd/MM/yyyy". */
  readonly birthdate: Birthdate;
  readonly gender: Gender | undefined;
  /** Message of the last server failure, carried by one state only. */
  readonly errorMessage: string | undefined;
  /** The edited child is not (or no longer) one of the family's: there is nothing to edit. */
  readonly missing: boolean;
};

export type ChildStateChanges = Partial<Omit<ChildStateFields, 'childId'>>;

const DEFAULTS: ChildStateFields = {
  status: SubmissionStatus.initial,
  childId: undefined,
  name: '',
  birthdate: Birthdate.pure(),
  gender: undefined,
  errorMessage: undefined,
  missing: false,
};

/** The child form: what was typed and the progress of its submission. */
export class ChildState extends Data<ChildStateFields>() {
  constructor(fields: Partial<ChildStateFields> = {}) {
    super(withDefaults(DEFAULTS, fields));
  }

  /** Keeps every field not given, except `errorMessage`, which is exactly the one given (none clears it). */
  copyWith(changes: ChildStateChanges): ChildState {
    return new ChildState({ ...this, errorMessage: undefined, ...changes, childId: this.childId });
  }

  equals(other: unknown): boolean {
    return other instanceof ChildState && fieldsEqual(this, other);
  }
}
