import { Cubit } from '@/lib/bloc/Cubit';
import { SubmissionStatus } from '@/lib/bloc/SubmissionStatus';
import { Email } from '@/lib/inputs/Email';
import { Mandatory } from '@/lib/inputs/Mandatory';
import { RestException } from '@/lib/rest/RestException';
import { toRestException } from '@/lib/rest/serviceCall';
import type { SessionManager } from '@/logic/session/SessionManager';
import type { AuthManager } from '@/logic/auth/AuthManager';
import type { OnboardingManager } from '@/logic/onboarding/OnboardingManager';
import { LoginState, type LoginStateFields } from './LoginState';
import { LoginStep } from './LoginStep';

export const CODE_LENGTH = 6;
export const INVALID_CODE_MESSAGE = 'Code invalide';
export const EULA_NOT_ACCEPTED_MESSAGE = 'Vous devez accepter les Conditions Générales d’Utilisation';
/** The longest first name the server keeps, counted without the spaces around it. */
export const FIRSTNAME_MAX_LENGTH = 100;

/** Whether the first name fits the server's limit (the server trims it before counting). */
export function firstnameFits(firstname: string): boolean {
  return firstname.trim().length <= FIRSTNAME_MAX_LENGTH;
}

/** What the flow needs of each service. */
export type LoginAuth = Pick<AuthManager, 'checkEmail' | 'login'>;
export type LoginSession = Pick<SessionManager, 'loadMember'>;
export type LoginOnboarding = Pick<OnboardingManager, 'createAccount'>;

/**
 * Drives the sign-in screen: e-mail, one-time code, then, for a first sign-in, the first name and the
 * marketing answers with the acceptance of the terms. Errors are pulses: a state carrying the error, then at
 * once the same state without it.
 */
export class LoginCubit extends Cubit<LoginState> {
  constructor(
    private readonly authManager: LoginAuth,
    private readonly sessionManager: LoginSession,
    private readonly onboardingManager: LoginOnboarding,
  ) {
    super(new LoginState());
  }

  /**
   * The code was accepted but the member could not be loaded: the next "Suivant" loads the member again
   * instead of sending the code a second time.
   */
  private signedInWithoutMember = false;

  onEmailChanged(text: string): void {
    this.emit(this.state.copyWith({ email: Email.edited(text) }));
  }

  onCodeChanged(text: string): void {
    this.emit(this.state.copyWith({ code: text }));
  }

  onFirstnameChanged(text: string): void {
    this.emit(this.state.copyWith({ firstname: Mandatory.edited(text) }));
  }

  onMarketingSourceChanged(text: string): void {
    this.emit(this.state.copyWith({ marketingSource: text }));
  }

  onMarketingLookingForChanged(text: string): void {
    this.emit(this.state.copyWith({ marketingLookingFor: text }));
  }

  onEulaChanged(checked: boolean): void {
    this.emit(this.state.copyWith({ isEulaChecked: checked }));
  }

  /**
   * One step back, keeping what was typed: from the code to the e-mail step (the address kept, the code
   * cleared), from the first name to the e-mail step (the code was spent: another code starts again), from the
   * marketing answers to the first name.
   */
  previous(): void {
    const { step, email } = this.state;
    if (step === LoginStep.marketing) {
      this.emit(this.state.copyWith({ step: LoginStep.firstname, status: SubmissionStatus.initial }));
      return;
    }
    this.signedInWithoutMember = false;
    this.emit(new LoginState({ email }));
  }

  /** Submits the current step. */
  async next(): Promise<void> {
    switch (this.state.step) {
      case LoginStep.email:
        return this.submitEmail();
      case LoginStep.code:
        return this.submitCode();
      case LoginStep.firstname: {
        const { firstname } = this.state;
        // A first name over the server's limit is said under the field, not refused at the last step.
        if (firstname.isValid && firstnameFits(firstname.value)) {
          this.emit(this.state.copyWith({ step: LoginStep.marketing }));
        }
        return;
      }
      case LoginStep.marketing:
        return this.submitAccount();
    }
  }

  private async submitEmail(): Promise<void> {
    const { email } = this.state;
    if (!email.isValid) return;
    this.emit(this.state.copyWith({ status: SubmissionStatus.inProgress }));
    try {
      const answer = await this.authManager.checkEmail(email.value);
      this.emit(
        this.state.copyWith({
          status: SubmissionStatus.initial,
          step: LoginStep.code,
          existingUser: answer.onboarded,
        }),
      );
    } catch (error) {
      this.showFailure(error);
    }
  }

  private async submitCode(): Promise<void> {
    const { email, code, existingUser } = this.state;
    if (code.length < CODE_LENGTH) return;
    this.emit(this.state.copyWith({ status: SubmissionStatus.inProgress }));
    if (!this.signedInWithoutMember) {
      try {
        await this.authManager.login(email.value, code);
      } catch (error) {
        const refused = error instanceof RestException && error.status === 401;
        if (refused) {
          // A refused code is emptied, so that the next one is typed from the first cell.
          this.showFailure(new RestException({ status: 0, message: INVALID_CODE_MESSAGE }), { code: '' });
        } else {
          this.showFailure(error);
        }
        return;
      }
    }
    if (!existingUser) {
      this.emit(this.state.copyWith({ status: SubmissionStatus.initial, step: LoginStep.firstname }));
      return;
    }
    // Signed in: the member must be loaded before the home tab, otherwise the redirect would bring the parent
    // back here. A failure shows its message and keeps the code step for another try.
    try {
      await this.sessionManager.loadMember();
    } catch (error) {
      this.signedInWithoutMember = true;
      this.showFailure(error);
      return;
    }
    this.signedInWithoutMember = false;
    this.emit(this.state.copyWith({ finished: true }));
  }

  private async submitAccount(): Promise<void> {
    if (!this.state.isEulaChecked) {
      const error = new RestException({ status: 0, message: EULA_NOT_ACCEPTED_MESSAGE });
      this.emitPulse(this.state.copyWith({ error }), (carrying) => carrying.copyWith({}));
      return;
    }
    this.emit(this.state.copyWith({ status: SubmissionStatus.inProgress }));
    try {
      const { firstname, marketingSource, marketingLookingFor } = this.state;
      await this.onboardingManager.createAccount(firstname.value, marketingSource, marketingLookingFor);
      this.emit(this.state.copyWith({ status: SubmissionStatus.success, finished: true }));
    } catch (error) {
      this.showFailure(error);
    }
  }

  /** Shows the failure once (a pulse) and ends the step's progress, whatever failed. */
  private showFailure(failure: unknown, changes: Partial<LoginStateFields> = {}): void {
    const error = toRestException(failure);
    this.emitPulse(this.state.copyWith({ ...changes, status: SubmissionStatus.failure, error }), (carrying) =>
      carrying.copyWith({}),
    );
  }
}
