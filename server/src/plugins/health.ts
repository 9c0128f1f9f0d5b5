import fp from 'fastify-plugin';
import { envelope } from '../errors.js';
import { migrationsFor } from '../db/database.js';

/** Longest the readiness check waits for the database before it answers that it is not ready. */
const READY_TIMEOUT_MS = 2_000;

/**
 * For a load balancer: `/health` answers while the process runs; `/ready` while it can serve, that is while the
 * database answers and is at the schema this server knows (a newer server may have migrated it meanwhile, an
 * older one not yet). Neither is cached; both get the security headers of every reply.
 */
export const health = fp(
  async (app) => {
    const latest = Math.max(...migrationsFor(app.config.seedDir, () => {}, '').map((m) => m.id));
    const version = app.store.prepare<{ version: number | null }>(
      'SELECT MAX(id) AS version FROM schema_migrations',
    );

    /** Why the server cannot serve now, or undefined when it can. */
    const notReady = async (): Promise<string | undefined> => {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<string>((resolve) => {
        timer = setTimeout(() => resolve('the database did not answer in time'), READY_TIMEOUT_MS);
      });
      const check = version.get().then(
        (row) =>
          Number(row?.version ?? 0) === latest
            ? undefined
            : `the database is at schema version ${row?.version ?? 0}, this server's is ${latest}`,
        (error: Error) => `the database cannot be reached (${error.message})`,
      );
      try {
        return await Promise.race([check, late]);
      } finally {
        clearTimeout(timer);
      }
    };

    app.get('/health', async (_request, reply) =>
      reply.header('cache-control', 'no-store').send({ status: 'ok' }),
    );
    app.get('/ready', async (request, reply) => {
      const reason = await notReady();
      reply.header('cache-control', 'no-store');
      if (reason === undefined) return reply.send({ status: 'ready' });
      request.log.warn(`not ready: ${reason}`);
      return reply.code(503).send(envelope(503, "Le serveur n'est pas prêt à répondre."));
    });
  },
  { name: 'health', dependencies: ['services'] },
);
