import type { RestException } from '../rest/RestException';
import { fieldsEqual } from './equals';

/**
 * The states of a screen that loads one record: initial (with the identifier it will load), loading, loaded
 * (with the record under its own field name) and failed (with the `RestException`). Each screen has its own
 * family, made by `loadStates`, so that its states keep their own names and `instanceof` tells the families
 * apart:
 *
 *   const states = loadStates<Content>()('content');
 *   export const { Initial: ContentInitial, Loading: ContentLoading, Success: ContentSuccess,
 *     Error: ContentError } = states;
 *   export type ContentState = LoadStateOf<typeof states>;
 *
 *   new ContentSuccess(content).content          // the record, under the name given
 *   state instanceof ContentSuccess              // narrows to the loaded state
 *
 * Every state is a value: two states are equal when they are of the same family and state and their fields
 * are equal (records by identity, the exception by status and message). A family whose loaded state holds more
 * than the record gives the type of the extra fields (`loadStates<Highlight, { title: string }>()`), and its
 * loaded state is built with them: `new HighlightSuccess(highlight, { title })`. The initial state's field is
 * named `identifier` unless another name is given.
 */

/** Base of every family's states: compared by prototype and fields. */
abstract class LoadStateValue {
  equals(other: unknown): boolean {
    return typeof other === 'object' && other !== null && fieldsEqual(this, other);
  }
}

/** Nothing requested yet. */
export abstract class LoadInitial extends LoadStateValue {
  /** The identifier of the record to load; absent, nothing is ever loaded. */
  abstract get requested(): string | undefined;
}

/** The request is in flight. */
export abstract class LoadLoading extends LoadStateValue {}

/** The record is loaded. */
export abstract class LoadSuccess<T> extends LoadStateValue {
  /** The record, whatever the family names its field. */
  abstract get record(): T;
}

/** The request failed; nothing else is kept. */
export abstract class LoadFailure extends LoadStateValue {
  abstract readonly error: RestException;
}

type NoExtra = Record<never, never>;

/** The concrete state classes of one family. */
export interface LoadFamily<
  T,
  X extends object = NoExtra,
  K extends string = string,
  I extends string = string,
> {
  readonly Initial: new (identifier?: string) => LoadInitial & { readonly [P in I]: string | undefined };
  readonly Loading: new () => LoadLoading;
  readonly Success: new (
    record: T,
    ...extra: keyof X extends never ? [] : [X]
  ) => LoadSuccess<T> & { readonly [P in K]: T } & Readonly<X>;
  readonly Error: new (error: RestException) => LoadFailure;
}

/** What generic code knows of any family of records of type `T`, whatever its field names. */
export interface AnyLoadFamily<T> {
  readonly Initial: new (identifier?: string) => LoadInitial;
  readonly Loading: new () => LoadLoading;
  readonly Success: new (record: T, ...extra: any[]) => LoadSuccess<T>;
  readonly Error: new (error: RestException) => LoadFailure;
}

/** The union of the states of a family made by `loadStates`. */
export type LoadStateOf<F extends AnyLoadFamily<any>> = InstanceType<
  F['Initial'] | F['Loading'] | F['Success'] | F['Error']
>;

/**
 * Makes a family of load states for records of type `T` (and extra loaded fields `X`). Called in two steps so
 * that the field names are inferred from the arguments: `loadStates<Content>()('content')`.
 */
export function loadStates<T, X extends object = NoExtra>() {
  return <K extends string, I extends string = 'identifier'>(
    recordField: K,
    identifierField: I = 'identifier' as I,
  ): LoadFamily<T, X, K, I> => {
    class Initial extends LoadInitial {
      constructor(identifier?: string) {
        super();
        Object.defineProperty(this, identifierField, { value: identifier, enumerable: true });
      }
      get requested(): string | undefined {
        return (this as unknown as Record<string, string | undefined>)[identifierField];
      }
    }
    class Loading extends LoadLoading {}
    class Success extends LoadSuccess<T> {
      constructor(record: T, extra?: X) {
        super();
        Object.defineProperty(this, recordField, { value: record, enumerable: true });
        if (extra !== undefined) Object.assign(this, extra);
        Object.freeze(this);
      }
      get record(): T {
        return (this as unknown as Record<string, T>)[recordField];
      }
    }
    class Error extends LoadFailure {
      constructor(readonly error: RestException) {
        super();
      }
    }
    return { Initial, Loading, Success, Error } as unknown as LoadFamily<T, X, K, I>;
  };
}
