import { LoadCubit } from './LoadCubit';
import { loadStates, type LoadFamily, type LoadStateOf } from './loadStates';

/**
 * The holder of a screen that loads one record and does nothing else (a content, a brand, a health
 * professional, a partnership), with its family of states: one definition for all of them. Each screen's
 * module makes its own, with the record's field name and the service call, and exports the names it is known
 * by:
 *
 *   const content = detailFamily<Content, ContentId>()('content', (m: ContentManager, id) => m.retrieveContent(id));
 *   export const { Initial: ContentInitial, Loading: ContentLoading, Success: ContentSuccess,
 *     Error: ContentError } = content;
 *   export type ContentState = LoadStateOf<typeof content>;
 *   export class ContentCubit extends content.Cubit {}
 *
 * The cubit is built with the identifier of type `I` (absent: nothing is loaded) and the service; each screen's
 * is a class of its own (its registry key, with its own name), and so is each family of states. `fetch` is
 * `LoadCubit`'s.
 */
export function detailFamily<T, I extends string = string>() {
  return <K extends string, S>(recordField: K, load: (service: S, identifier: I) => Promise<T>) => {
    const states: LoadFamily<T, Record<never, never>, K> = loadStates<T>()(recordField);
    class DetailCubit extends LoadCubit<T, typeof states, never, I> {
      constructor(identifier: I | undefined, service: S) {
        super(states, identifier, (requested) => load(service, requested));
      }
    }
    return { ...states, Cubit: DetailCubit };
  };
}

export type { LoadStateOf };
