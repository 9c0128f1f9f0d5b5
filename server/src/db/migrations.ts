import type Database from 'better-sqlite3';

/** Schema of version 1: accounts, families and the editorial catalogue loaded from the seed. */
export const SCHEMA_V1 = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);

-- One pending code per address: a new code replaces the old one.
CREATE TABLE login_codes (
  email TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE access_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);
CREATE INDEX access_tokens_user ON access_tokens(user_id);

CREATE TABLE families (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  family_id INTEGER NOT NULL REFERENCES families(id),
  first_name TEXT NOT NULL,
  last_name TEXT,
  family_role TEXT CHECK (family_role IN ('father', 'mother')),
  mktg_source TEXT,
  mktg_looking_for TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX members_family ON members(family_id);

CREATE TABLE children (
  id INTEGER PRIMARY KEY,
  family_id INTEGER NOT NULL REFERENCES families(id) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  date_of_birth TEXT,
  gender TEXT CHECK (gender IN ('M', 'F')),
  picture_path TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX children_family ON children(family_id, id);

CREATE TABLE brands (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  logo_url TEXT NOT NULL,
  body TEXT NOT NULL,
  content_sponsor_body TEXT NOT NULL
);

CREATE TABLE experts (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  full_name TEXT NOT NULL,
  title TEXT NOT NULL,
  brand_id TEXT REFERENCES brands(id)
);

CREATE TABLE health_pros (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  full_name TEXT NOT NULL,
  title TEXT,
  picture_url TEXT,
  biography TEXT,
  website TEXT,
  linkedin TEXT
);
CREATE INDEX health_pros_position ON health_pros(position);

CREATE TABLE topics (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  title TEXT,
  slug TEXT NOT NULL,
  description TEXT,
  card_image TEXT NOT NULL,
  hero_image TEXT NOT NULL,
  min_age_months INTEGER NOT NULL,
  max_age_months INTEGER NOT NULL,
  pregnancy INTEGER NOT NULL
);
CREATE INDEX topics_position ON topics(position);

CREATE TABLE sponsorships (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  brand_id TEXT NOT NULL REFERENCES brands(id),
  start_in_days INTEGER NOT NULL,
  end_in_days INTEGER NOT NULL
);

CREATE TABLE contents (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  format TEXT NOT NULL CHECK (format IN ('article', 'video', 'audio')),
  blurb TEXT NOT NULL,
  body TEXT,
  media_url TEXT,
  featured_image_url TEXT,
  health_pro_id TEXT REFERENCES health_pros(id),
  featured INTEGER NOT NULL,
  min_age_months INTEGER NOT NULL,
  max_age_months INTEGER NOT NULL,
  pregnancy INTEGER NOT NULL
);
CREATE INDEX contents_position ON contents(position);
CREATE INDEX contents_featured ON contents(featured, position);

CREATE TABLE content_experts (
  content_id TEXT NOT NULL REFERENCES contents(id),
  expert_id TEXT NOT NULL REFERENCES experts(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (content_id, position)
) WITHOUT ROWID;

CREATE TABLE content_topics (
  content_id TEXT NOT NULL REFERENCES contents(id),
  topic_id TEXT NOT NULL REFERENCES topics(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (content_id, position)
) WITHOUT ROWID;
CREATE INDEX content_topics_topic ON content_topics(topic_id, content_id);

CREATE TABLE content_sponsorships (
  content_id TEXT NOT NULL REFERENCES contents(id),
  sponsorship_id TEXT NOT NULL REFERENCES sponsorships(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (content_id, position)
) WITHOUT ROWID;

CREATE TABLE partnerships (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  level TEXT NOT NULL,
  blurb TEXT NOT NULL,
  body TEXT,
  brand_id TEXT NOT NULL REFERENCES brands(id)
);
CREATE INDEX partnerships_position ON partnerships(position);

CREATE TABLE age_ranges (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  month_min INTEGER NOT NULL,
  month_max INTEGER NOT NULL,
  label TEXT NOT NULL
);

CREATE TABLE skills (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  label TEXT NOT NULL,
  ability_label TEXT NOT NULL,
  mean_age INTEGER NOT NULL,
  timeline_position INTEGER NOT NULL,
  card_icon_url TEXT NOT NULL,
  age_range_id TEXT NOT NULL REFERENCES age_ranges(id)
);
CREATE INDEX skills_timeline ON skills(timeline_position, position);

CREATE TABLE skill_contents (
  skill_id TEXT NOT NULL REFERENCES skills(id),
  content_id TEXT NOT NULL REFERENCES contents(id),
  grp TEXT NOT NULL CHECK (grp IN ('essential', 'activity', 'watch')),
  group_position INTEGER NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (skill_id, content_id)
) WITHOUT ROWID;
CREATE INDEX skill_contents_order ON skill_contents(skill_id, position);

CREATE TABLE highlights (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  label TEXT NOT NULL,
  month_min INTEGER NOT NULL,
  month_max INTEGER NOT NULL,
  description TEXT
);
CREATE INDEX highlights_position ON highlights(position);

CREATE TABLE workshop_sessions (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  image_url TEXT NOT NULL,
  description TEXT,
  kind TEXT NOT NULL,
  start_in_days INTEGER NOT NULL,
  start_time TEXT NOT NULL,
  duration_minutes INTEGER NOT NULL,
  capacity INTEGER
);
CREATE INDEX workshop_sessions_date ON workshop_sessions(start_in_days, start_time, position);

CREATE TABLE workshop_session_experts (
  session_id TEXT NOT NULL REFERENCES workshop_sessions(id),
  expert_id TEXT NOT NULL REFERENCES experts(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (session_id, position)
) WITHOUT ROWID;

CREATE TABLE workshop_session_health_pros (
  session_id TEXT NOT NULL REFERENCES workshop_sessions(id),
  health_pro_id TEXT NOT NULL REFERENCES health_pros(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (session_id, position)
) WITHOUT ROWID;

-- What a parent recorded about one skill of one child: the validation and the memory.
CREATE TABLE child_skills (
  child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
  skill_id TEXT NOT NULL REFERENCES skills(id),
  acquisition_date TEXT,
  acquisition_age_duration INTEGER,
  acquisition_age_period TEXT CHECK (acquisition_age_period IN ('months', 'years')),
  acquisition_age_is_half INTEGER,
  memory_description TEXT,
  memory_picture TEXT,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (child_id, skill_id)
) WITHOUT ROWID;

CREATE TABLE workshop_registrations (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  session_id TEXT NOT NULL REFERENCES workshop_sessions(id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (member_id, session_id)
) WITHOUT ROWID;
CREATE INDEX workshop_registrations_session ON workshop_registrations(session_id);
`;

/** What one step of a migration runs on PostgreSQL: a statement with `$n` placeholders. */
export type PostgresQuery = (sql: string, params?: unknown[]) => Promise<{ rows: Record<string, unknown>[] }>;

/**
 * A schema change, the same step for both backends under one id. `sql` is written in SQLite's words: the
 * PostgreSQL form is translated from it (`postgresDdl`). A step that does more than run its SQL has its own
 * function for a backend.
 */
export interface Migration {
  id: number;
  name: string;
  sql?: string;
  sqlite?(db: Database.Database): void;
  postgres?(query: PostgresQuery): Promise<void>;
}

/**
 * The PostgreSQL form of SQLite's schema statements: row ids become identity columns, whole numbers 64-bit
 * (times are stored in milliseconds), and tables lose SQLite's storage clause.
 */
export function postgresDdl(sql: string): string {
  return sql
    .replace(/\bINTEGER PRIMARY KEY\b/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\)\s*WITHOUT ROWID/g, ')');
}

/** A database whose schema is newer than this server's: it is refused rather than written to. */
export class NewerSchemaError extends Error {
  constructor(
    readonly database: number,
    readonly code: number,
  ) {
    super(
      `the database is at schema version ${database}, newer than this server's ${code}: ` +
        'run the version of Kinlo that wrote it, or a newer one',
    );
    this.name = 'NewerSchemaError';
  }
}

function checkNotNewer(applied: Iterable<number>, migrations: readonly Migration[]): void {
  const known = Math.max(0, ...migrations.map((m) => m.id));
  const newest = Math.max(0, ...applied);
  if (newest > known) throw new NewerSchemaError(newest, known);
}

const MIGRATIONS_TABLE = `CREATE TABLE IF NOT EXISTS schema_migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`;

/**
 * Applies the migrations not yet recorded, each in its own transaction, in order. A database that records a
 * migration this server does not know is refused (NewerSchemaError) before anything is applied.
 */
export function migrate(db: Database.Database, migrations: readonly Migration[]): string[] {
  db.exec(MIGRATIONS_TABLE);
  const applied = new Set(
    db
      .prepare('SELECT id FROM schema_migrations')
      .all()
      .map((row) => (row as { id: number }).id),
  );
  checkNotNewer(applied, migrations);
  const record = db.prepare('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)');
  const done: string[] = [];
  for (const migration of [...migrations].sort((a, b) => a.id - b.id)) {
    if (applied.has(migration.id)) continue;
    db.transaction(() => {
      if (migration.sqlite) migration.sqlite(db);
      else if (migration.sql) db.exec(migration.sql);
      record.run(migration.id, migration.name, new Date().toISOString());
    })();
    done.push(migration.name);
  }
  return done;
}

/** Key of the advisory lock that one process holds while it migrates a PostgreSQL database. */
const MIGRATION_LOCK = 7_241_905;

/**
 * `migrate` on PostgreSQL, over one connection. Processes that start together take turns (an advisory lock):
 * the first applies what is missing, the others find it applied.
 */
export async function migratePostgres(
  client: { query: PostgresQuery },
  migrations: readonly Migration[],
): Promise<string[]> {
  const query = (sql: string, params?: unknown[]) => client.query(sql, params);
  await query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
  try {
    await query(postgresDdl(MIGRATIONS_TABLE));
    const { rows } = await query('SELECT id FROM schema_migrations');
    const applied = new Set(rows.map((row) => Number(row.id)));
    checkNotNewer(applied, migrations);
    const done: string[] = [];
    for (const migration of [...migrations].sort((a, b) => a.id - b.id)) {
      if (applied.has(migration.id)) continue;
      await query('BEGIN');
      try {
        if (migration.postgres) await migration.postgres(query);
        else if (migration.sql) await query(postgresDdl(migration.sql));
        await query('INSERT INTO schema_migrations (id, name, applied_at) VALUES ($1, $2, $3)', [
          migration.id,
          migration.name,
          new Date().toISOString(),
        ]);
        await query('COMMIT');
      } catch (error) {
        await query('ROLLBACK');
        throw error;
      }
      done.push(migration.name);
    }
    return done;
  } finally {
    await query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
  }
}
