import type { FastifyInstance } from 'fastify';
import { hashCode, hashToken, newCode, newToken, sameHash } from '../auth/secrets.js';
import { contextFor, requireAuth, sendDocument, type Services } from '../context.js';
import { ApiError, notFound, unauthorized, unavailable, validationError } from '../errors.js';
import { bodyOf, jsonApiBody, query, queryParam, text } from '../schemas.js';

export const MAX_CODE_ATTEMPTS = 5;
/** Codes sent to one address within an hour; past that, the address waits (a brake on guessing). */
export const MAX_CODES_PER_HOUR = 10;
const HOUR = 3_600_000;

// Deliberately plain: one "@", no blanks, a dot in the domain. The app checks the address more closely.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const INVALID_EMAIL = "L'adresse e-mail n'est pas valide.";

function normalizedEmail(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw validationError("L'adresse e-mail est obligatoire.");
  const email = value.trim().toLowerCase();
  if (email.length > 254 || !EMAIL_PATTERN.test(email)) throw validationError(INVALID_EMAIL);
  return email;
}

const WRONG_CODE = 'Le code est incorrect ou a expiré. Demandez un nouveau code.';

const checkSchema = { body: jsonApiBody({ email: text(INVALID_EMAIL) }) };
const tokenSchema = {
  body: jsonApiBody({ email: text(INVALID_EMAIL), code: text(WRONG_CODE, { 'x-status': 401 }) }),
};

/** Routes open without a token: the e-mail check (which sends the code) and the token request. */
export function publicAuthRoutes(app: FastifyInstance, services: Services): void {
  const { config } = services;
  const store = services.repos.accounts;

  app.post('/auth/check', { schema: checkSchema }, async (request, reply) => {
    const email = normalizedEmail(bodyOf(request.body).attributes.email);
    const now = services.now().getTime();
    store.purgeCodes(now);
    store.purgeCodeRequests(now - HOUR);
    if (store.codeRequestsSince(email, now - HOUR) >= MAX_CODES_PER_HOUR) {
      throw new ApiError(200, 429, [
        'Trop de codes ont été demandés pour cette adresse. Réessayez dans une heure.',
      ]);
    }
    store.recordCodeRequest(email, now);
    const code = newCode();
    store.putCode(email, hashCode(services.secret, email, code), now + config.codeTtlSeconds * 1000);
    try {
      await services.mailer.sendCode(email, code);
    } catch (error) {
      request.log.error({ err: error }, 'sending the sign-in code failed');
      store.deleteCode(email);
      throw unavailable("Le code n'a pas pu être envoyé. Réessayez dans quelques minutes.");
    }
    const user = store.userByEmail(email);
    const onboarded = user !== undefined && store.memberByUser(user.id) !== undefined;
    return reply.send({ data: { onboarded }, status: 200, message: 'OK' });
  });

  app.post('/v1/auth/tokens', { schema: tokenSchema }, async (request, reply) => {
    const { attributes } = bodyOf(request.body);
    const email = normalizedEmail(attributes.email);
    const code = typeof attributes.code === 'string' ? attributes.code.trim() : '';
    const pending = store.code(email);
    if (!pending || pending.expires_at <= services.now().getTime()) {
      if (pending) store.deleteCode(email);
      throw unauthorized(WRONG_CODE);
    }
    if (!/^\d{6}$/.test(code) || !sameHash(pending.code_hash, hashCode(services.secret, email, code))) {
      // The fifth wrong attempt spends the code.
      if (pending.attempts + 1 >= MAX_CODE_ATTEMPTS) store.deleteCode(email);
      else store.countCodeAttempt(email);
      throw unauthorized(WRONG_CODE);
    }
    store.deleteCode(email);
    const user = store.ensureUser(email);
    const token = newToken();
    const tokenId = store.insertToken(user.id, hashToken(token));
    const document = services.serializer.document(
      'personalAccessTokens',
      { id: tokenId, token },
      services.serializer.include('personalAccessTokens', undefined),
      contextFor(services, request),
    );
    return sendDocument(reply, document, 201);
  });

  if (config.devOutbox) {
    const outboxSchema = {
      querystring: query(
        { email: queryParam('email', { minLength: 1 }, 'Le paramètre « email » est obligatoire.') },
        ['email'],
      ),
    };
    app.get<{ Querystring: { email: string } }>(
      '/dev/outbox/latest',
      { schema: outboxSchema },
      async (request, reply) => {
        const email = request.query.email;
        const code = services.outbox.latest(email.trim().toLowerCase());
        if (!code) throw notFound('Aucun code envoyé à cette adresse.');
        return reply.send({ code });
      },
    );
  }
}

/** Sign-out: revokes the token the request came with. */
export function tokenRoutes(app: FastifyInstance, services: Services): void {
  app.delete('/auth/tokens', async (request, reply) => {
    services.repos.accounts.deleteToken(requireAuth(request).tokenId);
    return reply.code(204).send();
  });
}
