import type { ExtraCodec } from './navigationTypes';

/** A text param of a navigation, or undefined when it is absent or empty. */
export function textParam(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A location without extra value: "/home". */
export const noExtra: ExtraCodec<undefined, undefined> = {
  pattern: '',
  toParams: () => undefined,
  fromParams: () => undefined,
};

/**
 * An identifier that may be absent, "/content/42" or "/content", of the type `I` of the record it names
 * (`optionalId<ContentId>()`), so that the identifier keeps its type from `push` to the screen.
 */
export function optionalId<I extends string = string>(): ExtraCodec<I | undefined, { id?: I } | undefined> {
  return {
    pattern: ':id?',
    toParams: (id) => (id === undefined ? undefined : { id }),
    fromParams: (params) => textParam(params?.id) as I | undefined,
  };
}

/** A required identifier: "/video/dQw4w9WgXcQ". */
export function requiredId<I extends string = string>(): ExtraCodec<I, { id: I }> {
  return {
    pattern: ':id',
    toParams: (id) => ({ id }),
    fromParams: (params) => (textParam(params?.id) ?? '') as I,
  };
}
