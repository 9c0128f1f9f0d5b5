import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { Mailer } from './auth/mailer.js';
import type { ServerConfig } from './config.js';
import { authentication } from './plugins/authentication.js';
import { bodies } from './plugins/bodies.js';
import { compression } from './plugins/compression.js';
import { cors } from './plugins/cors.js';
import { errors, frameworkErrors } from './plugins/errors.js';
import { health } from './plugins/health.js';
import { limits } from './plugins/limits.js';
import { securityHeaders } from './plugins/securityHeaders.js';
import { services } from './plugins/services.js';
import { staticFiles } from './plugins/static.js';
import { accountRoutes } from './routes/account.js';
import { publicAuthRoutes, tokenRoutes } from './routes/auth.js';
import { childrenRoutes } from './routes/children.js';
import { dataExportRoutes } from './routes/dataExport.js';
import { editorialRoutes } from './routes/editorial.js';
import { familyRoutes } from './routes/family.js';
import { skillRoutes } from './routes/skills.js';
import { messageKeywords } from './schemas.js';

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

/** The Fastify instance of the server: its options, then the plugins in their order, then the routes. */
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
    frameworkErrors,
  });

  // Order matters: hooks run in the order they were added, and compression joins the routes added after it.
  await app.register(bodies, { config });
  await app.register(services, { config, ...options });
  await app.register(limits);
  await app.register(securityHeaders);
  await app.register(cors);
  await app.register(compression);
  await app.register(errors);
  await app.register(health);
  await app.register(staticFiles);

  await app.register(publicAuthRoutes);
  await app.register(
    async (v1) => {
      await v1.register(authentication);
      await v1.register(tokenRoutes);
      await v1.register(accountRoutes);
      await v1.register(familyRoutes);
      await v1.register(childrenRoutes);
      await v1.register(skillRoutes);
      await v1.register(editorialRoutes);
      await v1.register(dataExportRoutes);
    },
    { prefix: '/v1' },
  );
  return app;
}
