import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { isEmailAddress } from '../../../src/lib/inputs/isEmailAddress.js';
import { RecipientRefused } from '../auth/mailer.js';
import { addressKey, hashCode, hashToken, newCode, newToken, sameHash } from '../auth/secrets.js';
import type { ServerConfig } from '../config.js';
import { contextFor, requireAuth, sendDocument } from '../context.js';
import { notFound, unauthorized, unavailable, validationError } from '../errors.js';
import { bodyOf, jsonApiBody, queryParam, text } from '../schemas.js';

export const MAX_CODE_ATTEMPTS = 5;
const INVALID_EMAIL = "L'adresse e-mail n'est pas valide.";

function normalizedEmail(value: string | null | undefined): string {
  if (!value) throw validationError("L'adresse e-mail est obligatoire.");
  const email = value.trim().toLowerCase();
  // The app's own rule: every address a parent can type in the app is taken here too (quoted local parts,
  // address literals).
  if (!isEmailAddress(email)) throw validationError(INVALID_EMAIL);
  return email;
}

const WRONG_CODE = 'Le code est incorrect ou a expiré. Demandez un nouveau code.';

const checkSchema = { body: jsonApiBody({ email: text(INVALID_EMAIL) }) };
const tokenSchema = {
  body: jsonApiBody({ email: text(INVALID_EMAIL), code: text(WRONG_CODE, { 'x-status': 401 }) }),
};

const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** The development outbox exists only when turned on for a server that listens on a loopback address. */
export function outboxServed(config: ServerConfig): boolean {
  return config.devOutbox && /^(localhost|127\.\d+\.\d+\.\d+|::1)$/.test(config.host);
}

/** Routes open without a token: the e-mail check (which sends the code) and the token request. */
export const publicAuthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { config } = app;
  const store = app.repos.accounts;

  const limits = app.signInLimits;

  app.post('/auth/check', { schema: checkSchema }, async (request, reply) => {
    const email = normalizedEmail(bodyOf(request.body).attributes.email);
    const address = addressKey(app.secret, email);
    const now = app.now().getTime();
    const client = await limits.codeRequest(request, address, now);
    const code = newCode();
    await store.putCode(
      address,
      client,
      hashCode(app.secret, email, code),
      now + config.codeTtlSeconds * 1000,
    );
    try {
      await app.mailer.sendCode(email, code);
    } catch (error) {
      await store.deleteCode(address, client);
      if (error instanceof RecipientRefused) {
        request.log.warn({ reply: error.reply }, 'the mail server refused the address of a sign-in code');
        throw validationError(
          'Notre messagerie ne peut pas envoyer de message à cette adresse. Vérifiez-la ou utilisez-en une autre.',
        );
      }
      request.log.error({ err: error }, 'sending the sign-in code failed');
      throw unavailable("Le code n'a pas pu être envoyé. Réessayez dans quelques minutes.");
    }
    const user = await store.userByEmail(email);
    const onboarded = user !== undefined && (await store.memberByUser(user.id)) !== undefined;
    return reply.send({ data: { onboarded }, status: 200, message: 'OK' });
  });

  app.post('/v1/auth/tokens', { schema: tokenSchema }, async (request, reply) => {
    const { attributes } = bodyOf(request.body);
    const email = normalizedEmail(attributes.email);
    const code = attributes.code?.trim() ?? '';
    const address = addressKey(app.secret, email);
    const now = app.now().getTime();
    const attempt = await limits.attempt(request, now);
    // Any of the address's live codes (one per client that asked) signs in, wherever it is typed.
    const expected = /^\d{6}$/.test(code) ? hashCode(app.secret, email, code) : undefined;
    const pending = await store.codes(address, now);
    if (!expected || !pending.some((row) => sameHash(row.code_hash, expected))) {
      // Every wrong code counts against all of them: the fifth spends them.
      if (pending.length > 0) await store.countWrongCode(address, MAX_CODE_ATTEMPTS);
      // The count against the address's codes above holds even when this one is refused as busy.
      await limits.failure(attempt);
      throw unauthorized(WRONG_CODE);
    }
    await limits.success(attempt);
    await store.deleteCodes(address);
    const user = await store.ensureUser(email);
    const token = newToken();
    const tokenId = await store.insertToken(user.id, hashToken(token), now, config.maxTokensPerUser);
    const document = await app.serializer.document(
      'personalAccessTokens',
      { id: tokenId, token },
      app.serializer.include('personalAccessTokens', undefined),
      contextFor(request),
    );
    return sendDocument(reply, document, 201);
  });

  if (outboxServed(config)) {
    const outboxSchema = {
      querystring: Type.Object({
        email: queryParam('email', { minLength: 1 }, 'Le paramètre « email » est obligatoire.'),
      }),
    };
    app.get(
      '/dev/outbox/latest',
      // No CORS headers: no page of another origin reads the codes.
      { schema: outboxSchema, config: { cors: false } },
      async (request, reply) => {
        // Only for a request addressed to this machine by a loopback name: a page of a DNS name that
        // points here (DNS rebinding) is not answered.
        if (!LOOPBACK_HOST.test(request.host)) throw notFound();
        const email = request.query.email;
        const code = app.outbox.latest(email.trim().toLowerCase());
        if (!code) throw notFound('Aucun code envoyé à cette adresse.');
        return reply.send({ code });
      },
    );
    // Every message the development mailer sent to an address (codes and workshop links), oldest first.
    app.get(
      '/dev/outbox/messages',
      { schema: outboxSchema, config: { cors: false } },
      async (request, reply) => {
        if (!LOOPBACK_HOST.test(request.host)) throw notFound();
        return reply.send({ messages: app.outbox.sent(request.query.email.trim().toLowerCase()) });
      },
    );
  }
};

/** Sign-out: revokes the token the request came with. */
export const tokenRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.delete('/auth/tokens', async (request, reply) => {
    await app.repos.accounts.deleteToken(requireAuth(request).tokenId);
    return reply.code(204).send();
  });
};
