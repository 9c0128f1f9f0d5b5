import { AsyncLocalStorage } from 'node:async_hooks';
import type Database from 'better-sqlite3';
import pg from 'pg';

/**
 * The one interface the repositories query through, with two backends: SQLite (better-sqlite3, one connection,
 * the default) and PostgreSQL (node-postgres, a pool). Statements are written once, in SQLite's form:
 * positional `?` or named `@name` placeholders; the PostgreSQL backend turns them into `$1, $2, ...`. What the
 * two dialects write differently is chosen by the repository from `dialect`.
 */
export type Dialect = 'sqlite' | 'postgres';

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
}

/** A statement prepared once, with the type of the rows it reads. Named parameters come as one object. */
export interface Statement<T> {
  get(...params: unknown[]): Promise<T | undefined>;
  all(...params: unknown[]): Promise<T[]>;
  run(...params: unknown[]): Promise<RunResult>;
}

export interface Store {
  readonly dialect: Dialect;
  prepare<T>(sql: string): Statement<T>;
  /** Runs statements separated by semicolons, without parameters (schema changes). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `work` in one transaction: the statements it runs, from any repository, go through the transaction;
   * nested calls join the outer one. On SQLite, no other statement runs on the connection meanwhile.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /** Whether the caller runs within a transaction of `transaction`. */
  inTransaction(): boolean;
  /** The names of a table's columns. */
  columns(table: string): Promise<Set<string>>;
  /**
   * Runs `work` while no other process that shares the database runs the work of the same name: a job that
   * every process starts (a timer) runs on one at a time. With SQLite, one process holds the database.
   */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

// SQLite --------------------------------------------------------------------------------------------------

/**
 * SQLite through better-sqlite3, whose calls are synchronous: a statement runs at once and its promise is
 * already settled. A transaction's body may await, though, and the connection is one: while a transaction is
 * open, statements of other requests wait for its end (`gate`), and those of the transaction (known by the
 * async context they run in) go through.
 */
export class SqliteStore implements Store {
  readonly dialect = 'sqlite' as const;
  /** Settles when the open transaction ends; null while none is open. */
  private gate: Promise<void> | null = null;
  private readonly transactionContext = new AsyncLocalStorage<true>();

  constructor(readonly db: Database.Database) {}

  /** Runs `step` at once when no transaction of another request is open, after it otherwise. */
  private async run<R>(step: () => R): Promise<R> {
    while (this.gate !== null && this.transactionContext.getStore() !== true) await this.gate;
    return step();
  }

  prepare<T>(sql: string): Statement<T> {
    const statement = this.db.prepare(sql);
    const reader = statement.reader;
    return {
      get: (...params) =>
        this.run(() => (reader ? statement.get(...params) : (statement.run(...params), undefined)) as T),
      all: (...params) => this.run(() => statement.all(...params) as T[]),
      run: (...params) => this.run(() => ({ changes: statement.run(...params).changes })),
    };
  }

  exec(sql: string): Promise<void> {
    return this.run(() => void this.db.exec(sql));
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.transactionContext.getStore() === true) return work();
    while (this.gate !== null) await this.gate;
    let open!: () => void;
    this.gate = new Promise((resolve) => (open = resolve));
    try {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await this.transactionContext.run(true, work);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.gate = null;
      open();
    }
  }

  inTransaction(): boolean {
    return this.transactionContext.getStore() === true;
  }

  async columns(table: string): Promise<Set<string>> {
    const info = this.db.pragma(`table_info(${table})`) as { name: string }[];
    return new Set(info.map((column) => column.name));
  }

  exclusive<T>(_name: string, work: () => Promise<T>): Promise<T> {
    return work();
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

// PostgreSQL ----------------------------------------------------------------------------------------------

// Counts and sums come back as numbers, as SQLite gives them (bigint and numeric are texts by default); the
// values stored here (times in milliseconds, byte counts) stay well within a double's exact integers.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (text) => Number(text));

interface Translated {
  text: string;
  /** For named placeholders: the parameter name of each `$n`, in order. */
  names?: string[];
}

/**
 * Turns SQLite placeholders into PostgreSQL's: each `?` into the next `$n`, each `@name` into one `$n` per
 * distinct name. Quoted texts and identifiers are left as they are.
 */
export function toPostgres(sql: string): Translated {
  let text = '';
  let positional = 0;
  const names: string[] = [];
  for (let i = 0; i < sql.length; i += 1) {
    const c = sql[i];
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1);
      const stop = end < 0 ? sql.length : end + 1;
      text += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '?') {
      positional += 1;
      text += `$${positional}`;
    } else if (c === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      const name = /^[A-Za-z_][A-Za-z0-9_]*/.exec(sql.slice(i + 1))![0];
      let index = names.indexOf(name);
      if (index < 0) index = names.push(name) - 1;
      text += `$${index + 1}`;
      i += name.length;
    } else {
      text += c;
    }
  }
  if (positional > 0 && names.length > 0) throw new Error(`mixed placeholders in: ${sql}`);
  return names.length > 0 ? { text, names } : { text };
}

function valuesOf(translated: Translated, params: unknown[]): unknown[] {
  if (!translated.names) return params;
  const named = (params[0] ?? {}) as Record<string, unknown>;
  return translated.names.map((name) => {
    if (!Object.hasOwn(named, name)) throw new Error(`missing named parameter "${name}"`);
    return named[name];
  });
}

/** First key of the advisory locks of `exclusive`. */
const EXCLUSIVE_LOCKS = 7_241_907;

export interface PostgresOptions {
  connectionString: string;
  /** Connections of the pool. */
  poolSize?: number;
  /** Longest a statement may run, in milliseconds (0: no bound). */
  statementTimeoutMs?: number;
}

/**
 * PostgreSQL through a node-postgres pool. Each statement is prepared by name on the connection it runs on; a
 * transaction holds one connection of the pool for all its statements.
 */
export class PostgresStore implements Store {
  readonly dialect = 'postgres' as const;
  readonly pool: pg.Pool;
  private readonly client = new AsyncLocalStorage<pg.PoolClient>();
  private statements = 0;

  constructor(options: PostgresOptions) {
    this.pool = new pg.Pool({
      connectionString: options.connectionString,
      max: options.poolSize ?? 10,
      ...(options.statementTimeoutMs ? { statement_timeout: options.statementTimeoutMs } : {}),
    });
    // A connection that fails while idle in the pool is dropped by it; the error must not end the process.
    this.pool.on('error', () => {});
  }

  private query<R extends pg.QueryResultRow>(config: pg.QueryConfig): Promise<pg.QueryResult<R>> {
    const client = this.client.getStore();
    return client ? client.query<R>(config) : this.pool.query<R>(config);
  }

  prepare<T>(sql: string): Statement<T> {
    const translated = toPostgres(sql);
    const name = `k${(this.statements += 1)}`;
    const config = (params: unknown[]): pg.QueryConfig => ({
      name,
      text: translated.text,
      values: valuesOf(translated, params),
    });
    return {
      get: async (...params) => (await this.query(config(params))).rows[0] as T | undefined,
      all: async (...params) => (await this.query(config(params))).rows as T[],
      run: async (...params) => ({ changes: (await this.query(config(params))).rowCount ?? 0 }),
    };
  }

  async exec(sql: string): Promise<void> {
    const client = this.client.getStore();
    await (client ?? this.pool).query(sql);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.client.getStore()) return work();
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const result = await this.client.run(client, work);
      await client.query('COMMIT');
      client.release();
      return result;
    } catch (error) {
      // A connection whose rollback fails is not handed out again.
      try {
        await client.query('ROLLBACK');
        client.release();
      } catch (rollback) {
        client.release(rollback as Error);
      }
      throw error;
    }
  }

  inTransaction(): boolean {
    return this.client.getStore() !== undefined;
  }

  async columns(table: string): Promise<Set<string>> {
    const { rows } = await this.query<{ name: string }>({
      text: `SELECT column_name AS name FROM information_schema.columns
             WHERE table_schema = current_schema() AND table_name = $1`,
      values: [table],
    });
    return new Set(rows.map((row) => row.name));
  }

  async exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    // A session lock on a connection of its own, held while `work` runs its statements on others.
    const client = await this.pool.connect();
    const key = [EXCLUSIVE_LOCKS, name];
    try {
      await client.query('SELECT pg_advisory_lock($1, hashtext($2))', key);
      try {
        return await work();
      } finally {
        await client.query('SELECT pg_advisory_unlock($1, hashtext($2))', key);
      }
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
