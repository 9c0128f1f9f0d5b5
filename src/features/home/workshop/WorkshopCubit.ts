import { fieldsEqual } from '@/lib/bloc/equals';
import { LoadCubit } from '@/lib/bloc/LoadCubit';
import { loadStates, type LoadStateOf } from '@/lib/bloc/loadStates';
import { RestException } from '@/lib/rest/RestException';
import type { WorkshopSessionManager } from '@/logic/workshopSession/WorkshopSessionManager';
import { WorkshopSession } from '@/logic/workshopSession/WorkshopSession';

const states = loadStates<WorkshopSession>()('workshopSession');
export const {
  Initial: WorkshopInitial,
  Loading: WorkshopLoading,
  Success: WorkshopSuccess,
  Error: WorkshopError,
} = states;

/** A registration or a cancellation failed; the screen shows the message over the session. */
export class WorkshopSubmitError {
  constructor(readonly error: RestException) {}
  equals(other: unknown): boolean {
    return other instanceof WorkshopSubmitError && fieldsEqual(this, other);
  }
}

/**
 * A registration (`registered` true) or a cancellation (false) succeeded: the screen confirms it; after a
 * cancellation it closes, after a registration it stays and shows the registered session that follows.
 */
export class WorkshopFinished {
  constructor(readonly registered: boolean) {}
  equals(other: unknown): boolean {
    return other instanceof WorkshopFinished && fieldsEqual(this, other);
  }
}

export type WorkshopState = LoadStateOf<typeof states> | WorkshopSubmitError | WorkshopFinished;

export type WorkshopService = Pick<
  WorkshopSessionManager,
  'retrieveWorkshopSessionDetails' | 'subscribeToWorkshopSession' | 'unsubscribeToWorkshopSession'
>;

/**
 * One workshop session: loads it, registers the member to it or cancels the registration. The last session
 * loaded is kept to show it again under the message of a failed registration or cancellation.
 */
export class WorkshopCubit extends LoadCubit<
  WorkshopSession,
  typeof states,
  WorkshopSubmitError | WorkshopFinished
> {
  /** The last session loaded, marked registered after a registration that succeeded. */
  workshopSession: WorkshopSession | undefined;

  constructor(
    id: string | undefined,
    private readonly workshopSessionManager: WorkshopService,
  ) {
    super(states, id, (identifier) => workshopSessionManager.retrieveWorkshopSessionDetails(identifier));
  }

  protected override loaded(record: WorkshopSession) {
    this.workshopSession = record;
    return super.loaded(record);
  }

  // `subscribe` of a cubit adds a listener: the registration operations are named after the service's.

  /** Registers the member. No progress state: the button stays as it is while the request runs. */
  subscribeToWorkshop(): Promise<void> {
    return this.submit(true);
  }

  /** Cancels the member's registration. */
  unsubscribeToWorkshop(): Promise<void> {
    return this.submit(false);
  }

  private async submit(register: boolean): Promise<void> {
    const id = this.identifier;
    if (id === undefined) return;
    try {
      if (register) await this.workshopSessionManager.subscribeToWorkshopSession(id);
      else await this.workshopSessionManager.unsubscribeToWorkshopSession(id);
    } catch (error) {
      if (!(error instanceof RestException)) throw error;
      this.emit(new WorkshopSubmitError(error));
      if (this.workshopSession !== undefined) this.emit(new WorkshopSuccess(this.workshopSession));
      return;
    }
    // The second reply of a double tap: the first one has already confirmed the registration.
    if (register && this.workshopSession?.isRegistered === true) return;
    this.emit(new WorkshopFinished(register));
    if (register && this.workshopSession !== undefined) {
      this.workshopSession = new WorkshopSession({ ...this.workshopSession, isRegistered: true });
      this.emit(new WorkshopSuccess(this.workshopSession));
    }
  }
}
