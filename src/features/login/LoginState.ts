import { SubmissionStatus } from '@/lib/bloc/SubmissionStatus';
import { fieldsEqual } from '@/lib/bloc/equals';
import { Email } from '@/lib/inputs/Email';
import { Mandatory } from '@/lib/inputs/Mandatory';
import type { RestException } from '@/lib/rest/RestException';
import { LoginStep } from './LoginStep';
import { Data, withDefaults } from '@/lib/record/Data';

export type LoginStateFields = {
  readonly status: SubmissionStatus;
  readonly step: LoginStep;
  readonly email: Email;
  readonly existingUser: boolean;
  readonly code: string;
  readonly firstname: Mandatory;
  readonly marketingSource: string;
  readonly marketingLookingFor: string;
  readonly isEulaChecked: boolean;
  readonly error: RestException | undefined;
  /** The user is signed in and has a current member: the screen leaves for the home route. */
  readonly finished: boolean;
};

const DEFAULTS: LoginStateFields = {
  status: SubmissionStatus.initial,
  step: LoginStep.email,
  email: Email.pure(),
  existingUser: false,
  code: '',
  firstname: Mandatory.pure(),
  marketingSource: '',
  marketingLookingFor: '',
  isEulaChecked: false,
  error: undefined,
  finished: false,
};

/** The sign-in flow's state: the current step, what was typed so far and the progress of the step's request. */
export class LoginState extends Data<LoginStateFields>() {
  constructor(fields: Partial<LoginStateFields> = {}) {
    super(withDefaults(DEFAULTS, fields));
  }

  /** Keeps every field not given, except `error`, which is exactly the one given (none clears it). */
  copyWith(changes: Partial<LoginStateFields>): LoginState {
    return new LoginState({ ...this, error: undefined, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof LoginState && fieldsEqual(this, other);
  }
}
