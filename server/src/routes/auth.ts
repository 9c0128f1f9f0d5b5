import type { FastifyInstance } from 'fastify';
import { isEmailAddress } from '../../../src/lib/inputs/isEmailAddress.js';
import { RecipientRefused } from '../auth/mailer.js';
import { addressKey, hashCode, hashToken, newCode, newToken, sameHash } from '../auth/secrets.js';
import { clientOf } from '../clients.js';
import { contextFor, requireAuth, sendDocument, type Services } from '../context.js';
import { ApiError, notFound, unauthorized, unavailable, validationError } from '../errors.js';
import { bodyOf, jsonApiBody, query, queryParam, text } from '../schemas.js';

export const MAX_CODE_ATTEMPTS = 5;
/** Codes sent to one address at the request of one client within an hour (a brake on guessing). */
export const MAX_CODES_PER_HOUR = 10;
/** Codes sent to one address within an hour, whoever asked: a third party alone cannot lock it out. */
export const MAX_CODES_PER_ADDRESS = 30;
/** Codes one client address may ask for within an hour, all addresses together. */
export const MAX_CODES_PER_CLIENT = 20;
/** Wrong codes one client address may try within an hour. */
export const MAX_FAILURES_PER_CLIENT = 30;
const HOUR = 3_600_000;
/** Rows of each sign-in table removed in one step of the purge. */
const PURGE_BATCH = 2_000;
const BUSY = 'Trop de demandes de connexion en ce moment. Réessayez dans quelques minutes.';

/**
 * The window of the per-client limits. Every caller of the machine itself shares one loopback address
 * (development, the tests, a proxy in front that does not pass the client's address on): it gets the same counts
 * per minute instead of per hour, which still stops a burst. An address passed on by a proxy never does.
 */
function clientWindow(local: boolean, config: Services['config']): { ms: number; text: string } {
  return local
    ? { ms: config.loopbackSignInWindowMs, text: 'dans une minute' }
    : { ms: HOUR, text: 'dans une heure' };
}

const INVALID_EMAIL = "L'adresse e-mail n'est pas valide.";

function normalizedEmail(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw validationError("L'adresse e-mail est obligatoire.");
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
export function outboxServed(config: Services['config']): boolean {
  return config.devOutbox && /^(localhost|127\.\d+\.\d+\.\d+|::1)$/.test(config.host);
}

/** Routes open without a token: the e-mail check (which sends the code) and the token request. */
export function publicAuthRoutes(app: FastifyInstance, services: Services): void {
  const { config } = services;
  const store = services.repos.accounts;

  const tooMany = (message: string) => new ApiError(200, 429, [message]);

  // The sign-in tables are purged on a timer, a batch at a time (each batch a short step of the event loop),
  // rather than at each request.
  let purging = false;
  let closed = false;
  const purge = () => {
    if (purging || closed) return;
    purging = true;
    const step = () => {
      if (closed) return;
      try {
        const now = services.now().getTime();
        if (store.purgeSignIn(now, now - HOUR, PURGE_BATCH) > 0) {
          setImmediate(step);
          return;
        }
      } catch (error) {
        app.log.error({ err: error }, 'sign-in: purge failed');
      }
      purging = false;
    };
    step();
  };
  const purgeTimer = setInterval(purge, config.signInPurgeIntervalMs);
  purgeTimer.unref();
  app.addHook('onReady', async () => purge());
  app.addHook('onClose', async () => {
    closed = true;
    clearInterval(purgeTimer);
  });

  app.post('/auth/check', { schema: checkSchema }, async (request, reply) => {
    const email = normalizedEmail(bodyOf(request.body).attributes.email);
    const address = addressKey(services.secret, email);
    const { key: client, local } = clientOf(request, config.trustProxy !== false);
    const now = services.now().getTime();
    if (store.codeRequests >= config.maxSignInRows) {
      // The table is full (many clients at once): no code is sent until the purge makes room.
      request.log.warn('sign-in: the code request table is full');
      throw tooMany(BUSY);
    }
    // Refused requests change nothing: the codes already sent, to whoever asked, stay valid.
    const sent = store.codeRequestsFor(address, client, now - HOUR);
    if (sent.mine >= MAX_CODES_PER_HOUR || sent.total >= MAX_CODES_PER_ADDRESS) {
      throw tooMany('Trop de codes ont été demandés pour cette adresse. Réessayez dans une heure.');
    }
    const window = clientWindow(local, config);
    if (store.codeRequestsOf(client, now - window.ms) >= MAX_CODES_PER_CLIENT) {
      throw tooMany(`Trop de codes ont été demandés depuis votre connexion. Réessayez ${window.text}.`);
    }
    store.recordCodeRequest(address, client, now);
    const code = newCode();
    store.putCode(
      address,
      client,
      hashCode(services.secret, email, code),
      now + config.codeTtlSeconds * 1000,
    );
    try {
      await services.mailer.sendCode(email, code);
    } catch (error) {
      store.deleteCode(address, client);
      if (error instanceof RecipientRefused) {
        request.log.warn({ reply: error.reply }, 'the mail server refused the address of a sign-in code');
        throw validationError(
          'Notre messagerie ne peut pas envoyer de message à cette adresse. Vérifiez-la ou utilisez-en une autre.',
        );
      }
      request.log.error({ err: error }, 'sending the sign-in code failed');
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
    const address = addressKey(services.secret, email);
    const { key: client, local } = clientOf(request, config.trustProxy !== false);
    const now = services.now().getTime();
    const window = clientWindow(local, config);
    if (store.failuresOf(client, now - window.ms) >= MAX_FAILURES_PER_CLIENT) {
      throw tooMany(
        `Trop de codes erronés ont été essayés depuis votre connexion. Réessayez ${window.text}.`,
      );
    }
    // Any of the address's live codes (one per client that asked) signs in, wherever it is typed.
    const expected = /^\d{6}$/.test(code) ? hashCode(services.secret, email, code) : undefined;
    const pending = store.codes(address, now);
    if (!expected || !pending.some((row) => sameHash(row.code_hash, expected))) {
      // Every wrong code counts against all of them: the fifth spends them.
      if (pending.length > 0) store.countWrongCode(address, MAX_CODE_ATTEMPTS);
      // A wrong code that cannot be counted against its client (the table is full) is refused as busy; the
      // count against the address's codes above still holds.
      if (store.failures >= config.maxSignInRows) throw tooMany(BUSY);
      store.recordFailure(client, now);
      throw unauthorized(WRONG_CODE);
    }
    store.deleteCodes(address);
    const user = store.ensureUser(email);
    const token = newToken();
    const tokenId = store.insertToken(user.id, hashToken(token), now, config.maxTokensPerUser);
    const document = services.serializer.document(
      'personalAccessTokens',
      { id: tokenId, token },
      services.serializer.include('personalAccessTokens', undefined),
      contextFor(services, request),
    );
    return sendDocument(reply, document, 201);
  });

  if (outboxServed(config)) {
    const outboxSchema = {
      querystring: query(
        { email: queryParam('email', { minLength: 1 }, 'Le paramètre « email » est obligatoire.') },
        ['email'],
      ),
    };
    app.get<{ Querystring: { email: string } }>(
      '/dev/outbox/latest',
      // No CORS headers: no page of another origin reads the codes.
      { schema: outboxSchema, config: { cors: false } },
      async (request, reply) => {
        // Only for a request addressed to this machine by a loopback name: a page of a DNS name that
        // points here (DNS rebinding) is not answered.
        if (!LOOPBACK_HOST.test(request.host)) throw notFound();
        const email = request.query.email;
        const code = services.outbox.latest(email.trim().toLowerCase());
        if (!code) throw notFound('Aucun code envoyé à cette adresse.');
        return reply.send({ code });
      },
    );
    // Every message the development mailer sent to an address (codes and workshop links), oldest first.
    app.get<{ Querystring: { email: string } }>(
      '/dev/outbox/messages',
      { schema: outboxSchema, config: { cors: false } },
      async (request, reply) => {
        if (!LOOPBACK_HOST.test(request.host)) throw notFound();
        return reply.send({ messages: services.outbox.sent(request.query.email.trim().toLowerCase()) });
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

declare module 'fastify' {
  interface FastifyContextConfig {
    /** false: @fastify/cors adds no headers to this route's replies. */
    cors?: false;
  }
}
