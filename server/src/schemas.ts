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
import { ApiError, badRequest } from './errors.js';

export type Schema = Record<string, unknown>;

const BODY_SHAPE = 'Le corps de la requête doit être un objet {"data": {"attributes": {…}}}.';

/** A text or null, answered with `message` when it is of another type (or breaks one of `extra`'s rules). */
export function text(message: string | Record<string, string>, extra: Schema = {}): Schema {
  return { type: ['string', 'null'], ...extra, 'x-message': message };
}

/** A query parameter given at most once: a second value makes an array, which answers 400. */
export function queryParam(name: string, extra: Schema = {}, message?: string): Schema {
  return {
    type: 'string',
    ...extra,
    'x-message': message ?? `Le paramètre « ${name} » doit être donné une seule fois.`,
    'x-status': 400,
  };
}

export const includeParam = queryParam('include');

/** The query string of a route: its known parameters; others are ignored. */
export function query(properties: Record<string, Schema>, required: string[] = []): Schema {
  return { type: 'object', properties, required };
}

/** A {"data": {"attributes": {…}, "relationships": {…}}} body; an absent body reads as empty. */
export function jsonApiBody(
  attributes: Record<string, Schema>,
  relationships: Record<string, Schema> = {},
): Schema {
  const member = (properties: Record<string, Schema>) => ({
    type: ['object', 'null'],
    properties,
    'x-message': { type: 'Les membres « attributes » et « relationships » doivent être des objets.' },
    'x-status': 400,
  });
  return {
    type: ['object', 'null'],
    properties: {
      data: {
        type: ['object', 'null'],
        properties: { attributes: member(attributes), relationships: member(relationships) },
      },
    },
    'x-message': BODY_SHAPE,
    'x-status': 400,
  };
}

/** The attributes and relationships of a body checked by `jsonApiBody`. */
export function bodyOf(body: unknown): {
  attributes: Record<string, unknown>;
  relationships: Record<string, unknown>;
} {
  const data = (body as { data?: { attributes?: unknown; relationships?: unknown } | null } | null)?.data;
  return {
    attributes: (data?.attributes ?? {}) as Record<string, unknown>,
    relationships: (data?.relationships ?? {}) as Record<string, unknown>,
  };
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
