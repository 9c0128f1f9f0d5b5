import { Cubit } from '@/lib/bloc/Cubit';
import { fieldsEqual } from '@/lib/bloc/equals';
import { Data, withDefaults } from '@/lib/record/Data';
import { Log } from '@/lib/log/Log';
import { toRestException } from '@/lib/rest/serviceCall';
import type { ReceivedInvitation } from '@/logic/family/FamilySharing';
import type { FamilySharingManager } from '@/logic/family/FamilySharingManager';
import type { FamilySession } from './FamilyCubit';

export type InvitationBannerFields = {
  /** The latest invitation addressed to the parent, when there is one. */
  readonly invitation: ReceivedInvitation | undefined;
  readonly busy: boolean;
  /** Message of the last failure, carried by one state only. */
  readonly errorMessage: string | undefined;
  /** Message of the last success, carried by one state only. */
  readonly notice: string | undefined;
};

const DEFAULTS: InvitationBannerFields = {
  invitation: undefined,
  busy: false,
  errorMessage: undefined,
  notice: undefined,
};

export class InvitationBannerState extends Data<InvitationBannerFields>() {
  constructor(fields: Partial<InvitationBannerFields> = {}) {
    super(withDefaults(DEFAULTS, fields));
  }

  copyWith(changes: Partial<InvitationBannerFields>): InvitationBannerState {
    return new InvitationBannerState({ ...this, errorMessage: undefined, notice: undefined, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof InvitationBannerState && fieldsEqual(this, other);
  }
}

export type InvitationService = Pick<FamilySharingManager, 'received' | 'accept' | 'decline'>;

/** The banner of a signed-up parent invited to a family: join it, or decline. */
export class InvitationBannerCubit extends Cubit<InvitationBannerState> {
  constructor(
    private readonly sessionManager: FamilySession,
    private readonly sharing: InvitationService,
  ) {
    super(new InvitationBannerState());
  }

  async load(): Promise<void> {
    try {
      const [latest] = await this.sharing.received();
      this.emit(this.state.copyWith({ invitation: latest }));
    } catch (error) {
      // The banner is an offer: without it the page is whole. The next refresh tries again.
      Log.instance.error('Received invitations not loaded', error);
    }
  }

  async accept(): Promise<void> {
    const { invitation } = this.state;
    if (invitation === undefined || this.state.busy) return;
    this.emit(this.state.copyWith({ busy: true }));
    try {
      const member = await this.sharing.accept(invitation.id);
      this.emit(
        this.state.copyWith({
          busy: false,
          invitation: undefined,
          notice: `Vous avez rejoint « ${member.family.name} »`,
        }),
      );
      await this.sessionManager.updateCurrentMember(member);
    } catch (error) {
      this.emit(this.state.copyWith({ busy: false, errorMessage: toRestException(error).message }));
    }
  }

  async decline(): Promise<void> {
    const { invitation } = this.state;
    if (invitation === undefined || this.state.busy) return;
    this.emit(this.state.copyWith({ busy: true }));
    try {
      await this.sharing.decline(invitation.id);
      this.emit(this.state.copyWith({ busy: false, invitation: undefined }));
      await this.load();
    } catch (error) {
      this.emit(this.state.copyWith({ busy: false, errorMessage: toRestException(error).message }));
    }
  }
}
