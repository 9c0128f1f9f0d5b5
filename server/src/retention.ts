import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { addressKey } from './auth/secrets.js';
import { ownerOnlyFolder } from './db/database.js';
import type { AccountRecords, RestoredAccount, RetainedAccountsRepository } from './repositories/retained.js';
import type { PictureStorage } from './uploads.js';

/** Days a deleted account is kept, out of the live database, before it is purged. */
export const RETENTION_DAYS = 10;
const DAY = 86_400_000;
const RETENTION_MS = RETENTION_DAYS * DAY;

const ARCHIVE_NAME = /^[0-9a-f]{32}$/;
const RECORDS_FILE = 'records.bin';
const META_FILE = 'meta.json';

/** The clear part of an archive: when it was made, and for which address (as a keyed hash only). */
interface Meta {
  address: string;
  deletedAt: number;
}

/** A deleted account as kept: its records and the bytes of its pictures, by stored name. */
export interface RetainedAccount {
  records: AccountRecords;
  pictures: Map<string, Buffer>;
}

/** Overwrites a file with zeros, down to the disk, before removing it. */
function shred(file: string): void {
  const size = fs.statSync(file).size;
  const fd = fs.openSync(file, 'r+');
  try {
    const zeros = Buffer.alloc(Math.min(size, 1 << 20));
    for (let written = 0; written < size;) {
      written += fs.writeSync(fd, zeros, 0, Math.min(zeros.length, size - written), written);
    }
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.rmSync(file);
}

function shredFolder(dir: string): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) shredFolder(file);
    else shred(file);
  }
  fs.rmdirSync(dir);
}

function writeSynced(file: string, data: Buffer | string): void {
  const fd = fs.openSync(file, 'wx', 0o600);
  try {
    fs.writeSync(fd, typeof data === 'string' ? Buffer.from(data) : data);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Deleted accounts, kept for RETENTION_DAYS so that an operator can restore one (`npm run server:restore`),
 * then purged. Each archive is a folder of `retention/` in the data folder: its records and each of its
 * pictures encrypted (AES-256-GCM, with a key derived from the install's key for this archive alone), and a
 * clear `meta.json` that holds only the date and a keyed hash of the address. No route reads this folder.
 */
export class RetentionStore {
  readonly dir: string;

  constructor(
    dataDir: string,
    private readonly secret: Buffer,
  ) {
    this.dir = path.join(dataDir, 'retention');
    ownerOnlyFolder(this.dir);
  }

  private key(archive: string): Buffer {
    return Buffer.from(hkdfSync('sha256', this.secret, Buffer.from(archive, 'hex'), 'kinlo retention', 32));
  }

  private encrypt(archive: string, data: Buffer, label: string): Buffer {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key(archive), iv);
    cipher.setAAD(Buffer.from(label));
    const body = Buffer.concat([cipher.update(data), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), body]);
  }

  private decrypt(archive: string, data: Buffer, label: string): Buffer {
    const decipher = createDecipheriv('aes-256-gcm', this.key(archive), data.subarray(0, 12));
    decipher.setAAD(Buffer.from(label));
    decipher.setAuthTag(data.subarray(12, 28));
    return Buffer.concat([decipher.update(data.subarray(28)), decipher.final()]);
  }

  /**
   * Keeps an account about to be deleted: its records, and its pictures (stored name → bytes). The archive is
   * complete on disk (synced) before this returns; returns its name.
   */
  keep(records: AccountRecords, pictures: Map<string, Buffer>, now: Date): string {
    const name = randomBytes(16).toString('hex');
    const partial = path.join(this.dir, `.${name}.part`);
    fs.mkdirSync(partial, { mode: 0o700 });
    try {
      for (const [picture, bytes] of pictures) {
        writeSynced(path.join(partial, `${picture}.bin`), this.encrypt(name, bytes, picture));
      }
      const text = Buffer.from(JSON.stringify(records));
      writeSynced(path.join(partial, RECORDS_FILE), this.encrypt(name, text, RECORDS_FILE));
      const meta: Meta = { address: addressKey(this.secret, records.user.email), deletedAt: now.getTime() };
      writeSynced(path.join(partial, META_FILE), JSON.stringify(meta));
      fs.renameSync(partial, path.join(this.dir, name));
    } catch (error) {
      shredFolder(partial);
      throw error;
    }
    return name;
  }

  private meta(name: string): Meta | undefined {
    try {
      return JSON.parse(fs.readFileSync(path.join(this.dir, name, META_FILE), 'utf8')) as Meta;
    } catch {
      return undefined;
    }
  }

  private archives(): { name: string; meta: Meta | undefined }[] {
    return fs
      .readdirSync(this.dir)
      .filter((name) => ARCHIVE_NAME.test(name))
      .map((name) => ({ name, meta: this.meta(name) }));
  }

  /** The latest archive of an address still within its retention, or undefined. */
  find(email: string, now: Date): { name: string; deletedAt: Date } | undefined {
    const address = addressKey(this.secret, email);
    const found = this.archives()
      .filter(({ meta }) => meta?.address === address && now.getTime() - meta.deletedAt <= RETENTION_MS)
      .sort((a, b) => b.meta!.deletedAt - a.meta!.deletedAt)[0];
    return found ? { name: found.name, deletedAt: new Date(found.meta!.deletedAt) } : undefined;
  }

  read(name: string): RetainedAccount {
    const dir = path.join(this.dir, name);
    const records = JSON.parse(
      this.decrypt(name, fs.readFileSync(path.join(dir, RECORDS_FILE)), RECORDS_FILE).toString('utf8'),
    ) as AccountRecords;
    const pictures = new Map<string, Buffer>();
    for (const file of fs.readdirSync(dir)) {
      if (!file.endsWith('.bin') || file === RECORDS_FILE) continue;
      const picture = file.slice(0, -'.bin'.length);
      pictures.set(picture, this.decrypt(name, fs.readFileSync(path.join(dir, file)), picture));
    }
    return { records, pictures };
  }

  /** Removes an archive for good: every file overwritten, then deleted. */
  drop(name: string): void {
    const dir = path.join(this.dir, name);
    if (fs.existsSync(dir)) shredFolder(dir);
  }

  /**
   * Removes the archives older than the retention (and those whose date cannot be read), and what a keep
   * that was cut off left. Returns how many archives went.
   */
  purge(now: Date): number {
    let purged = 0;
    for (const { name, meta } of this.archives()) {
      if (meta && now.getTime() - meta.deletedAt <= RETENTION_MS) continue;
      this.drop(name);
      purged += 1;
    }
    for (const name of fs.readdirSync(this.dir)) {
      if (/^\.[0-9a-f]{32}\.part$/.test(name)) shredFolder(path.join(this.dir, name));
    }
    return purged;
  }
}

/** A restore that cannot be made; the message says why. */
export class RestoreError extends Error {}

/**
 * Restores the account of `email` deleted within the retention: its records under new ids, its pictures back
 * among the uploads; the archive is then removed. A family that stayed is joined again.
 */
export async function restoreAccount(
  store: RetentionStore,
  retained: RetainedAccountsRepository,
  pictures: PictureStorage,
  email: string,
  now: Date,
): Promise<{ deletedAt: Date; restored: RestoredAccount; pictures: number }> {
  const address = email.trim().toLowerCase();
  const found = store.find(address, now);
  if (!found) {
    throw new RestoreError(`no account of ${address} was deleted in the last ${RETENTION_DAYS} days`);
  }
  if (await retained.hasLiveMember(address)) {
    throw new RestoreError(
      `${address} has an account again, made after the deletion: the parent deletes it in the app first`,
    );
  }
  const retainedAccount = store.read(found.name);
  const written: string[] = [];
  let restored: RestoredAccount;
  try {
    for (const [name, bytes] of retainedAccount.pictures) {
      await pictures.write(path.basename(name), bytes);
      written.push(path.basename(name));
    }
    restored = await retained.restore(retainedAccount.records);
  } catch (error) {
    await pictures.remove(written).catch(() => {});
    throw error;
  }
  store.drop(found.name);
  return { deletedAt: found.deletedAt, restored, pictures: written.length };
}
