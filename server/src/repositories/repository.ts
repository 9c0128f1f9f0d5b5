import type { Row } from '../jsonapi/serializer.js';
import type { Dialect, Statement, Store } from '../db/sql.js';

export type { Statement } from '../db/sql.js';

/** Base of the repositories: each one owns the SQL of its domain, prepared when it is built. */
export abstract class Repository {
  constructor(protected readonly store: Store) {}

  protected get dialect(): Dialect {
    return this.store.dialect;
  }

  protected prepare<T = Row>(sql: string): Statement<T> {
    return this.store.prepare<T>(sql);
  }

  /** The statement of the backend in use, where the two dialects write it differently. */
  protected either(sqlite: string, postgres: string): string {
    return this.store.dialect === 'sqlite' ? sqlite : postgres;
  }

  /**
   * SQLite: writes the journal back into the database and empties it, so that the old content of deleted rows
   * does not linger there (the database overwrites deleted rows itself: secure_delete). PostgreSQL keeps no
   * such journal in the server's data folder: nothing to do.
   */
  async purgeJournal(): Promise<void> {
    if (this.store.dialect === 'sqlite') await this.store.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  }

  /** Runs `work` in one transaction (nested calls join the outer one). */
  transaction<T>(work: () => Promise<T>): Promise<T> {
    return this.store.transaction(work);
  }
}

/** How the child's age selects editorial items: everything, the pregnancy items, or an age in months. */
export type AgeFit = { kind: 'all' } | { kind: 'pregnancy' } | { kind: 'age'; months: number };

export function fitParams(fit: AgeFit): { all: number; pregnancy: number; age: number | null } {
  return {
    all: fit.kind === 'all' ? 1 : 0,
    pregnancy: fit.kind === 'pregnancy' ? 1 : 0,
    age: fit.kind === 'age' ? fit.months : null,
  };
}

/**
 * The SQL condition of an age fit over rows with min_age_months, max_age_months and pregnancy. The age is cast
 * so that PostgreSQL knows its type where it is only compared with NULL.
 */
export const FITS = `(@all = 1 OR (@pregnancy = 1 AND pregnancy = 1)
  OR (CAST(@age AS INTEGER) IS NOT NULL AND min_age_months <= @age AND @age < max_age_months))`;
