import fs from 'node:fs';
import path from 'node:path';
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

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as { code?: string }).code === 'EPERM';
  }
}

/**
 * Takes the data folder for this server: a lock file with the process id. A second server on the same folder
 * (another process still running, or this one) is refused; the lock of a process that has ended is taken over.
 * Returns the release.
 */
export function lockDataFolder(dataDir: string): () => void {
  const folder = path.resolve(dataDir);
  const file = path.join(folder, LOCK_FILE);
  if (held.has(folder)) {
    throw new StartupError(`another Kinlo server of this process is using the data folder ${folder}`);
  }
  try {
    const owner = Number(fs.readFileSync(file, 'utf8').trim());
    if (Number.isInteger(owner) && owner > 0 && owner !== process.pid && alive(owner)) {
      throw new StartupError(
        `another Kinlo server (process ${owner}) is using the data folder ${folder}; stop it first ` +
          `(or remove ${file} if no server runs)`,
      );
    }
  } catch (error) {
    if (error instanceof StartupError) throw error;
    if ((error as { code?: string }).code !== 'ENOENT') throw error;
  }
  fs.writeFileSync(file, `${process.pid}\n`, { mode: 0o600 });
  held.add(folder);
  return () => {
    held.delete(folder);
    try {
      if (fs.readFileSync(file, 'utf8').trim() === String(process.pid)) fs.rmSync(file, { force: true });
    } catch {
      // Already gone.
    }
  };
}
