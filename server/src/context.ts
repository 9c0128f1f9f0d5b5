import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DocumentCache } from './cache.js';
import type { ServerConfig } from './config.js';
import { badRequest, notFound, unauthorized, validationError } from './errors.js';
import type { Mailer, Outbox } from './auth/mailer.js';
import type { Document, Serializer } from './jsonapi/serializer.js';
import type { RequestContext } from './resources.js';
import type { ChildRow, MemberRow, Store, UserRow } from './store.js';
import type { CalendarDay } from './time.js';
import type { PictureStore } from './uploads.js';

export interface Services {
  config: ServerConfig;
  store: Store;
  serializer: Serializer<RequestContext>;
  cache: DocumentCache;
  mailer: Mailer;
  outbox: Outbox;
  pictures: PictureStore;
  secret: Buffer;
  startDay: CalendarDay;
  now: () => Date;
}

export interface Auth {
  user: UserRow;
  tokenId: number;
  member?: MemberRow;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth?: Auth;
  }
}

export const JSON_API = 'application/vnd.api+json; charset=utf-8';

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The origin written into absolute URLs: the configured public address, or the one this request came to. */
export function originOf(services: Services, request: FastifyRequest): string {
  if (services.config.publicUrl) return services.config.publicUrl;
  const host = HOST_PATTERN.test(request.host) ? request.host : `localhost:${services.config.port}`;
  return `${request.protocol}://${host}`;
}

export function contextFor(
  services: Services,
  request: FastifyRequest,
  extra: Partial<RequestContext> = {},
): RequestContext {
  return {
    origin: originOf(services, request),
    now: services.now(),
    startDay: services.startDay,
    fit: { kind: 'all' },
    ...extra,
  };
}

export function sendDocument(
  reply: FastifyReply,
  body: Document | string | Buffer,
  httpStatus = 200,
): FastifyReply {
  return reply
    .code(httpStatus)
    .type(JSON_API)
    .send(typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body));
}

export function requireAuth(request: FastifyRequest): Auth {
  if (!request.auth) throw unauthorized();
  return request.auth;
}

/** The signed-in member; an account that has not finished its onboarding has none yet. */
export function requireMember(request: FastifyRequest): MemberRow {
  const member = requireAuth(request).member;
  if (!member) throw notFound("Votre compte n'est pas encore créé : terminez l'inscription.");
  return member;
}

/** The child of the member's family, or 404 (a child of another family is not told apart from none). */
export function requireChild(services: Services, member: MemberRow, childId: unknown): ChildRow {
  const child =
    typeof childId === 'string' && /^\d{1,15}$/.test(childId)
      ? services.store.child(childId, member.family_id)
      : undefined;
  if (!child) throw notFound('Enfant introuvable.');
  return child;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The {"data": {"attributes": {...}}} of a request body; other shapes answer 400. */
export function bodyOf(request: FastifyRequest): {
  attributes: Record<string, unknown>;
  relationships: Record<string, unknown>;
} {
  const body = request.body;
  if (body === undefined || body === null) return { attributes: {}, relationships: {} };
  if (!isObject(body) || (body.data !== undefined && !isObject(body.data))) {
    throw badRequest('Le corps de la requête doit être un objet {"data": {"attributes": {…}}}.');
  }
  const data = (body.data ?? {}) as Record<string, unknown>;
  const attributes = data.attributes ?? {};
  const relationships = data.relationships ?? {};
  if (!isObject(attributes) || !isObject(relationships)) {
    throw badRequest('Les membres « attributes » et « relationships » doivent être des objets.');
  }
  return { attributes, relationships };
}

/** An optional text member; a value of another type is a validation failure with `message`. */
export function optionalText(
  source: Record<string, unknown>,
  key: string,
  message: string,
  maxLength = 200,
): string | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw validationError(message);
  if (value.length > maxLength) throw validationError(message);
  return value;
}

/** A query parameter given at most once. */
export function queryValue(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`Le paramètre « ${name} » doit être donné une seule fois.`);
  return value;
}
