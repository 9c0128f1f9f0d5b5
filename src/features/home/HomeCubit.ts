import { Cubit } from '@/lib/bloc/Cubit';
import { Log } from '@/lib/log/Log';
import { RestException } from '@/lib/rest/RestException';
import type { SessionManager } from '@/logic/session/SessionManager';
import type { ContentManager } from '@/logic/content/ContentManager';
import type { HealthProManager } from '@/logic/healthPro/HealthProManager';
import type { PartnershipManager } from '@/logic/partnership/PartnershipManager';
import type { WorkshopSessionManager } from '@/logic/workshopSession/WorkshopSessionManager';
import { HomeState } from './HomeState';

export type HomeSession = Pick<SessionManager, 'currentChild'>;
export type HomeContents = Pick<ContentManager, 'retrieveFeaturedContents' | 'retrieveSuggestedContents'>;
export type HomeWorkshops = Pick<WorkshopSessionManager, 'retrieveWorkshopSessions'>;
export type HomePartnerships = Pick<PartnershipManager, 'retrievePartnerships'>;
export type HomeHealthPros = Pick<HealthProManager, 'retrieveHealthPros'>;

/**
 * The home feed for the selected child. A refresh sends its requests one after the other and emits a state
 * after each, so the screen fills section by section; the first failure stops it, and the sections filled
 * before stay.
 */
export class HomeCubit extends Cubit<HomeState> {
  constructor(
    private readonly sessionManager: HomeSession,
    private readonly contentManager: HomeContents,
    private readonly workshopSessionManager: HomeWorkshops,
    private readonly partnershipManager: HomePartnerships,
    private readonly healthProManager: HomeHealthPros,
  ) {
    super(HomeState.initial);
  }

  /** Counts the refreshes started: a refresh that a newer one replaced stops at its next reply. */
  private refreshes = 0;
  /** Likewise for the reloads of the workshop sections, which a full refresh also replaces. */
  private workshopReloads = 0;

  /**
   * Reloads the whole feed: every section disappears, then comes back as its request completes. A
   * `RestException` is emitted once in `error` and the remaining requests are skipped; any other failure ends
   * the loading and is thrown on. A refresh started meanwhile (the child changed) takes over: this one sends
   * nothing more and emits nothing more, so the feed never shows the previous child's contents.
   */
  async refresh(): Promise<void> {
    const run = ++this.refreshes;
    this.workshopReloads += 1;
    const current = () => run === this.refreshes;
    this.emit(HomeState.initial.copyWith({ isLoading: true }));
    try {
      const featuredContents = await this.contentManager.retrieveFeaturedContents();
      if (!current()) return;
      this.emit(this.state.copyWith({ featuredContents }));

      const child = this.sessionManager.currentChild;
      if (child !== undefined) {
        const suggestedContents = await this.contentManager.retrieveSuggestedContents(child.id);
        if (!current()) return;
        this.emit(this.state.copyWith({ child, suggestedContents }));
      }

      const registeredWorkshopSessions = await this.workshopSessionManager.retrieveWorkshopSessions(false);
      if (!current()) return;
      this.emit(this.state.copyWith({ registeredWorkshopSessions }));

      const workshopSessions = await this.workshopSessionManager.retrieveWorkshopSessions(true);
      if (!current()) return;
      this.emit(this.state.copyWith({ workshopSessions }));

      const partnerships = await this.partnershipManager.retrievePartnerships();
      if (!current()) return;
      this.emit(this.state.copyWith({ partnerships }));

      const healthPros = await this.healthProManager.retrieveHealthPros();
      if (!current()) return;
      this.emit(this.state.copyWith({ healthPros }));
    } catch (error) {
      if (!(error instanceof RestException)) throw error;
      if (!current()) return;
      this.emitPulse(this.state.copyWith({ error }), (carrying) => carrying.copyWith({}));
    } finally {
      if (current()) this.emit(this.state.copyWith({ isLoading: false }));
    }
  }

  /**
   * Reloads the two workshop sections only (after a registration elsewhere). A failure is written to the
   * debug output and leaves the lists as far as they got; nothing reaches the screen. A newer reload or
   * refresh takes over, as for `refresh`.
   */
  async refreshWorkshops(): Promise<void> {
    const run = ++this.workshopReloads;
    const current = () => run === this.workshopReloads;
    this.emit(this.state.copyWith({ isLoading: true, registeredWorkshopSessions: [], workshopSessions: [] }));
    try {
      const registeredWorkshopSessions = await this.workshopSessionManager.retrieveWorkshopSessions(false);
      if (!current()) return;
      this.emit(this.state.copyWith({ registeredWorkshopSessions }));
      const workshopSessions = await this.workshopSessionManager.retrieveWorkshopSessions(true);
      if (!current()) return;
      this.emit(this.state.copyWith({ workshopSessions }));
    } catch (error) {
      Log.instance.debug(`Couldn't refresh home workshops: ${String(error)}`);
      if (!current()) return;
    }
    this.emit(this.state.copyWith({ isLoading: false }));
  }
}
