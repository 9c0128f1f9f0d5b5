import { Log } from '../../core/log/Log';
import { JsonApiWrapper } from '../../core/rest/JsonApiWrapper';
import { RestException } from '../../core/rest/RestException';
import type { RestManager } from '../../core/rest/RestManager';
import { RefreshType } from '../../core/session/RefreshType';
import type { SessionManager } from '../../core/session/SessionManager';
import { isEmptyGenericListException } from '../../extensions/typeErrorExtension';
import { WorkshopSession } from './WorkshopSession';
import { pathSegment } from '../content/pathSegment';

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
  async retrieveWorkshopSessions(excludeRegistered: boolean): Promise<WorkshopSession[]> {
    Log.instance.info('Retrieve workshop upcoming sessions');
    try {
      const json = await this.restManager.get(`/workshop-sessions?include=${INCLUDE}`, {
        registered: excludeRegistered ? '0' : '1',
      });
      return JsonApiWrapper.fromJsonList(json, WorkshopSession).data;
    } catch (error) {
      if (isEmptyGenericListException(error)) return [];
      if (error instanceof RestException)
        Log.instance.error("Couldn't retrieve workshop upcoming sessions", error);
      throw error;
    }
  }

  async retrieveWorkshopSessionDetails(id: string): Promise<WorkshopSession> {
    Log.instance.info('Retrieve workshop session with id ' + id);
    try {
      const json = await this.restManager.get(`/workshop-sessions/${pathSegment(id)}?include=${INCLUDE}`);
      return JsonApiWrapper.fromJson(json, WorkshopSession).data;
    } catch (error) {
      if (error instanceof RestException)
        Log.instance.error("Couldn't retrieve workshop session details", error);
      throw error;
    }
  }

  /** Registers the member to the session `id`, then announces the change. */
  async subscribeToWorkshopSession(id: string): Promise<void> {
    Log.instance.info('Subscribe to workshop session with id ' + id);
    try {
      await this.restManager.post(`/workshop-sessions/${pathSegment(id)}/registration`);
    } catch (error) {
      if (error instanceof RestException) Log.instance.error("Couldn't subscribe to workshop session", error);
      throw error;
    }
    this.sessionManager.broadcastRefresh(RefreshType.workshops);
  }

  /** Cancels the member's registration to the session `id`, then announces the change. */
  async unsubscribeToWorkshopSession(id: string): Promise<void> {
    Log.instance.info('Unsubscribe to workshop session with id ' + id);
    try {
      await this.restManager.delete(`/workshop-sessions/${pathSegment(id)}/registration`);
    } catch (error) {
      if (error instanceof RestException)
        Log.instance.error("Couldn't unsubscribe to workshop session", error);
      throw error;
    }
    this.sessionManager.broadcastRefresh(RefreshType.workshops);
  }
}
