import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  loadSeed,
  loadSeedColumn,
  seedColumnStatements,
  seedStatements,
  type SeedStatement,
} from '../seeding/loader.js';
import {
  SCHEMA_V1,
  migrate,
  migratePostgres,
  postgresDdl,
  type Migration,
  type PostgresQuery,
} from './migrations.js';
import { PRETERM_WEEKS_MAX, PRETERM_WEEKS_MIN } from '../../../src/logic/child/correctedAge.js';
import { formatDay, serviceDay } from '../time.js';
import { PostgresStore, SqliteStore, toPostgres, type Store } from './sql.js';

/** Runs seed statements (written with `?`) on PostgreSQL. */
async function runStatements(query: PostgresQuery, statements: SeedStatement[]): Promise<void> {
  const texts = new Map<string, string>();
  for (const { sql, params } of statements) {
    let text = texts.get(sql);
    if (text === undefined) {
      text = toPostgres(sql).text;
      texts.set(sql, text);
    }
    await query(text, params);
  }
}

export const DATABASE_FILE = 'kinlo.sqlite';

export function migrationsFor(seedDir: string, log: (line: string) => void, dataDir: string): Migration[] {
  return [
    { id: 1, name: '001_schema', sql: SCHEMA_V1 },
    {
      id: 2,
      name: '002_demo_content',
      sqlite: (db) => loadSeed(db, seedDir, log),
      postgres: async (query) => {
        const columns = new Map<string, Set<string>>();
        const { rows } = await query(
          'SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = current_schema()',
        );
        for (const row of rows) {
          const table = String(row.table_name);
          if (!columns.has(table)) columns.set(table, new Set());
          columns.get(table)!.add(String(row.column_name));
        }
        const seed = seedStatements(seedDir, (table) => columns.get(table) ?? new Set(), log);
        await runStatements(query, seed.statements);
        log(`seed: loaded ${seed.records} records from ${seedDir}`);
      },
    },
    {
      id: 3,
      name: '003_code_requests',
      sql: `CREATE TABLE code_requests (
          email TEXT NOT NULL,
          sent_at INTEGER NOT NULL
        );
        CREATE INDEX code_requests_email ON code_requests(email, sent_at);`,
    },
    {
      // Pending codes and sign-in limits per client address too; addresses kept as keyed hashes. The rows
      // of the previous form (codes of the last ten minutes, requests of the last hour) are dropped.
      id: 4,
      name: '004_sign_in_per_client',
      sql: `DROP TABLE login_codes;
        DROP TABLE code_requests;
        CREATE TABLE login_codes (
          address TEXT NOT NULL,
          client TEXT NOT NULL,
          code_hash TEXT NOT NULL,
          expires_at INTEGER NOT NULL,
          attempts INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (address, client)
        ) WITHOUT ROWID;
        CREATE TABLE code_requests (
          address TEXT NOT NULL,
          client TEXT NOT NULL,
          sent_at INTEGER NOT NULL
        );
        CREATE INDEX code_requests_address ON code_requests(address, sent_at);
        CREATE INDEX code_requests_client ON code_requests(client, sent_at);
        CREATE TABLE sign_in_failures (
          client TEXT NOT NULL,
          failed_at INTEGER NOT NULL
        );
        CREATE INDEX sign_in_failures_client ON sign_in_failures(client, failed_at);`,
    },
    {
      // Tokens expire when unused for a while: the tokens of before count as used now.
      id: 5,
      name: '005_token_last_use',
      sql: `ALTER TABLE access_tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
        UPDATE access_tokens SET last_used_at = ${Date.now()};
        CREATE INDEX access_tokens_user_use ON access_tokens(user_id, last_used_at);`,
    },
    {
      // The sign-in tables are purged by time: indexes on what the purge reads.
      id: 6,
      name: '006_sign_in_purge_indexes',
      sql: `CREATE INDEX login_codes_expiry ON login_codes(expires_at);
        CREATE INDEX code_requests_sent ON code_requests(sent_at);
        CREATE INDEX sign_in_failures_time ON sign_in_failures(failed_at);`,
    },
    {
      // The size of each memory picture, for the family's quota; the pictures stored before are measured.
      id: 7,
      name: '007_picture_bytes',
      // On PostgreSQL, pictures are stored by the server that creates the database's schema: none to measure.
      sql: 'ALTER TABLE child_skills ADD COLUMN memory_picture_bytes INTEGER NOT NULL DEFAULT 0',
      sqlite: (db) => {
        db.exec('ALTER TABLE child_skills ADD COLUMN memory_picture_bytes INTEGER NOT NULL DEFAULT 0');
        const stored = db
          .prepare(
            "SELECT child_id, skill_id, memory_picture FROM child_skills WHERE memory_picture LIKE 'upload:%'",
          )
          .all() as { child_id: number; skill_id: string; memory_picture: string }[];
        const setBytes = db.prepare(
          'UPDATE child_skills SET memory_picture_bytes = ? WHERE child_id = ? AND skill_id = ?',
        );
        for (const row of stored) {
          const file = path.join(
            dataDir,
            'uploads',
            path.basename(row.memory_picture.slice('upload:'.length)),
          );
          const bytes = fs.existsSync(file) ? fs.statSync(file).size : 0;
          setBytes.run(bytes, row.child_id, row.skill_id);
        }
      },
    },
    {
      // Each workshop session has its connection link (from the seed), e-mailed once to each registered member
      // the day before.
      id: 8,
      name: '008_workshop_links',
      sql: `ALTER TABLE workshop_sessions ADD COLUMN connection_url TEXT;
        CREATE TABLE workshop_links_sent (
          member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          session_id TEXT NOT NULL REFERENCES workshop_sessions(id),
          sent_at INTEGER NOT NULL,
          PRIMARY KEY (member_id, session_id)
        ) WITHOUT ROWID;`,
      sqlite(db) {
        db.exec(this.sql!);
        loadSeedColumn(db, seedDir, 'workshopSessions', 'connection_url');
      },
      async postgres(query) {
        await query(postgresDdl(this.sql!));
        await runStatements(query, seedColumnStatements(seedDir, 'workshopSessions', 'connection_url'));
      },
    },
    {
      // The versions of the document cache's tags, for the processes that share a PostgreSQL database. SQLite
      // has one process, whose cache is the only one: the step changes nothing there.
      id: 9,
      name: '009_cache_versions',
      sqlite: () => {},
      postgres: async (query) => {
        await query('CREATE TABLE cache_versions (tag TEXT PRIMARY KEY, version BIGINT NOT NULL)');
      },
    },
    {
      // The pictures and the install's key where every process of a PostgreSQL database reads them. With SQLite
      // they stay in the data folder (uploads/, secret.key): the step changes nothing there.
      id: 10,
      name: '010_shared_pictures_and_key',
      sqlite: () => {},
      postgres: async (query) => {
        await query('CREATE TABLE pictures (name TEXT PRIMARY KEY, bytes BYTEA NOT NULL)');
        await query(
          'CREATE TABLE install_key (id SMALLINT PRIMARY KEY CHECK (id = 1), secret BYTEA NOT NULL)',
        );
      },
    },
    {
      // The data archives each account asked for, by time (milliseconds): their rate is limited.
      id: 11,
      name: '011_data_exports',
      sql: `CREATE TABLE data_exports (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  at INTEGER NOT NULL
);
CREATE INDEX data_exports_user ON data_exports(user_id, at);`,
    },
    {
      // Invitations to join a family, by e-mail: pending until accepted, withdrawn, replaced or expired.
      id: 12,
      name: '012_family_invitations',
      sql: `CREATE TABLE family_invitations (
          id INTEGER PRIMARY KEY,
          family_id INTEGER NOT NULL REFERENCES families(id) ON DELETE CASCADE,
          email TEXT NOT NULL,
          inviter_name TEXT NOT NULL,
          status TEXT NOT NULL CHECK (status IN ('pending', 'accepted', 'withdrawn', 'replaced', 'declined')),
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX family_invitations_family ON family_invitations(family_id, created_at);
        CREATE INDEX family_invitations_email ON family_invitations(email, status);`,
    },
    {
      // The term at birth of a child born early, in weeks of amenorrhoea: its corrected age counts from it.
      id: 13,
      name: '013_child_preterm_weeks',
      sql: `ALTER TABLE children ADD COLUMN preterm_weeks INTEGER
        CHECK (preterm_weeks IS NULL OR preterm_weeks BETWEEN ${PRETERM_WEEKS_MIN} AND ${PRETERM_WEEKS_MAX})`,
    },
    {
      // Whether a child is expected, born, or a pregnancy whose follow-up ended without a birth. The children
      // recorded before are expected when their date is still to come, born otherwise.
      id: 14,
      name: '014_pregnancy_status',
      sql: `ALTER TABLE children ADD COLUMN pregnancy_status TEXT
          CHECK (pregnancy_status IN ('expected', 'ended'));
        UPDATE children SET pregnancy_status = 'expected' WHERE date_of_birth > '${formatDay(serviceDay(new Date()))}';`,
    },
  ];
}

/** Creates `dir` (and its parents) if needed, readable by the server's user only. */
export function ownerOnlyFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
}

/**
 * Takes back to the server's user alone what the data folder already holds: files left readable or writable by
 * others (by an earlier version, a copy or a restore) become owner-only, as do the folders under it. Links are
 * left as they are.
 */
export function ownerOnlyContents(dir: string): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      fs.chmodSync(file, 0o700);
      ownerOnlyContents(file);
    } else if (entry.isFile() && (fs.statSync(file).mode & 0o077) !== 0) {
      fs.chmodSync(file, 0o600);
    }
  }
}

/** Opens (or creates) the database of the data folder and brings it to the latest schema. */
export function openDatabase(
  dataDir: string,
  seedDir: string,
  log: (line: string) => void,
): Database.Database {
  ownerOnlyFolder(dataDir);
  const file = path.join(dataDir, DATABASE_FILE);
  // SQLite gives its journal files the mode of the database file: owner only, from the start.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(name)) fs.chmodSync(name, 0o600);
  }
  const db = new Database(file);
  // A file that is not a database is found here rather than at the first query.
  db.pragma('schema_version');
  // Deleted rows are overwritten, not only unlinked: a deleted family cannot be read back from the file.
  db.pragma('secure_delete = ON');
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  try {
    const applied = migrate(db, migrationsFor(seedDir, log, dataDir));
    for (const name of applied) log(`database: applied migration ${name}`);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** Where the data lives: SQLite in the data folder (the default), or a PostgreSQL database. */
export type DatabaseSettings =
  | { kind: 'sqlite'; dataDir: string }
  | { kind: 'postgres'; url: string; poolSize: number; statementTimeoutMs: number };

/** Opens the database of the settings, brought to the latest schema, behind the repositories' interface. */
export async function openStore(
  settings: DatabaseSettings,
  seedDir: string,
  log: (line: string) => void,
): Promise<Store> {
  if (settings.kind === 'sqlite') return new SqliteStore(openDatabase(settings.dataDir, seedDir, log));
  const store = new PostgresStore({
    connectionString: settings.url,
    poolSize: settings.poolSize,
    statementTimeoutMs: settings.statementTimeoutMs,
  });
  try {
    const client = await store.pool.connect();
    try {
      // No picture folder on PostgreSQL: nothing for the picture measure of migration 7 to read.
      const applied = await migratePostgres(client, migrationsFor(seedDir, log, ''));
      for (const name of applied) log(`database: applied migration ${name}`);
    } finally {
      client.release();
    }
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}
