import type { FastifyReply, FastifyRequest } from 'fastify';
import { COMPRESSION_THRESHOLD, CachedDocument, preferredEncoding } from './cache.js';
import { notFound, unauthorized } from './errors.js';
import type { Document } from './jsonapi/serializer.js';
import type { RequestContext } from './resources.js';
import type { ChildRow, MemberRow, UserRow } from './repositories/index.js';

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

/** A request whose query string may name include paths. */
export type IncludeRequest = FastifyRequest<{ Querystring: { include?: string } }>;

/** Children ids are row numbers. */
export const CHILD_ID = /^\d{1,15}$/;

export const JSON_API = 'application/vnd.api+json; charset=utf-8';

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The origin written into absolute URLs: the configured public address, or the one this request came to. */
export function originOf(request: FastifyRequest): string {
  const { config } = request.server;
  if (config.publicUrl) return config.publicUrl;
  const host = HOST_PATTERN.test(request.host) ? request.host : `localhost:${config.port}`;
  return `${request.protocol}://${host}`;
}

export function contextFor(request: FastifyRequest, extra: Partial<RequestContext> = {}): RequestContext {
  const services = request.server;
  return {
    origin: originOf(request),
    now: services.now(),
    startDay: services.startDay,
    fit: { kind: 'all' },
    signUpload: (name) => services.pictures.signedPath(name, services.now()),
    ...extra,
  };
}

/**
 * Sends a JSON:API document. A cached one goes in the compressed form the client prefers, kept beside it in
 * the cache (compression then skips the reply); others are compressed as they are sent.
 */
export function sendDocument(
  reply: FastifyReply,
  body: Document | string | Buffer | CachedDocument,
  httpStatus = 200,
): FastifyReply {
  reply.code(httpStatus).type(JSON_API);
  if (body instanceof CachedDocument) {
    const encoding =
      body.body.length >= COMPRESSION_THRESHOLD
        ? preferredEncoding(reply.request.headers['accept-encoding'])
        : undefined;
    if (!encoding) return reply.send(body.body);
    return reply.header('content-encoding', encoding).send(body.encoded(encoding));
  }
  return reply.send(typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body));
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
export async function requireChild(
  request: FastifyRequest,
  member: MemberRow,
  childId: unknown,
): Promise<ChildRow> {
  const child =
    typeof childId === 'string' && CHILD_ID.test(childId)
      ? await request.server.repos.children.child(childId, member.family_id)
      : undefined;
  if (!child) throw notFound('Enfant introuvable.');
  return child;
}
