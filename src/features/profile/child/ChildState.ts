import { SubmissionStatus } from '@/lib/bloc/SubmissionStatus';
import { fieldsEqual } from '@/lib/bloc/equals';
import { Birthdate } from '@/lib/inputs/Birthdate';
import type { Gender } from '@/logic/child/Gender';
import { Data, withDefaults } from '@/lib/record/Data';
import { isFoetus } from '@/extensions/dateExtension';
import { PRETERM_WEEKS_MESSAGE, isPretermWeeks } from '@/logic/child/correctedAge';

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
  /** "Né(e) avant terme" is on. */
  readonly preterm: boolean;
  /** The term at birth as typed, in weeks of amenorrhoea; read only while `preterm` is on. */
  readonly pretermWeeks: string;
  /** Message of the last server failure, carried by one state only. */
  readonly errorMessage: string | undefined;
  /** The edited child is not (or no longer) one of the family's: there is nothing to edit. */
  readonly missing: boolean;
  /** The edited child is a pregnancy whose birth has not been told (its term may have passed). */
  readonly expected: boolean;
  /** Set with `canceled` when the follow-up of the pregnancy was ended, rather than the child removed. */
  readonly ended: boolean;
};

export type ChildStateChanges = Partial<Omit<ChildStateFields, 'childId'>>;

const DEFAULTS: ChildStateFields = {
  status: SubmissionStatus.initial,
  childId: undefined,
  name: '',
  birthdate: Birthdate.pure(),
  gender: undefined,
  preterm: false,
  pretermWeeks: '',
  errorMessage: undefined,
  missing: false,
  expected: false,
  ended: false,
};

/** The child form: what was typed and the progress of its submission. */
export class ChildState extends Data<ChildStateFields>() {
  constructor(fields: Partial<ChildStateFields> = {}) {
    super(withDefaults(DEFAULTS, fields));
  }

  /** The typed date lies ahead: a pregnancy, for which the term at birth is neither asked nor sent. */
  get isPregnancy(): boolean {
    const date = this.birthdate.date;
    return date !== undefined && isFoetus(date);
  }

  /** The term at birth to send: the typed weeks while "Né(e) avant terme" is on for a born child. */
  get weeks(): number | undefined {
    if (!this.preterm || this.isPregnancy || !/^\d{1,2}$/.test(this.pretermWeeks.trim())) return undefined;
    const weeks = Number(this.pretermWeeks.trim());
    return isPretermWeeks(weeks) ? weeks : undefined;
  }

  /** The message under the weeks field: a term outside 22 to 36, or none typed, while it is asked. */
  get pretermWeeksError(): string | undefined {
    if (!this.preterm || this.isPregnancy) return undefined;
    return this.weeks === undefined ? PRETERM_WEEKS_MESSAGE : undefined;
  }

  /** Keeps every field not given, except `errorMessage`, which is exactly the one given (none clears it). */
  copyWith(changes: ChildStateChanges): ChildState {
    return new ChildState({ ...this, errorMessage: undefined, ...changes, childId: this.childId });
  }

  equals(other: unknown): boolean {
    return other instanceof ChildState && fieldsEqual(this, other);
  }
}
