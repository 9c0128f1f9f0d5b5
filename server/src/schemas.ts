/**
 * JSON schemas of the routes' parameters, query strings and bodies, checked by Fastify before a handler runs.
 *
 * A schema node may carry the answer that its failure gets:
 * - "x-message": the French message: one text (for the node and what it holds), or one per keyword of the
 *   node itself ({"type": "…", "maxLength": "…"});
 * - "x-status": the status of that answer (422 by default: a validation failure the app shows).
 * The error handler looks for them from the failing node up to the root; a failure that finds none is a
 * malformed request (400).
 */
import type { FastifyError, FastifySchema } from 'fastify';
import {
  Type,
  type Static,
  type TObject,
  type TProperties,
  type TSchema,
  type TString,
  type TUnsafe,
} from 'typebox';
import { ApiError, badRequest } from './errors.js';

export type Schema = Record<string, unknown>;

const BODY_SHAPE = 'Le corps de la requête doit être un objet {"data": {"attributes": {…}}}.';

/**
 * `schema` or null. Written as one node with two types (not as a union), so that a failure is reported on
 * this node and answered with its own message.
 */
export function nullable<T extends TSchema>(schema: T): TUnsafe<Static<T> | null> {
  const { type, ...rest } = schema as unknown as Schema;
  return Type.Unsafe<Static<T> | null>({ ...rest, type: [type, 'null'] });
}

/** A text or null, answered with `message` when it is of another type (or breaks one of `extra`'s rules). */
export function text(message: string, extra: Schema = {}): TUnsafe<string | null> {
  return nullable(Type.String({ ...extra, 'x-message': message }));
}

/** One of `values` or null, answered with `message` otherwise. */
export function textChoice<const V extends readonly string[]>(
  values: V,
  message: string,
): TUnsafe<V[number] | null> {
  return nullable(Type.Unsafe<V[number]>(Type.String({ enum: [...values, null], 'x-message': message })));
}

/** A query parameter given at most once: a second value makes an array, which answers 400. */
export function queryParam(name: string, extra: Schema = {}, message?: string): TString {
  return Type.String({
    ...extra,
    'x-message': message ?? `Le paramètre « ${name} » doit être donné une seule fois.`,
    'x-status': 400,
  });
}

/** A text that is one of `values`. */
export function oneOf<const V extends readonly string[]>(
  values: V,
  options: Schema = {},
): TUnsafe<V[number]> {
  return Type.Unsafe<V[number]>(Type.String({ ...options, enum: values }));
}

/** A query parameter that takes one of `values` (400 with `message` otherwise). */
export function queryChoice<const V extends readonly string[]>(
  name: string,
  values: V,
  message: string,
): TUnsafe<V[number]> {
  return oneOf(values, { ...queryParam(name, {}, message) });
}

export const includeParam = queryParam('include');

/** The query string of a route: its known parameters, each optional; others are ignored. */
export function query<P extends TProperties>(properties: P) {
  return Type.Partial(Type.Object(properties));
}

/** The query string of the routes that take an include list alone. */
export const INCLUDE_QUERY = query({ include: includeParam });

/** The path parameters of a route: each a text. */
export function params<const K extends readonly string[]>(
  ...names: K
): TObject<{ [N in K[number]]: TString }> {
  return Type.Object(Object.fromEntries(names.map((name) => [name, Type.String()]))) as TObject<{
    [N in K[number]]: TString;
  }>;
}

/** The members of a body's attributes or relationships, each optional. */
export type Members<P extends TProperties> = { [K in keyof P]?: Static<P[K]> };

/** The attributes and relationships of a JSON:API body. */
export interface BodyMembers<A extends TProperties, R extends TProperties> {
  attributes: Members<A>;
  relationships: Members<R>;
}

/** A body checked by `jsonApiBody`: every level may be absent or null. */
export type JsonApiBody<A extends TProperties, R extends TProperties> = {
  data?: { attributes?: Members<A> | null; relationships?: Members<R> | null } | null;
} | null;

/** A {"data": {"attributes": {…}, "relationships": {…}}} body; an absent body reads as empty. */
export function jsonApiBody<A extends TProperties, R extends TProperties = Record<never, TSchema>>(
  attributes: A,
  relationships: R = {} as R,
): TUnsafe<JsonApiBody<A, R>> {
  const member = (properties: TProperties) =>
    nullable(
      Type.Object(properties, {
        'x-message': { type: 'Les membres « attributes » et « relationships » doivent être des objets.' },
        'x-status': 400,
      }),
    );
  // Every member is optional: Type.Partial drops the object's list of required members.
  return nullable(
    Type.Object(
      {
        data: Type.Optional(
          nullable(
            Type.Object({
              attributes: Type.Optional(member(Type.Partial(Type.Object(attributes)).properties)),
              relationships: Type.Optional(member(Type.Partial(Type.Object(relationships)).properties)),
            }),
          ),
        ),
      },
      { 'x-message': BODY_SHAPE, 'x-status': 400 },
    ),
  ) as TUnsafe<JsonApiBody<A, R>>;
}

/** The attributes and relationships of a body checked by `jsonApiBody`, each {} when absent. */
export function bodyOf<A extends TProperties, R extends TProperties>(
  body: JsonApiBody<A, R>,
): BodyMembers<A, R> {
  return { attributes: body?.data?.attributes ?? {}, relationships: body?.data?.relationships ?? {} };
}

interface AjvError {
  keyword: string;
  schemaPath: string;
  params?: Record<string, unknown>;
}

function decodePointer(segment: string): string {
  return segment.replace(/~1/g, '/').replace(/~0/g, '~');
}

/** The answer of the first schema failure of a request, from the messages of its schema. */
export function schemaFailure(error: FastifyError, schema: FastifySchema | undefined): ApiError {
  const part = error.validationContext;
  const root = (part === 'querystring' ? schema?.querystring : part ? schema?.[part] : undefined) as
    Schema | undefined;
  const failure = (error.validation?.[0] ?? undefined) as AjvError | undefined;
  if (!root || !failure) return badRequest(part === 'body' ? BODY_SHAPE : 'La requête est invalide.');

  // The nodes from the root to the failing keyword's schema.
  const segments = failure.schemaPath.replace(/^#\/?/, '').split('/').filter(Boolean).map(decodePointer);
  segments.pop(); // the keyword itself
  const nodes: Schema[] = [root];
  let node: unknown = root;
  for (const segment of segments) {
    node = (node as Record<string, unknown> | undefined)?.[segment];
    if (typeof node === 'object' && node !== null && !Array.isArray(node)) nodes.push(node as Schema);
  }
  // A missing property is answered by the property's own message, when it has one.
  if (failure.keyword === 'required' && typeof failure.params?.missingProperty === 'string') {
    const properties = nodes[nodes.length - 1].properties as Record<string, Schema> | undefined;
    const property = properties?.[failure.params.missingProperty];
    if (property) nodes.push(property);
  }
  for (let i = nodes.length - 1; i >= 0; i -= 1) {
    const message = nodes[i]['x-message'];
    // A text answers the node's failures and those of its descendants; one per keyword, the node's own only.
    const chosen =
      typeof message === 'string'
        ? message
        : typeof message === 'object' && message !== null && i === nodes.length - 1
          ? (message as Record<string, string>)[failure.keyword]
          : undefined;
    if (chosen === undefined) continue;
    const status = typeof nodes[i]['x-status'] === 'number' ? (nodes[i]['x-status'] as number) : 422;
    return status === 422 ? new ApiError(200, 422, [chosen]) : new ApiError(status, status, [chosen]);
  }
  return badRequest(part === 'body' ? BODY_SHAPE : 'La requête est invalide.');
}

/** Registers the message keywords with the validator (they carry data, they check nothing). */
export function messageKeywords<A extends { addKeyword(definition: { keyword: string }): unknown }>(
  ajv: A,
): A {
  ajv.addKeyword({ keyword: 'x-message' });
  ajv.addKeyword({ keyword: 'x-status' });
  return ajv;
}
