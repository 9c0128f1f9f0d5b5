import { toRestException } from '../rest/serviceCall';
import { Cubit } from './Cubit';
import type { AnyLoadFamily, LoadStateOf, LoadSuccess } from './loadStates';

/**
 * A screen's holder of one record, loaded by `fetch` with the identifier it was created with. A detail cubit is
 * its family of states, the identifier and the service call:
 *
 *   export class ContentCubit extends LoadCubit<Content> {
 *     constructor(id: string | undefined, m: ContentManager) {
 *       super(states, id, (i) => m.retrieveContent(i));
 *     }
 *   }
 *
 * `fetch`: nothing without an identifier (the state stays initial); otherwise loading, then loaded with the
 * record, or failed with the `RestException`. Any other failure (a reply that does not convert into a record)
 * is logged once as an error (the log forwards it to the crash reporter) and shown as the failed state with
 * "Impossible de traiter les données", so that no screen is left loading. A retry is another `fetch`.
 *
 * `cubit.state` is typed as any family's states; `extends LoadCubit<Content, typeof states>` types it as the
 * family's own. A subclass may refuse to fetch (`canFetch`) or build a loaded state with extra fields
 * (`loaded`). One that emits states of its own besides the family's (a failed submission, say) names them in
 * `E`: `extends LoadCubit<WorkshopSession, typeof states, WorkshopSubmitError | WorkshopFinished>`. `I` is the
 * type of the identifier (`ContentId`), the one that the route gave and the service call takes.
 */
export class LoadCubit<
  T,
  F extends AnyLoadFamily<T> = AnyLoadFamily<T>,
  E = never,
  I extends string = string,
> extends Cubit<LoadStateOf<F> | E> {
  constructor(
    protected readonly states: F,
    protected readonly identifier: I | undefined,
    private readonly load: (identifier: I) => Promise<T>,
  ) {
    super(new states.Initial(identifier) as LoadStateOf<F>);
  }

  async fetch(): Promise<void> {
    const identifier = this.identifier;
    if (identifier === undefined || !this.canFetch()) return;
    this.emit(new this.states.Loading() as LoadStateOf<F>);
    let loaded: LoadSuccess<T>;
    try {
      const record = await this.load(identifier);
      loaded = this.loaded(record);
    } catch (error) {
      this.emit(new this.states.Error(toRestException(error)) as LoadStateOf<F>);
      return;
    }
    this.emit(loaded as LoadStateOf<F>);
  }

  /** Whether `fetch` may run now, besides having an identifier; always, unless a subclass says otherwise. */
  protected canFetch(): boolean {
    return true;
  }

  /** The loaded state for `record`; a family with extra loaded fields builds it here. */
  protected loaded(record: T): LoadSuccess<T> {
    return new this.states.Success(record);
  }
}

/** The failure as a screen shows it (see `toRestException`). */
export { toRestException as asRestException } from '../rest/serviceCall';
