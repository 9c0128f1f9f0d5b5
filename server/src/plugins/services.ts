import path from 'node:path';
import fp from 'fastify-plugin';
import { DevelopmentMailer, Outbox, SmtpMailer, type Mailer } from '../auth/mailer.js';
import { serverSecret } from '../auth/secrets.js';
import { DocumentCache } from '../cache.js';
import { databaseSettings, type ServerConfig } from '../config.js';
import { openStore, ownerOnlyContents, ownerOnlyFolder } from '../db/database.js';
import { NewerSchemaError } from '../db/migrations.js';
import type { Store } from '../db/sql.js';
import type { Serializer } from '../jsonapi/serializer.js';
import { CacheVersionsRepository } from '../repositories/cacheVersions.js';
import { openRepositories, type Repositories } from '../repositories/index.js';
import { buildSerializer, type RequestContext } from '../resources.js';
import { RETENTION_DAYS, RetentionStore } from '../retention.js';
import { StartupError, lockDataFolder, startupMessage } from '../startup.js';
import { serviceDay, type CalendarDay } from '../time.js';
import { DatabasePictures, DiskPictures, PictureStore } from '../uploads.js';
import { WorkshopLinks } from '../workshopLinks.js';

/** What the routes and plugins reach through the Fastify instance (`app.repos`, `request.server.cache`). */
export interface Services {
  config: ServerConfig;
  /** The database, SQLite or PostgreSQL, that the repositories query. */
  store: Store;
  repos: Repositories;
  serializer: Serializer<RequestContext>;
  cache: DocumentCache;
  mailer: Mailer;
  outbox: Outbox;
  pictures: PictureStore;
  secret: Buffer;
  startDay: CalendarDay;
  now: () => Date;
  /** Deleted accounts, kept out of the live database until they are purged. */
  retention: RetentionStore;
  workshopLinks: WorkshopLinks;
}

declare module 'fastify' {
  // The decorators that this plugin adds to the root instance (merged into Fastify's own interface).
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- declaration merging
  interface FastifyInstance extends Services {}
}

export interface ServicesOptions {
  config: ServerConfig;
  /** Replaces the mailer chosen from the settings. */
  mailer?: Mailer;
  /** Clock of the server (tests move it). */
  now?: () => Date;
  /** Uploaded pictures stored as they came (the bench only). */
  storePicturesAsReceived?: boolean;
}

/**
 * The data folder (taken for this server alone), the database, the install key, the pictures and the stores
 * built on them, as decorators of the root instance; the housekeeping timers; all closed with the server.
 * A failure to open the folder is told in one line (StartupError).
 */
export const services = fp<ServicesOptions>(
  async (app, options) => {
    const { config } = options;
    const outbox = new Outbox();
    const log = (line: string) => app.log.info(line);
    const now = options.now ?? (() => new Date());
    // With SQLite the data folder is this server's alone; on PostgreSQL, several processes share the database.
    const database = databaseSettings(config);
    let db: Store;
    let secret: Buffer;
    let pictures: PictureStore;
    let retention: RetentionStore;
    let release = () => {};
    try {
      ownerOnlyFolder(config.dataDir);
      if (database.kind === 'sqlite') release = lockDataFolder(config.dataDir);
      ownerOnlyContents(config.dataDir);
      db = await openStore(database, config.seedDir, log);
      secret = await serverSecret(config, db);
      // With PostgreSQL the pictures are in the database, which every process reads; the data folder keeps
      // only the uploads being received, beside those of the other processes that may share it.
      const shared = db.dialect === 'postgres';
      const uploadsDir = path.join(config.dataDir, 'uploads');
      pictures = new PictureStore(
        config.dataDir,
        secret,
        shared ? new DatabasePictures(db) : new DiskPictures(uploadsDir),
        {
          reencode: !options.storePicturesAsReceived,
          // An upload's file is written to at least every 10 seconds while it comes (the minimum rate), and
          // kept within its request's time: one older than that is no upload's.
          sharedFolderAfterMs: shared ? config.timeouts.request + 60_000 : undefined,
        },
      );
      // Deleted accounts past their retention go at each start (and hourly, below).
      retention = new RetentionStore(config.dataDir, secret);
      retention.purge(now());
    } catch (error) {
      release();
      if (error instanceof NewerSchemaError) throw new StartupError(error.message);
      const message = startupMessage(error, config.dataDir);
      if (message) throw new StartupError(message);
      throw error;
    }
    const repos = openRepositories(db);
    const cache = new DocumentCache(config.cache);
    // Other processes may write to a PostgreSQL database: the cache's entries are checked against it.
    if (db.dialect === 'postgres') cache.share(new CacheVersionsRepository(db));
    const decorators: Services = {
      config,
      store: db,
      repos,
      serializer: buildSerializer(repos),
      cache,
      mailer:
        options.mailer ?? (config.smtp ? new SmtpMailer(config.smtp) : new DevelopmentMailer(outbox, log)),
      outbox,
      pictures,
      secret,
      startDay: serviceDay(now()),
      now,
      retention,
      workshopLinks: new WorkshopLinks(
        () => app,
        (error, message) => app.log.error({ err: error }, message),
      ),
    };
    for (const [name, value] of Object.entries(decorators)) app.decorate(name, value);

    // Housekeeping on a timer: what changed rows held does not linger in the journal, nor a partial upload file
    // that no upload is writing any more on disk.
    const maintenance = setInterval(() => {
      void (async () => {
        try {
          await repos.accounts.purgeJournal();
          pictures.sweep();
        } catch (error) {
          app.log.error({ err: error }, 'maintenance failed');
        }
      })();
    }, config.maintenanceIntervalMs);
    maintenance.unref();
    // The connection links of the workshop sessions: at start, then every minute (and after each registration).
    void app.workshopLinks.run();
    const links = setInterval(() => void app.workshopLinks.run(), config.workshopLinksIntervalMs);
    links.unref();
    // Processes that share the database (and the data folder) purge one at a time.
    const retentionPurge = setInterval(() => {
      db.exclusive('retention-purge', async () => retention.purge(now())).then(
        (purged) => {
          if (purged > 0)
            app.log.info(`retention: purged ${purged} deleted account(s) past ${RETENTION_DAYS} days`);
        },
        (error: unknown) => app.log.error({ err: error }, 'purging the deleted accounts failed'),
      );
    }, config.retentionPurgeIntervalMs);
    retentionPurge.unref();
    app.addHook('onClose', async () => {
      clearInterval(maintenance);
      clearInterval(retentionPurge);
      clearInterval(links);
      await app.workshopLinks.settled();
      await db.close();
      release();
    });
  },
  { name: 'services' },
);
