import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import {
  contextFor,
  originOf,
  requireAuth,
  requireMember,
  sendDocument,
  type IncludeRequest,
} from '../context.js';
import { validationError } from '../errors.js';
import type { MemberRow } from '../repositories/index.js';
import { invitationOnOnboarding } from './family.js';
import { INCLUDE_QUERY, bodyOf, jsonApiBody, text, textChoice } from '../schemas.js';

export const NAME_MAX = 100;

const firstNameSchema = text("Le prénom n'est pas valide.");
const answer = text("Votre réponse n'est pas valide.", { maxLength: 500 });
const onboardingSchema = {
  querystring: INCLUDE_QUERY,
  body: jsonApiBody({ first_name: firstNameSchema }, { mktg_source: answer, mktg_looking_for: answer }),
};
const memberUpdateSchema = {
  querystring: INCLUDE_QUERY,
  body: jsonApiBody({
    first_name: firstNameSchema,
    last_name: text("Le nom n'est pas valide."),
    family_role: textChoice(['father', 'mother'], "Le rôle dans la famille n'est pas valide."),
  }),
};

/** The cache key of the member's document for the include paths of the request. */
function memberKey(request: IncludeRequest, member: MemberRow): string {
  const include = request.server.serializer.include('members', request.query.include);
  return ['members', member.id, include.key ?? '', originOf(request)].join('|');
}

/** The tags that drop a member's documents: its own writes, and those of its family (children). */
export const memberTags = (member: MemberRow) => [`member:${member.id}`, `family:${member.family_id}`];

/**
 * Writes the signed-in member with the include paths of the request ("family.children,user.profile"), and keeps
 * the document for the member's next reads: the app asks for it first at every start, and the writes that
 * answer it (onboarding, a new child) make it ready for that first read.
 */
export async function sendMember(
  request: IncludeRequest,
  reply: FastifyReply,
  member: MemberRow,
  httpStatus = 200,
): Promise<FastifyReply> {
  const { serializer, cache } = request.server;
  const include = serializer.include('members', request.query.include);
  const key = memberKey(request, member);
  const { stamp } = await cache.read(key, memberTags(member));
  const body = JSON.stringify(await serializer.document('members', member, include, contextFor(request)));
  return sendDocument(reply, cache.keep(key, body, memberTags(member), stamp), httpStatus);
}

function firstName(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (name === '') throw validationError('Le prénom est obligatoire.');
  if (name.length > NAME_MAX) throw validationError(`Le prénom ne doit pas dépasser ${NAME_MAX} caractères.`);
  return name;
}

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = app.repos.accounts;

  app.post('/onboarding', { schema: onboardingSchema }, async (request, reply) => {
    const auth = requireAuth(request);
    const { attributes, relationships } = bodyOf(request.body);
    if (auth.member) throw validationError('Votre compte est déjà créé.');
    const name = firstName(attributes.first_name);
    const source = relationships.mktg_source ?? null;
    const lookingFor = relationships.mktg_looking_for ?? null;
    // An address invited to a family joins it at its onboarding (the latest invitation, if several).
    await app.store.transaction(async () => {
      const invitation = await invitationOnOnboarding(request, auth.user.email);
      if (invitation) await store.lockFamily(Number(invitation.family_id));
      await store.createMember(
        auth.user.id,
        name,
        source,
        lookingFor,
        invitation && Number(invitation.family_id),
      );
      if (invitation) await app.repos.invitations.close(invitation.id, 'accepted');
    });
    return sendMember(request, reply, (await store.memberByUser(auth.user.id))!, 201);
  });

  app.get('/members/me', { schema: { querystring: INCLUDE_QUERY } }, async (request, reply) => {
    const member = requireMember(request);
    const { hit } = await app.cache.read(memberKey(request, member), memberTags(member));
    return hit ? sendDocument(reply, hit) : sendMember(request, reply, member);
  });

  app.patch('/members/me', { schema: memberUpdateSchema }, async (request, reply) => {
    const member = requireMember(request);
    const { attributes } = bodyOf(request.body);
    const updated: MemberRow = { ...member };
    if (attributes.first_name !== undefined) updated.first_name = firstName(attributes.first_name);
    if (attributes.last_name !== undefined) {
      const lastName = attributes.last_name?.trim() ?? '';
      if (lastName.length > NAME_MAX) {
        throw validationError(`Le nom ne doit pas dépasser ${NAME_MAX} caractères.`);
      }
      updated.last_name = lastName || null;
    }
    if (attributes.family_role !== undefined) updated.family_role = attributes.family_role;
    await store.updateMember(updated);
    await app.cache.drop(`member:${member.id}`);
    return sendMember(request, reply, (await store.memberByUser(member.user_id))!);
  });

  app.delete('/users/me', async (request, reply) => {
    const auth = requireAuth(request);
    const children = auth.member ? await app.repos.children.children(auth.member.family_id) : [];
    // The account's records and pictures leave the live database for the retention store first: the deletion
    // can be undone by an operator within its days (`npm run server:restore`).
    // Read, archived and deleted in one transaction, the family held: a write of another member or another
    // process (a new child, a second deletion) comes before or after, never between.
    let archive: string | undefined;
    let pictures: string[];
    try {
      pictures = await app.store.transaction(async () => {
        if (auth.member) await store.lockFamily(auth.member.family_id);
        const records = await app.repos.retained.records(auth.user.id);
        archive = records
          ? app.retention.keep(records, await app.pictures.bytesOf(records.pictures), app.now())
          : undefined;
        return store.deleteAccount(auth.user.id, app.repos.children.familyPictures);
      });
    } catch (error) {
      if (archive) app.retention.drop(archive);
      throw error;
    }
    await store.purgeJournal();
    await app.pictures.remove(pictures);
    await app.cache.drop(
      ...(auth.member ? memberTags(auth.member) : []),
      ...children.map((child) => `child:${child.id}`),
    );
    return reply.code(204).send();
  });
};
