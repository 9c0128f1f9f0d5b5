import { Cubit } from '../../core/bloc/Cubit';
import type { SessionManager, SessionNavigationContext } from '../../core/session/SessionManager';
import type { WorkshopSessionManager } from '../../logic/workshopSession/WorkshopSessionManager';
import { ProfileInitial, ProfileLoading, ProfileSuccess, type ProfileState } from './ProfileState';

export type ProfileSession = Pick<SessionManager, 'currentMember' | 'logout'>;
export type ProfileWorkshops = Pick<WorkshopSessionManager, 'retrieveWorkshopSessions'>;

/** The profile tab's list of the workshop sessions the parent is registered to. */
export class ProfileCubit extends Cubit<ProfileState> {
  constructor(
    private readonly sessionManager: ProfileSession,
    private readonly workshopSessionManager: ProfileWorkshops,
  ) {
    super(new ProfileInitial());
  }

  /**
   * Fetches the registered sessions; nothing without a signed-in member. A failure is not caught: the state
   * stays `ProfileLoading` and the next refresh tries again.
   */
  async refresh(): Promise<void> {
    const member = this.sessionManager.currentMember;
    if (member === undefined) return;
    this.emit(new ProfileLoading());
    const sessions = await this.workshopSessionManager.retrieveWorkshopSessions(false);
    this.emit(new ProfileSuccess(this.sessionManager.currentMember ?? member, sessions));
  }

  /** Signs out; the session leaves for the sign-in screen through `context` while the page is still shown. */
  logout(context: SessionNavigationContext): Promise<void> {
    return this.sessionManager.logout(context);
  }
}
