import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  bodyOf,
  contextFor,
  optionalText,
  queryValue,
  requireAuth,
  requireMember,
  sendDocument,
  type Services,
} from '../context.js';
import { validationError } from '../errors.js';
import type { MemberRow } from '../store.js';

export const NAME_MAX = 100;
const FAMILY_ROLES = ['father', 'mother'];

/** Writes the signed-in member with the include paths of the request ("family.children,user.profile"). */
export function sendMember(
  services: Services,
  request: FastifyRequest,
  reply: FastifyReply,
  member: MemberRow,
  httpStatus = 200,
): FastifyReply {
  const include = services.serializer.include('members', queryValue(request, 'include'));
  return sendDocument(
    reply,
    services.serializer.document('members', member, include, contextFor(services, request)),
    httpStatus,
  );
}

function firstName(value: unknown): string {
  if (value !== undefined && value !== null && typeof value !== 'string') {
    throw validationError("Le prénom n'est pas valide.");
  }
  const name = (value ?? '').trim();
  if (name === '') throw validationError('Le prénom est obligatoire.');
  if (name.length > NAME_MAX) throw validationError(`Le prénom ne doit pas dépasser ${NAME_MAX} caractères.`);
  return name;
}

export function accountRoutes(app: FastifyInstance, services: Services): void {
  const { store } = services;

  app.post('/onboarding', async (request, reply) => {
    const auth = requireAuth(request);
    const { attributes, relationships } = bodyOf(request);
    if (auth.member) throw validationError('Votre compte est déjà créé.');
    const name = firstName(attributes.first_name);
    const invalidAnswer = "Votre réponse n'est pas valide.";
    const source = optionalText(relationships, 'mktg_source', invalidAnswer, 500) ?? null;
    const lookingFor = optionalText(relationships, 'mktg_looking_for', invalidAnswer, 500) ?? null;
    store.createMember(auth.user.id, name, source, lookingFor);
    return sendMember(services, request, reply, store.memberByUser(auth.user.id)!, 201);
  });

  app.get('/members/me', async (request, reply) =>
    sendMember(services, request, reply, requireMember(request)),
  );

  app.patch('/members/me', async (request, reply) => {
    const member = requireMember(request);
    const { attributes } = bodyOf(request);
    const updated: MemberRow = { ...member };
    if (attributes.first_name !== undefined) updated.first_name = firstName(attributes.first_name);
    if (attributes.last_name !== undefined) {
      const lastName = optionalText(attributes, 'last_name', "Le nom n'est pas valide.", NAME_MAX + 1);
      if (lastName !== undefined && lastName.trim().length > NAME_MAX) {
        throw validationError(`Le nom ne doit pas dépasser ${NAME_MAX} caractères.`);
      }
      updated.last_name = lastName?.trim() || null;
    }
    if (attributes.family_role !== undefined) {
      const role = attributes.family_role;
      if (role !== null && (typeof role !== 'string' || !FAMILY_ROLES.includes(role))) {
        throw validationError("Le rôle dans la famille n'est pas valide.");
      }
      updated.family_role = role;
    }
    store.updateMember(updated);
    return sendMember(services, request, reply, store.memberByUser(member.user_id)!);
  });

  app.delete('/users/me', async (request, reply) => {
    const auth = requireAuth(request);
    const children = auth.member ? store.children(auth.member.family_id) : [];
    services.pictures.remove(store.deleteAccount(auth.user.id));
    if (auth.member) services.cache.invalidate(`member:${auth.member.id}`);
    for (const child of children) services.cache.invalidate(`child:${child.id}`);
    return reply.code(204).send();
  });
}
