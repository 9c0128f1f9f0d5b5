import { Cubit } from '@/lib/bloc/Cubit';
import { SubmissionStatus } from '@/lib/bloc/SubmissionStatus';
import { Email } from '@/lib/inputs/Email';
import { toRestException } from '@/lib/rest/serviceCall';
import type { FamilySharingManager } from '@/logic/family/FamilySharingManager';
import type { SessionManager } from '@/logic/session/SessionManager';
import { FamilyState } from './FamilyState';

export type FamilySession = Pick<SessionManager, 'updateCurrentMember' | 'loadMember'>;
export type FamilySharingService = Pick<
  FamilySharingManager,
  'members' | 'invitations' | 'invite' | 'withdraw' | 'leave'
>;

export const INVITATION_SENT = 'Invitation envoyée';
export const INVITATION_WITHDRAWN = 'Invitation retirée';
export const FAMILY_LEFT = 'Vous avez quitté la famille';

/** "Ma famille": loads the members and the invitations, invites a parent, withdraws an invitation, leaves. */
export class FamilyCubit extends Cubit<FamilyState> {
  constructor(
    private readonly sessionManager: FamilySession,
    private readonly sharing: FamilySharingService,
  ) {
    super(new FamilyState());
  }

  /**
   * At the page's opening: the member again too, so that what the family's other members changed shows (its
   * announcement then reloads the rest); a failure leaves the session's member as it was.
   */
  async open(): Promise<void> {
    try {
      await this.sessionManager.loadMember();
    } catch {
      await this.load();
    }
  }

  /** Reads the members and the invitations again (at each session announcement). */
  async load(): Promise<void> {
    try {
      const [members, invitations] = await Promise.all([this.sharing.members(), this.sharing.invitations()]);
      this.emit(this.state.copyWith({ members, invitations, loadError: undefined }));
    } catch (error) {
      this.emit(this.state.copyWith({ loadError: toRestException(error).message }));
    }
  }

  onEmailChanged(text: string): void {
    this.emit(this.state.copyWith({ email: Email.edited(text) }));
  }

  /** Sends the invitation when the address is valid; the field is emptied once it is sent. */
  async invite(): Promise<void> {
    if (this.state.status === SubmissionStatus.inProgress) return;
    const email = Email.edited(this.state.email.value.trim());
    if (!email.isValid) {
      this.emit(this.state.copyWith({ email }));
      return;
    }
    await this.submit(
      () => this.sharing.invite(email.value),
      INVITATION_SENT,
      () => ({ email: Email.pure() }),
    );
  }

  async withdraw(id: string): Promise<void> {
    if (this.state.status === SubmissionStatus.inProgress) return;
    await this.submit(() => this.sharing.withdraw(id), INVITATION_WITHDRAWN);
  }

  /** Leaves the family; the session then has the member in its new family, without children. */
  async leave(): Promise<void> {
    if (this.state.status === SubmissionStatus.inProgress) return;
    await this.submit(async () => {
      const member = await this.sharing.leave();
      await this.sessionManager.updateCurrentMember(member);
    }, FAMILY_LEFT);
  }

  private async submit(
    work: () => Promise<void>,
    notice: string,
    after: () => Partial<FamilyState> = () => ({}),
  ): Promise<void> {
    this.emit(this.state.copyWith({ status: SubmissionStatus.inProgress }));
    try {
      await work();
    } catch (error) {
      this.emitPulse(
        this.state.copyWith({
          status: SubmissionStatus.failure,
          errorMessage: toRestException(error).message,
        }),
        (failed) => failed.copyWith({ status: SubmissionStatus.initial }),
      );
      return;
    }
    await this.load();
    this.emitPulse(this.state.copyWith({ status: SubmissionStatus.success, notice, ...after() }), (done) =>
      done.copyWith({ status: SubmissionStatus.initial }),
    );
  }
}
