import fs from 'node:fs';
import path from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { DevelopmentMailer, Outbox, SmtpMailer, type Mailer } from './auth/mailer.js';
import { hashToken, installSecret } from './auth/secrets.js';
import { DocumentCache } from './cache.js';
import type { ServerConfig } from './config.js';
import type { Services } from './context.js';
import { openDatabase, ownerOnlyContents, ownerOnlyFolder } from './db/database.js';
import { ApiError, envelope, notFound, unauthorized } from './errors.js';
import { checkJsonText } from './jsonLimits.js';
import { openRepositories } from './repositories/index.js';
import { SEED_ASSETS_PATH, UPLOADS_PATH, buildSerializer } from './resources.js';
import { accountRoutes } from './routes/account.js';
import { publicAuthRoutes, tokenRoutes } from './routes/auth.js';
import { childrenRoutes } from './routes/children.js';
import { editorialRoutes } from './routes/editorial.js';
import { skillRoutes } from './routes/skills.js';
import { messageKeywords, query, schemaFailure } from './schemas.js';
import { securityHeaders } from './securityHeaders.js';
import { limitConnections, watchBodies } from './slowClients.js';
import { StartupError, lockDataFolder, startupMessage } from './startup.js';
import { serviceDay } from './time.js';
import { PICTURE_URL_WINDOW, PictureStore } from './uploads.js';
import { WorkshopLinks } from './workshopLinks.js';
import { RETENTION_DAYS, RetentionStore } from './retention.js';
import { registerCompression, sendWebAppFallback, serveWebApp } from './webApp.js';

export interface AppOptions {
  /** Replaces the mailer chosen from the settings. */
  mailer?: Mailer;
  /** Clock of the server (tests move it). */
  now?: () => Date;
  logger?: boolean;
  /**
   * Stores uploaded pictures as they came instead of decoding and writing them anew: only for the bench,
   * which measures what the re-encoding costs. Never reachable from the settings.
   */
  storePicturesAsReceived?: boolean;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Paths that belong to the API: they never fall back to the web app. */
const API_PATHS = /^\/(v1|auth|dev|uploads|seed-assets)(\/|$)/;

/** French texts for the failures that Fastify and its plugins raise before a handler runs. */
function frameworkMessage(error: FastifyError, status: number): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return "Le corps de la requête n'est pas un JSON valide.";
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return 'La requête est trop volumineuse.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return "Ce type de contenu n'est pas accepté.";
    default:
      break;
  }
  if (status === 404) return 'Ressource introuvable.';
  if (status === 405) return 'Méthode non autorisée.';
  if (status === 413) return 'La requête est trop volumineuse.';
  if (status === 415) return "Ce type de contenu n'est pas accepté.";
  return 'La requête est invalide.';
}

export async function buildApp(config: ServerConfig, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : {
            level: config.logLevel,
            // Readable lines for a developer; JSON, one object a line, for everything else.
            ...(config.logFormat === 'pretty'
              ? {
                  transport: {
                    target: 'pino-pretty',
                    options: { translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname', singleLine: true },
                  },
                }
              : {}),
          },
    logController: new LogController({ disableRequestLogging: !config.logRequests }),
    // Ids in paths are short.
    routerOptions: { maxParamLength: 200 },
    bodyLimit: config.json.bytes,
    // A number of hops is believed as such: the entries a client wrote before the trusted proxies are not.
    trustProxy:
      typeof config.trustProxy === 'number'
        ? (
            (hops: number) => (_address: string, hop: number) =>
              hop < hops
          )(config.trustProxy)
        : config.trustProxy,
    // Slow clients are cut off: headers and whole requests have a deadline, idle connections are closed.
    http: {
      headersTimeout: config.timeouts.headers,
      requestTimeout: config.timeouts.request,
      connectionsCheckingInterval: config.timeouts.checkInterval,
    },
    requestTimeout: config.timeouts.request,
    connectionTimeout: config.timeouts.idle,
    keepAliveTimeout: config.timeouts.keepAlive,
    // Bodies and query strings are checked as they came: no value is turned into another type.
    ajv: { customOptions: { coerceTypes: false }, plugins: [messageKeywords] },
    // A malformed URL is refused before routing: with the envelope too.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode ?? 400;
      const message = "L'adresse demandée n'est pas valide.";
      void (reply as unknown as FastifyReply)
        .code(status)
        .type('application/json; charset=utf-8')
        .send(envelope(status, message));
    },
  });

  limitConnections(app.server, config.connections);
  watchBodies(app, config);

  const outbox = new Outbox();
  const log = (line: string) => app.log.info(line);
  const now = options.now ?? (() => new Date());
  // The data folder: taken for this server alone, then the database, the install key and the pictures.
  // A failure is told in one line (StartupError).
  let db: ReturnType<typeof openDatabase>;
  let secret: Buffer;
  let pictures: PictureStore;
  let retention: RetentionStore;
  let release = () => {};
  try {
    ownerOnlyFolder(config.dataDir);
    release = lockDataFolder(config.dataDir);
    ownerOnlyContents(config.dataDir);
    db = openDatabase(config.dataDir, config.seedDir, log);
    secret = installSecret(config.dataDir);
    pictures = new PictureStore(config.dataDir, secret, { reencode: !options.storePicturesAsReceived });
    // Deleted accounts past their retention go at each start (and hourly, below).
    retention = new RetentionStore(config.dataDir, secret);
    retention.purge(now());
  } catch (error) {
    release();
    const message = startupMessage(error, config.dataDir);
    if (message) throw new StartupError(message);
    throw error;
  }
  const repos = openRepositories(db);
  const services: Services = {
    config,
    repos,
    serializer: buildSerializer(repos),
    cache: new DocumentCache(config.cache),
    mailer:
      options.mailer ?? (config.smtp ? new SmtpMailer(config.smtp) : new DevelopmentMailer(outbox, log)),
    outbox,
    pictures,
    secret,
    startDay: serviceDay(now()),
    now,
    retention,
    workshopLinks: new WorkshopLinks(
      () => services,
      (error, message) => app.log.error({ err: error }, message),
    ),
  };
  app.decorate('services', services);
  securityHeaders(app, config);
  // Housekeeping on a timer: what changed rows held does not linger in the journal, nor a partial upload file
  // that no upload is writing any more on disk.
  const maintenance = setInterval(() => {
    try {
      db.pragma('wal_checkpoint(TRUNCATE)');
      pictures.sweep();
    } catch (error) {
      app.log.error({ err: error }, 'maintenance failed');
    }
  }, config.maintenanceIntervalMs);
  maintenance.unref();
  // The connection links of the workshop sessions: at start, then every minute (and after each registration).
  void services.workshopLinks.run();
  const links = setInterval(() => void services.workshopLinks.run(), config.workshopLinksIntervalMs);
  links.unref();
  const retentionPurge = setInterval(() => {
    try {
      const purged = retention.purge(now());
      if (purged > 0)
        app.log.info(`retention: purged ${purged} deleted account(s) past ${RETENTION_DAYS} days`);
    } catch (error) {
      app.log.error({ err: error }, 'purging the deleted accounts failed');
    }
  }, config.retentionPurgeIntervalMs);
  retentionPurge.unref();
  app.addHook('onClose', async () => {
    clearInterval(maintenance);
    clearInterval(retentionPurge);
    clearInterval(links);
    await services.workshopLinks.settled();
    db.close();
    release();
  });
  // The rest of a body refused for its size is not read: once the answer is sent, the connection goes.
  app.addHook('onResponse', (request, reply, done) => {
    if (reply.statusCode === 413 || reply.statusCode === 408) request.raw.socket?.destroy();
    done();
  });

  // JSON bodies: an empty body is no body (the app sends its JSON content type on every request). Their size
  // is bounded while they arrive, their depth and text lengths before they are parsed.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    ['application/json', 'application/vnd.api+json'],
    { parseAs: 'string', bodyLimit: config.json.bytes },
    (request, body, done) => {
      if (typeof body === 'string' && body.trim() === '') {
        done(null, undefined);
        return;
      }
      const refused = checkJsonText(body as string, config.json);
      if (refused) {
        done(refused, undefined);
        return;
      }
      parseJson(request, body as string, done);
    },
  );

  // Pages of another origin (the Expo development server, for one) may call the API: loopback origins and
  // the configured ones. The API authenticates by bearer token, never by cookie.
  const loopback = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, !origin || loopback.test(origin) || config.corsOrigins.includes(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['accept', 'authorization', 'content-type'],
    maxAge: 600,
  });

  await registerCompression(app);

  await app.register(multipart, {
    limits: {
      fileSize: config.maxUploadBytes,
      files: 1,
      fields: 10,
      fieldSize: 64 * 1024,
      parts: 20,
    },
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (!(error instanceof ApiError) && error.validation) {
      error = schemaFailure(error, request.routeOptions.schema);
    }
    if (error instanceof ApiError) {
      return reply.code(error.httpStatus).type('application/json; charset=utf-8').send(error.envelope());
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    // A body refused for its size is not read to its end: the connection closes after the answer.
    if (status === 413) reply.header('connection', 'close');
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .type('application/json; charset=utf-8')
        .send(envelope(status, frameworkMessage(error, status)));
    }
    request.log.error({ err: error }, 'request failed');
    return reply
      .code(500)
      .type('application/json; charset=utf-8')
      .send(envelope(500, 'Oups, une erreur est survenue.'));
  });

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    if (
      config.webDir &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !API_PATHS.test(pathname)
    ) {
      const sent = sendWebAppFallback(config.webDir, request, reply);
      if (sent) return sent;
    }
    return reply
      .code(404)
      .type('application/json; charset=utf-8')
      .send(envelope(404, 'Ressource introuvable.'));
  });

  // Static files: seeded pictures and audio, uploaded pictures, and the built web app.
  await app.register(fastifyStatic, {
    root: path.join(config.seedDir, 'assets'),
    prefix: SEED_ASSETS_PATH,
    decorateReply: !config.webDir,
    maxAge: '1d',
    index: false,
  });
  // Uploaded pictures: only at the signed addresses that the family's documents give, kept privately.
  // A malformed address is answered as a missing picture, like a forged one.
  const pictureParam = { type: 'string', 'x-message': 'Photo introuvable.', 'x-status': 404 };
  const pictureSchema = {
    params: { type: 'object', properties: { name: pictureParam }, required: ['name'] },
    querystring: query({ e: pictureParam, s: pictureParam }),
  };
  app.get<{ Params: { name: string }; Querystring: { e?: string; s?: string } }>(
    `${UPLOADS_PATH}:name`,
    { schema: pictureSchema },
    async (request, reply) => {
      const picture = services.pictures.open(request.params.name, request.query.e, request.query.s, now());
      if (!picture) throw notFound('Photo introuvable.');
      return reply
        .type(picture.mime)
        .header('cache-control', `private, max-age=${Math.min(picture.secondsLeft, 2 * PICTURE_URL_WINDOW)}`)
        .send(fs.createReadStream(picture.file));
    },
  );
  if (config.webDir) await serveWebApp(app, config.webDir);

  publicAuthRoutes(app, services);

  await app.register(
    async (v1) => {
      v1.addHook('onRequest', async (request) => {
        if (request.method === 'POST' && request.routeOptions.url === '/v1/auth/tokens') return;
        const header = request.headers.authorization;
        const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
        if (!match || match[1] === 'null') throw unauthorized();
        const now = services.now().getTime();
        const found = repos.accounts.session(hashToken(match[1]));
        if (!found) throw unauthorized();
        // A token unused for the lifetime is spent; each use renews it (written at most once an hour).
        if (now - found.last_used_at > config.tokenTtlDays * DAY) {
          repos.accounts.deleteToken(found.token_id);
          throw unauthorized();
        }
        if (now - found.last_used_at > HOUR) repos.accounts.touchToken(found.token_id, now);
        request.auth = {
          user: { id: found.id, email: found.email },
          tokenId: found.token_id,
          member: found.member,
        };
      });
      tokenRoutes(v1, services);
      accountRoutes(v1, services);
      childrenRoutes(v1, services);
      skillRoutes(v1, services);
      editorialRoutes(v1, services);
    },
    { prefix: '/v1' },
  );

  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}
