import { JsonApiWrapper } from '@/lib/rest/JsonApiWrapper';
import { pathSegment } from '@/lib/rest/pathSegment';
import type { RestManager } from '@/lib/rest/RestManager';
import { listOrEmpty, serviceCall } from '@/lib/rest/serviceCall';
import { RefreshType } from '../session/RefreshType';
import type { SessionManager } from '../session/SessionManager';
import { WorkshopSession } from './WorkshopSession';

const INCLUDE = 'healthPros,experts.brand';

/**
 * The workshop and masterclass sessions, and the member's registrations to them. A registration or a
 * cancellation that succeeds is announced to the screens as `RefreshType.workshops`.
 */
export class WorkshopSessionManager {
  constructor(
    private readonly restManager: RestManager,
    private readonly sessionManager: SessionManager,
  ) {}

  /**
   * The upcoming sessions: with `excludeRegistered` false, those the member is registered to ("registered" 1);
   * with true, the others ("registered" 0).
   */
  retrieveWorkshopSessions(excludeRegistered: boolean): Promise<WorkshopSession[]> {
    return serviceCall(
      {
        call: 'Retrieve workshop upcoming sessions',
        failure: "Couldn't retrieve workshop upcoming sessions",
      },
      () =>
        this.restManager.get(`/workshop-sessions?include=${INCLUDE}`, {
          registered: excludeRegistered ? '0' : '1',
        }),
      (json) => listOrEmpty(() => JsonApiWrapper.fromJsonList(json, WorkshopSession).data),
    );
  }

  retrieveWorkshopSessionDetails(id: string): Promise<WorkshopSession> {
    return serviceCall(
      {
        call: 'Retrieve workshop session with id ' + id,
        failure: "Couldn't retrieve workshop session details",
      },
      () => this.restManager.get(`/workshop-sessions/${pathSegment(id)}?include=${INCLUDE}`),
      (json) => JsonApiWrapper.fromJson(json, WorkshopSession).data,
    );
  }

  /** Registers the member to the session `id`, then announces the change. */
  async subscribeToWorkshopSession(id: string): Promise<void> {
    await serviceCall(
      {
        call: 'Subscribe to workshop session with id ' + id,
        failure: "Couldn't subscribe to workshop session",
      },
      () => this.restManager.post(`/workshop-sessions/${pathSegment(id)}/registration`),
      () => undefined,
    );
    this.sessionManager.broadcastRefresh(RefreshType.workshops);
  }

  /** Cancels the member's registration to the session `id`, then announces the change. */
  async unsubscribeToWorkshopSession(id: string): Promise<void> {
    await serviceCall(
      {
        call: 'Unsubscribe to workshop session with id ' + id,
        failure: "Couldn't unsubscribe to workshop session",
      },
      () => this.restManager.delete(`/workshop-sessions/${pathSegment(id)}/registration`),
      () => undefined,
    );
    this.sessionManager.broadcastRefresh(RefreshType.workshops);
  }
}
