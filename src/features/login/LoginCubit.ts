import { Cubit } from '../../core/bloc/Cubit';
import { SubmissionStatus } from '../../core/bloc/SubmissionStatus';
import { Email } from '../../core/inputs/Email';
import { Mandatory } from '../../core/inputs/Mandatory';
import { RestException } from '../../core/rest/RestException';
import { toRestException } from '../../core/rest/serviceCall';
import type { SessionManager } from '../../core/session/SessionManager';
import type { AuthManager } from '../../logic/auth/AuthManager';
import type { OnboardingManager } from '../../logic/onboarding/OnboardingManager';
import { LoginState } from './LoginState';
import { LoginStep } from './LoginStep';

export const CODE_LENGTH = 6;
export const INVALID_CODE_MESSAGE = 'Code invalide';
export const EULA_NOT_ACCEPTED_MESSAGE = 'Vous devez accepter les Conditions Générales d’Utilisation';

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

  /** Back to the e-mail step with every field reset. */
  previous(): void {
    this.signedInWithoutMember = false;
    this.emit(new LoginState());
  }

  /** Submits the current step. */
  async next(): Promise<void> {
    switch (this.state.step) {
      case LoginStep.email:
        return this.submitEmail();
      case LoginStep.code:
        return this.submitCode();
      case LoginStep.firstname:
        if (this.state.firstname.isValid) this.emit(this.state.copyWith({ step: LoginStep.marketing }));
        return;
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
        this.showFailure(refused ? new RestException({ status: 0, message: INVALID_CODE_MESSAGE }) : error);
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
  private showFailure(failure: unknown): void {
    const error = toRestException(failure);
    this.emitPulse(this.state.copyWith({ status: SubmissionStatus.failure, error }), (carrying) =>
      carrying.copyWith({}),
    );
  }
}
