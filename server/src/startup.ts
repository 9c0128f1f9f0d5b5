import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SeedError } from './seeding/loader.js';

/** A fault that keeps the server from starting, told in one line: what is wrong and where. */
export class StartupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupError';
  }
}

/** The one-line account of a start-up failure on the data folder, or undefined for another fault. */
export function startupMessage(error: unknown, dataDir: string): string | undefined {
  if (error instanceof StartupError) return error.message;
  if (error instanceof SeedError) return `the demo content cannot be loaded: ${error.message}`;
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  if (['EACCES', 'EPERM', 'EROFS', 'SQLITE_READONLY', 'SQLITE_CANTOPEN', 'SQLITE_PERM'].includes(code)) {
    return `the data folder ${dataDir} cannot be written (read-only, or not the server's user's): ${code}`;
  }
  if (['ENOSPC', 'EDQUOT', 'SQLITE_FULL'].includes(code)) {
    return `the data folder ${dataDir} is full (no space left on its disk): ${code}`;
  }
  if (['SQLITE_CORRUPT', 'SQLITE_NOTADB'].includes(code)) {
    return (
      `the database ${path.join(dataDir, 'kinlo.sqlite')} is damaged (${code}): ` +
      'restore a copy or move it away to start afresh'
    );
  }
  if (code === 'ENOTDIR' || code === 'EEXIST') return `the data folder ${dataDir} is not a folder: ${code}`;
  return undefined;
}

export const LOCK_FILE = 'kinlo.lock';

/** Data folders this process holds. */
const held = new Set<string>();

const isBusy = (error: unknown) =>
  String((error as { code?: unknown } | null)?.code ?? '').startsWith('SQLITE_BUSY');

/** The lock database of a folder; a file that is not one (the process id file of an earlier version) is replaced. */
function openLock(file: string): Database.Database {
  for (let attempt = 0; ; attempt += 1) {
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    const db = new Database(file, { timeout: 0 });
    try {
      db.exec(
        'CREATE TABLE IF NOT EXISTS holder (id INTEGER PRIMARY KEY CHECK (id = 1), pid INTEGER NOT NULL)',
      );
      return db;
    } catch (error) {
      db.close();
      const code = String((error as { code?: unknown }).code ?? '');
      if (attempt > 0 || !['SQLITE_NOTADB', 'SQLITE_CORRUPT'].includes(code)) throw error;
      fs.rmSync(file, { force: true });
    }
  }
}

/**
 * Takes the data folder for this server: a write lock on a small SQLite database (`kinlo.lock`), held for as
 * long as the server runs. The operating system drops the lock when the process ends, however it ends (kill -9
 * included), so that a restart never waits on a server that is gone, whatever became of its process id. A
 * second server on the folder (another process, or this one) is refused; the id of the process that holds the
 * lock is kept in the database to name it. Returns the release.
 */
export function lockDataFolder(dataDir: string): () => void {
  const folder = path.resolve(dataDir);
  const file = path.join(folder, LOCK_FILE);
  if (held.has(folder)) {
    throw new StartupError(`another Kinlo server of this process is using the data folder ${folder}`);
  }
  const db = openLock(file);
  const take = () => {
    try {
      db.exec('BEGIN IMMEDIATE');
    } catch (error) {
      if (!isBusy(error)) throw error;
      let holder = '';
      try {
        const row = db.prepare('SELECT pid FROM holder').get() as { pid: number } | undefined;
        if (row) holder = ` (process ${row.pid})`;
      } catch {
        // Being written by its holder at this very moment: the message goes without the id.
      }
      throw new StartupError(
        `another Kinlo server${holder} is using the data folder ${folder}; stop it first`,
      );
    }
  };
  try {
    // The id is written under the lock, then the lock is taken again and held: readers see the id meanwhile.
    take();
    db.prepare('INSERT OR REPLACE INTO holder (id, pid) VALUES (1, ?)').run(process.pid);
    db.pragma('busy_timeout = 2000');
    db.exec('COMMIT');
    db.pragma('busy_timeout = 0');
    take();
  } catch (error) {
    db.close();
    throw error;
  }
  held.add(folder);
  return () => {
    held.delete(folder);
    if (db.open) db.close();
  };
}
