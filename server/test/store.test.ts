import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { buildApp } from '../src/app.js';
import { migrationsFor } from '../src/db/database.js';
import { PostgresStore, SqliteStore } from '../src/db/sql.js';
import { StartupError } from '../src/startup.js';
import { onPostgres, sql, startServer, type Running } from './helpers.js';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe(`the database (${onPostgres ? 'PostgreSQL' : 'SQLite'})`, () => {
  let server: Running;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('keeps the statements of others out of a transaction that waits, and out of its rollback', async () => {
    const { store } = server.app;
    const insert = store.prepare("INSERT INTO families (name, created_at) VALUES (?, '2025-01-01')");
    const names = async () =>
      (
        await sql<{ name: string }>(server, "SELECT name FROM families WHERE name LIKE 'tx-%' ORDER BY name")
      ).map((row) => row.name);

    // Another request, which writes while the transaction waits on something else.
    let go!: () => void;
    const outside = (async () => {
      await new Promise<void>((resolve) => (go = resolve));
      await insert.run('tx-outside');
    })();
    const failed = store.transaction(async () => {
      await insert.run('tx-inside');
      go();
      await pause(50);
      throw new Error('the transaction fails');
    });
    await assert.rejects(failed, /the transaction fails/);
    await outside;
    assert.deepEqual(await names(), ['tx-outside']);

    // Nested calls join the outer transaction: they commit with it.
    await store.transaction(async () => {
      await insert.run('tx-outer');
      await store.transaction(() => insert.run('tx-nested'));
    });
    assert.deepEqual(await names(), ['tx-nested', 'tx-outer', 'tx-outside']);
  });

  it('numbers each migration once, its name beginning with its number', () => {
    // Two steps under one id: a database that has the first would never run the second.
    const migrations = migrationsFor('', () => {}, '');
    const ids = migrations.map((m) => m.id);
    assert.deepEqual(
      ids,
      [...new Set(ids)].sort((a, b) => a - b),
    );
    for (const m of migrations) assert.ok(m.name.startsWith(`${String(m.id).padStart(3, '0')}_`), m.name);
  });

  it('refuses to start on a database that a newer version of the server migrated', async () => {
    await sql(
      server,
      "INSERT INTO schema_migrations (id, name, applied_at) VALUES (999, '999_later', '2030-01-01')",
    );
    const config = server.app.config;
    await server.app.close();
    await assert.rejects(
      buildApp(config, { logger: false }),
      (error: unknown) =>
        error instanceof StartupError &&
        /the database is at schema version 999, newer than this server's \d+/.test(error.message),
    );
    // Once the newer migration is gone, the same database serves again.
    const store = onPostgres
      ? new PostgresStore({ connectionString: config.databaseUrl! })
      : new SqliteStore(new Database(path.join(config.dataDir, 'kinlo.sqlite')));
    await store.prepare('DELETE FROM schema_migrations WHERE id = 999').run();
    await store.close();
    await server.restart();
    assert.equal((await fetch(`${server.base}/v1/partnerships`)).status, 401);
  });
});
