import { Cubit } from '@/lib/bloc/Cubit';
import type { SessionManager, SessionNavigationContext } from '@/logic/session/SessionManager';
import type { WorkshopSessionManager } from '@/logic/workshopSession/WorkshopSessionManager';
import { toRestException } from '@/lib/rest/serviceCall';
import {
  ProfileError,
  ProfileInitial,
  ProfileLoading,
  ProfileSuccess,
  type ProfileState,
} from './ProfileState';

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
   * Fetches the registered sessions; nothing without a signed-in member. A failure ends in `ProfileError`,
   * from which the section offers a retry.
   */
  async refresh(): Promise<void> {
    const member = this.sessionManager.currentMember;
    if (member === undefined) return;
    this.emit(new ProfileLoading());
    let sessions;
    try {
      sessions = await this.workshopSessionManager.retrieveWorkshopSessions(false);
    } catch (error) {
      this.emit(new ProfileError(toRestException(error)));
      return;
    }
    this.emit(new ProfileSuccess(this.sessionManager.currentMember ?? member, sessions));
  }

  /** Signs out; the session leaves for the sign-in screen through `context` while the page is still shown. */
  logout(context: SessionNavigationContext): Promise<void> {
    return this.sessionManager.logout(context);
  }
}
