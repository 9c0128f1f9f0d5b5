import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { isEmailAddress } from '../../../src/lib/inputs/isEmailAddress.js';
import { RecipientRefused } from '../auth/mailer.js';
import { contextFor, requireAuth, requireMember, sendDocument } from '../context.js';
import { ApiError, notFound, unavailable, validationError } from '../errors.js';
import type { MemberRow, ReceivedInvitationRow } from '../repositories/index.js';
import { INCLUDE_QUERY, bodyOf, jsonApiBody, params, text } from '../schemas.js';
import { memberTags, sendMember } from './account.js';

const DAY_MS = 24 * 60 * 60 * 1000;
/** How long an invitation waits for its answer. */
export const INVITATION_DAYS = 7;
/** Invitations of one family waiting for an answer at the same time. */
const MAX_PENDING_INVITATIONS = 5;

const INVALID_EMAIL = "L'adresse e-mail n'est pas valide.";
const INVITATION_GONE = "Cette invitation n'est plus valable : elle a été retirée ou déjà utilisée.";
const INVITATION_EXPIRED =
  'Cette invitation a expiré. Demandez à la personne qui vous a invité de vous en envoyer une nouvelle.';
export const OWN_CHILDREN =
  'Vous suivez déjà des enfants dans votre propre famille : vous ne pouvez pas en rejoindre une autre. ' +
  "Invitez plutôt l'autre parent dans la vôtre, depuis « Ma famille ».";
export const LAST_MEMBER =
  'Vous êtes le seul membre de cette famille : vous ne pouvez pas la quitter. ' +
  'Invitez un autre parent, ou supprimez votre profil depuis « Vous ».';

const tooMany = (message: string) => new ApiError(200, 429, [message]);

const inviteSchema = { body: jsonApiBody({ email: text(INVALID_EMAIL) }) };
const BY_ID = { params: params('id') };
const ACCEPT_SCHEMA = { params: params('id'), querystring: INCLUDE_QUERY };

function invitedEmail(value: string | null | undefined): string {
  if (!value?.trim()) throw validationError("L'adresse e-mail est obligatoire.");
  const email = value.trim().toLowerCase();
  if (!isEmailAddress(email)) throw validationError(INVALID_EMAIL);
  return email;
}

const rowId = (value: string) => (/^\d{1,15}$/.test(value) ? Number(value) : undefined);

/**
 * The pending invitation of the signed-in user's address that the onboarding accepts: the latest one. The
 * member is then created in that family rather than in a family of its own.
 */
export async function invitationOnOnboarding(
  request: FastifyRequest,
  email: string,
): Promise<ReceivedInvitationRow | undefined> {
  const [latest] = await request.server.repos.invitations.received(email, request.server.now().getTime());
  return latest;
}

/**
 * A family shared by its parents: its members, the invitations a member sends by e-mail, the invitations a
 * signed-in user received, joining a family and leaving it.
 */
export const familyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { accounts, invitations, children } = app.repos;

  app.get('/family/members', async (request, reply) => {
    const member = requireMember(request);
    const members = (await accounts.familyMembers(member.family_id)).map((row) => ({
      ...row,
      is_me: row.id === member.id,
    }));
    const include = app.serializer.include('familyMembers', undefined);
    return sendDocument(
      reply,
      await app.serializer.document('familyMembers', members, include, contextFor(request)),
    );
  });

  /** The family's pending invitations, oldest first. */
  const pendingDocument = async (request: FastifyRequest, member: MemberRow) => {
    const pending = await invitations.pending(member.family_id, app.now().getTime());
    const include = app.serializer.include('familyInvitations', undefined);
    return app.serializer.document('familyInvitations', pending, include, contextFor(request));
  };

  app.get('/family/invitations', async (request, reply) =>
    sendDocument(reply, await pendingDocument(request, requireMember(request))),
  );

  // The reply is the same whether the address has an account or not, and the message goes out either way:
  // inviting tells nothing about anyone outside the family.
  app.post('/family/invitations', { schema: inviteSchema }, async (request, reply) => {
    const member = requireMember(request);
    const email = invitedEmail(bodyOf(request.body).attributes.email);
    if (email === member.email)
      throw validationError('Cette adresse est la vôtre : invitez un autre parent.');
    const members = await accounts.familyMembers(member.family_id);
    if (members.some((other) => other.email === email)) {
      throw validationError('Cette personne fait déjà partie de votre famille.');
    }
    const now = app.now().getTime();
    const expiresAt = now + INVITATION_DAYS * DAY_MS;
    // The family held: two members inviting at once are counted one after the other.
    const id = await app.store.transaction(async () => {
      await accounts.lockFamily(member.family_id);
      const pending = await invitations.pending(member.family_id, now);
      if (pending.filter((row) => row.email !== email).length >= MAX_PENDING_INVITATIONS) {
        throw tooMany(
          `Votre famille a déjà ${MAX_PENDING_INVITATIONS} invitations en attente. ` +
            "Retirez-en une, ou attendez qu'elles reçoivent une réponse.",
        );
      }
      if ((await invitations.sentSince(member.family_id, now - DAY_MS)) >= app.config.maxInvitationsPerDay) {
        throw tooMany("Vous avez envoyé beaucoup d'invitations aujourd'hui. Réessayez demain.");
      }
      return invitations.insert(
        {
          family_id: member.family_id,
          email,
          inviter_name: member.first_name,
          created_at: now,
          expires_at: expiresAt,
        },
        now - DAY_MS,
      );
    });
    const family = await accounts.family(member.family_id);
    try {
      await app.mailer.sendInvitation(email, {
        inviter: member.first_name,
        familyName: String(family?.name ?? ''),
        expiresAt: new Date(expiresAt),
      });
    } catch (error) {
      await invitations.remove(id);
      if (error instanceof RecipientRefused) {
        request.log.warn({ reply: error.reply }, 'the mail server refused the address of an invitation');
        throw validationError(
          'Notre messagerie ne peut pas envoyer de message à cette adresse. Vérifiez-la ou utilisez-en une autre.',
        );
      }
      request.log.error({ err: error }, 'sending an invitation failed');
      throw unavailable("L'invitation n'a pas pu être envoyée. Réessayez dans quelques minutes.");
    }
    const created = (await invitations.pending(member.family_id, now)).find((row) => row.id === id);
    const include = app.serializer.include('familyInvitations', undefined);
    return sendDocument(
      reply,
      await app.serializer.document('familyInvitations', created ?? null, include, contextFor(request)),
      201,
    );
  });

  app.delete('/family/invitations/:id', { schema: BY_ID }, async (request, reply) => {
    const member = requireMember(request);
    const id = rowId(request.params.id);
    const row = id === undefined ? undefined : await invitations.byId(id);
    // Another family's invitation is not told apart from none.
    if (
      !row ||
      Number(row.family_id) !== member.family_id ||
      !(await invitations.close(row.id, 'withdrawn'))
    ) {
      throw notFound(INVITATION_GONE);
    }
    return reply.code(204).send();
  });

  // Invitations addressed to the signed-in user (an account without member yet included).
  app.get('/invitations', async (request, reply) => {
    const auth = requireAuth(request);
    const received = (await invitations.received(auth.user.email, app.now().getTime())).filter(
      (row) => Number(row.family_id) !== auth.member?.family_id,
    );
    const include = app.serializer.include('receivedInvitations', undefined);
    return sendDocument(
      reply,
      await app.serializer.document('receivedInvitations', received, include, contextFor(request)),
    );
  });

  /** The invitation of the given id addressed to the signed-in user, still waiting; or the reason it is not. */
  const receivedInvitation = async (request: FastifyRequest, value: string, email: string) => {
    const id = rowId(value);
    const row = id === undefined ? undefined : await invitations.byId(id);
    if (!row || row.email !== email || row.status !== 'pending') throw notFound(INVITATION_GONE);
    if (Number(row.expires_at) <= app.now().getTime()) throw validationError(INVITATION_EXPIRED);
    return row;
  };

  app.post('/invitations/:id/acceptance', { schema: ACCEPT_SCHEMA }, async (request, reply) => {
    const member = requireMember(request);
    const from = member.family_id;
    await app.store.transaction(async () => {
      const row = await receivedInvitation(request, request.params.id, member.email);
      const to = Number(row.family_id);
      await accounts.lockFamily(Math.min(from, to));
      await accounts.lockFamily(Math.max(from, to));
      if (to !== from) {
        // A family with children is never left without its member: its children would follow nobody.
        if ((await accounts.childrenCount(from)) > 0) throw validationError(OWN_CHILDREN);
        await accounts.moveMember(member, to);
      }
      await invitations.close(row.id, 'accepted');
    });
    await app.cache.drop(...memberTags(member));
    return sendMember(request, reply, (await accounts.memberByUser(member.user_id))!);
  });

  app.delete('/invitations/:id', { schema: BY_ID }, async (request, reply) => {
    const auth = requireAuth(request);
    const row = await receivedInvitation(request, request.params.id, auth.user.email);
    await invitations.close(row.id, 'declined');
    return reply.code(204).send();
  });

  // Leaving: the member keeps its profile and its workshop registrations, in a new family of its own; the
  // children stay with the family's other members.
  app.delete('/family/membership', { schema: { querystring: INCLUDE_QUERY } }, async (request, reply) => {
    const member = requireMember(request);
    await app.store.transaction(async () => {
      await accounts.lockFamily(member.family_id);
      if ((await accounts.membersCount(member.family_id)) <= 1) throw validationError(LAST_MEMBER);
      await accounts.newFamilyFor(member);
    });
    const left = await children.children(member.family_id);
    await app.cache.drop(...memberTags(member), ...left.map((child) => `child:${child.id}`));
    return sendMember(request, reply, (await accounts.memberByUser(member.user_id))!);
  });
};
