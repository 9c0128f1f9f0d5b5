import { SubmissionStatus } from '../../core/bloc/SubmissionStatus';
import { fieldsEqual } from '../../core/bloc/equals';
import { Email } from '../../core/inputs/Email';
import { Mandatory } from '../../core/inputs/Mandatory';
import type { RestException } from '../../core/rest/RestException';
import { LoginStep } from './LoginStep';

export interface LoginStateFields {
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
  readonly finished: boolean;
}

/** The sign-in flow's state: the current step, what was typed so far and the progress of the step's request. */
export class LoginState implements LoginStateFields {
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

  constructor(fields: Partial<LoginStateFields> = {}) {
    this.status = fields.status ?? SubmissionStatus.initial;
    this.step = fields.step ?? LoginStep.email;
    this.email = fields.email ?? Email.pure();
    this.existingUser = fields.existingUser ?? false;
    this.code = fields.code ?? '';
    this.firstname = fields.firstname ?? Mandatory.pure();
    this.marketingSource = fields.marketingSource ?? '';
    this.marketingLookingFor = fields.marketingLookingFor ?? '';
    this.isEulaChecked = fields.isEulaChecked ?? false;
    this.error = fields.error;
    this.finished = fields.finished ?? false;
  }

  /** Keeps every field not given, except `error`, which is exactly the one given (none clears it). */
  copyWith(changes: Partial<LoginStateFields>): LoginState {
    return new LoginState({ ...this, error: undefined, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof LoginState && fieldsEqual(this, other);
  }
}
