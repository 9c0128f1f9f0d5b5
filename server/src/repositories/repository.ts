import type Database from 'better-sqlite3';
import type { Row } from '../jsonapi/serializer.js';

/** A statement prepared once, with the type of the rows it reads. */
export interface Statement<T> {
  get(...params: unknown[]): T | undefined;
  all(...params: unknown[]): T[];
  run(...params: unknown[]): Database.RunResult;
}

/** Base of the repositories: each one owns the SQL of its domain, prepared when it is built. */
export abstract class Repository {
  constructor(protected readonly db: Database.Database) {}

  protected prepare<T = Row>(sql: string): Statement<T> {
    const statement = this.db.prepare(sql);
    return {
      get: (...params) => statement.get(...params) as T | undefined,
      all: (...params) => statement.all(...params) as T[],
      run: (...params) => statement.run(...params),
    };
  }

  /**
   * Writes the journal back into the database and empties it, so that the old content of deleted rows does
   * not linger there (the database overwrites deleted rows itself: secure_delete).
   */
  purgeJournal(): void {
    this.db.pragma('wal_checkpoint(TRUNCATE)');
  }

  /** Runs `work` in one transaction (nested calls join the outer one). */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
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

/** The SQL condition of an age fit over rows with min_age_months, max_age_months and pregnancy. */
export const FITS = `(@all = 1 OR (@pregnancy = 1 AND pregnancy = 1)
  OR (@age IS NOT NULL AND min_age_months <= @age AND @age < max_age_months))`;
