import { Cubit } from '@/lib/bloc/Cubit';
import { SubmissionStatus } from '@/lib/bloc/SubmissionStatus';
import { Mandatory } from '@/lib/inputs/Mandatory';
import { toRestException } from '@/lib/rest/serviceCall';
import type { SessionManager } from '@/logic/session/SessionManager';
import type { FamilyRole } from '@/logic/member/FamilyRole';
import type { MemberManager } from '@/logic/member/MemberManager';
import type { UserManager } from '@/logic/user/UserManager';
import { MemberState } from './MemberState';

/** What the form needs of the session and of the account services. */
export type MemberSession = Pick<
  SessionManager,
  'currentMember' | 'updateCurrentMember' | 'updateCurrentChild'
>;
export type MemberService = Pick<MemberManager, 'updateMe'>;
export type UserService = Pick<UserManager, 'deleteMe'>;

/**
 * The member form: the parent's names and family role, and the deletion of the account. One-time events
 * are pulses: `success` then `initial`, a message then none.
 */
export class MemberCubit extends Cubit<MemberState> {
  constructor(
    private readonly sessionManager: MemberSession,
    private readonly memberManager: MemberService,
    private readonly userManager: UserService,
  ) {
    super(new MemberState());
  }

  /** Fills the form with the signed-in member; a missing last name or role leaves the field as it is. */
  loadMe(): void {
    const member = this.sessionManager.currentMember;
    if (member === undefined) return;
    this.emit(
      this.state.copyWith({
        firstname: Mandatory.edited(member.firstName),
        lastname: member.lastName ?? this.state.lastname,
        familyRole: member.familyRole ?? this.state.familyRole,
      }),
    );
  }

  onFirstnameChanged(text: string): void {
    this.emit(this.state.copyWith({ firstname: Mandatory.edited(text) }));
  }

  onLastnameChanged(text: string): void {
    this.emit(this.state.copyWith({ lastname: text }));
  }

  onFamilyRoleChanged(familyRole: FamilyRole): void {
    this.emit(this.state.copyWith({ familyRole }));
  }

  /** Sends the names and the role when the first name is filled, then hands the new member to the session. */
  async updateMe(): Promise<void> {
    if (!this.state.firstname.isValid) return;
    this.emit(this.state.copyWith({ status: SubmissionStatus.inProgress }));
    const { firstname, lastname, familyRole } = this.state;
    try {
      const member = await this.memberManager.updateMe(firstname.value, lastname, familyRole);
      void this.sessionManager.updateCurrentMember(member);
    } catch (error) {
      this.emitPulse(
        this.state.copyWith({
          status: SubmissionStatus.failure,
          errorMessage: toRestException(error).message,
        }),
        (failed) => failed.copyWith({}),
      );
      return;
    }
    this.emitPulse(this.state.copyWith({ status: SubmissionStatus.success }), (done) =>
      done.copyWith({ status: SubmissionStatus.initial }),
    );
  }

  /** Deletes the account, then signs the session out; a refused deletion leaves the session as it was. */
  async deleteMe(): Promise<void> {
    // A second confirmation while the deletion is on its way sends nothing.
    if (this.state.status === SubmissionStatus.inProgress) return;
    this.emit(this.state.copyWith({ status: SubmissionStatus.inProgress }));
    try {
      await this.userManager.deleteMe();
    } catch (error) {
      this.emitPulse(
        this.state.copyWith({
          status: SubmissionStatus.failure,
          errorMessage: toRestException(error).message,
        }),
        (failed) => failed.copyWith({}),
      );
      return;
    }
    await this.sessionManager.updateCurrentMember(undefined);
    this.sessionManager.updateCurrentChild(undefined);
    this.emitPulse(this.state.copyWith({ status: SubmissionStatus.success, accountDeleted: true }), (done) =>
      done.copyWith({ status: SubmissionStatus.initial }),
    );
  }
}
