import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import sharp from 'sharp';
import { ownerOnlyFolder } from './db/database.js';
import type { Store } from './db/sql.js';
import { JPEG_QUALITY, compressedSize } from '../../src/features/memories/photo/pictureBounds.js';
import { UPLOAD_PREFIX } from './resources.js';

export interface PictureKind {
  extension: string;
  mime: string;
}

/**
 * The picture format of `bytes` from their signature (JPEG, PNG or WebP, the formats the server decodes), or
 * undefined.
 */
export function sniffPicture(bytes: Buffer): PictureKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { extension: 'jpg', mime: 'image/jpeg' };
  }
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { extension: 'png', mime: 'image/png' };
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { extension: 'webp', mime: 'image/webp' };
  }
  return undefined;
}

/** Pixels a received picture may have (width × height), checked on its header before it is decoded. */
export const MAX_PICTURE_PIXELS = 50_000_000;

/** Why a received picture is not stored. */
export class PictureRefused extends Error {
  constructor(readonly reason: 'unreadable' | 'too-many-pixels') {
    super(reason);
    this.name = 'PictureRefused';
  }
}

// Pictures are read once: the decoder keeps no cache of files.
sharp.cache(false);

/** Names the server gives to uploaded pictures (those of earlier versions were stored in their own format). */
export const PICTURE_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|heic)$/;

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** Seconds of a window of picture addresses: an address stays valid between one and two windows. */
export const PICTURE_URL_WINDOW = 3_600;

/**
 * Where the kept pictures are: the files of the data folder (SQLite, one process) or the database
 * (PostgreSQL), which every process of the service reads. Keeping a picture within a transaction keeps it with
 * the transaction's writes on the database; the disk's files are not undone with a rollback (the caller removes
 * what it kept when the transaction fails).
 */
export interface PictureStorage {
  /** Keeps the file `temporary` (moved or read, then gone) as the picture `name`. */
  keep(name: string, temporary: string): Promise<void>;
  /** Writes the bytes of a picture of a new `name` (a restored account's). */
  write(name: string, bytes: Buffer): Promise<void>;
  /** The bytes of a picture, or undefined when there is none of that name. */
  read(name: string): Promise<Buffer | undefined>;
  /** What a reply sends of a picture (a file stream or its bytes), or undefined when there is none. */
  open(name: string): Promise<Readable | Buffer | undefined>;
  remove(names: readonly string[]): Promise<void>;
}

/** The pictures as files of the data folder's `uploads/`. */
export class DiskPictures implements PictureStorage {
  constructor(readonly dir: string) {}

  async keep(name: string, temporary: string): Promise<void> {
    fs.renameSync(temporary, path.join(this.dir, name));
  }

  async write(name: string, bytes: Buffer): Promise<void> {
    fs.writeFileSync(path.join(this.dir, name), bytes, { mode: 0o600, flag: 'wx' });
  }

  async read(name: string): Promise<Buffer | undefined> {
    try {
      return fs.readFileSync(path.join(this.dir, name));
    } catch {
      return undefined;
    }
  }

  async open(name: string): Promise<Readable | undefined> {
    const file = path.join(this.dir, name);
    return fs.existsSync(file) ? fs.createReadStream(file) : undefined;
  }

  async remove(names: readonly string[]): Promise<void> {
    for (const name of names) fs.rmSync(path.join(this.dir, name), { force: true });
  }
}

/**
 * The pictures as rows of the database (`pictures`, a `bytea` column on PostgreSQL), read by every process that
 * shares it. Within a transaction, a kept picture is rolled back with it.
 */
export class DatabasePictures implements PictureStorage {
  private readonly insert = this.store.prepare('INSERT INTO pictures (name, bytes) VALUES (?, ?)');
  private readonly select = this.store.prepare<{ bytes: Buffer }>(
    'SELECT bytes FROM pictures WHERE name = ?',
  );
  private readonly delete = this.store.prepare('DELETE FROM pictures WHERE name = ?');

  constructor(private readonly store: Store) {}

  async keep(name: string, temporary: string): Promise<void> {
    await this.write(name, fs.readFileSync(temporary));
    fs.rmSync(temporary, { force: true });
  }

  async write(name: string, bytes: Buffer): Promise<void> {
    await this.insert.run(name, bytes);
  }

  async read(name: string): Promise<Buffer | undefined> {
    return (await this.select.get(name))?.bytes;
  }

  open(name: string): Promise<Buffer | undefined> {
    return this.read(name);
  }

  async remove(names: readonly string[]): Promise<void> {
    for (const name of names) await this.delete.run(name);
  }
}

/** The stored name of an uploaded picture's reference ("upload:NAME"), or undefined for another reference. */
export function uploadName(reference: string | null | undefined): string | undefined {
  if (!reference?.startsWith(UPLOAD_PREFIX)) return undefined;
  const name = path.basename(reference.slice(UPLOAD_PREFIX.length));
  return PICTURE_NAME.test(name) ? name : undefined;
}

/**
 * Pictures uploaded by parents, kept under names chosen here (in `storage`). They are given out only within the
 * documents of their family, at addresses signed with the install's key that expire within two hours (the app
 * loads pictures without its token, so the address itself is the permission): every process that holds the key
 * signs and checks the same addresses. An upload is received in a temporary file of the data folder's
 * `uploads/`, whichever the storage.
 */
export class PictureStore {
  readonly dir: string;
  /** Temporary files of the uploads under way. */
  private readonly receiving = new Set<string>();

  constructor(
    dataDir: string,
    private readonly secret: Buffer,
    readonly storage: PictureStorage,
    private readonly options: {
      reencode: boolean;
      /**
       * Other processes receive uploads in the same folder (PostgreSQL): only the temporary files older than
       * this many milliseconds, which no upload writes any more, are swept. Undefined: the folder is this
       * process's alone, and every temporary file it does not write is swept.
       */
      sharedFolderAfterMs?: number;
    } = { reencode: true },
  ) {
    this.dir = path.join(dataDir, 'uploads');
    ownerOnlyFolder(this.dir);
    // Left by a server that was stopped in the middle of an upload.
    this.sweep();
  }

  /** Removes the temporary files that no upload under way is writing (those of broken-off uploads). */
  sweep(): void {
    const { sharedFolderAfterMs } = this.options;
    for (const name of fs.readdirSync(this.dir)) {
      const file = path.join(this.dir, name);
      if (!name.endsWith('.part') || this.receiving.has(file)) continue;
      if (sharedFolderAfterMs !== undefined) {
        try {
          if (Date.now() - fs.statSync(file).mtimeMs < sharedFolderAfterMs) continue;
        } catch {
          continue;
        }
      }
      fs.rmSync(file, { force: true });
    }
  }

  private signature(name: string, expires: number): string {
    return createHmac('sha256', this.secret)
      .update(`picture\u0000${name}\u0000${expires}`)
      .digest('base64url')
      .slice(0, 22);
  }

  /** The path and query of a picture, valid until the end of the window after the current one. */
  signedPath(name: string, now: Date): string {
    const seconds = Math.floor(now.getTime() / 1000);
    const expires = (Math.floor(seconds / PICTURE_URL_WINDOW) + 2) * PICTURE_URL_WINDOW;
    return `${encodeURIComponent(name)}?e=${expires}&s=${this.signature(name, expires)}`;
  }

  /**
   * The content and type of a picture asked for by a signed address, with the seconds the address has left;
   * undefined for a name, signature or date that does not hold, or a picture that is gone.
   */
  async open(
    name: string,
    expires: unknown,
    signature: unknown,
    now: Date,
  ): Promise<{ body: Readable | Buffer; mime: string; secondsLeft: number } | undefined> {
    if (!PICTURE_NAME.test(name) || typeof expires !== 'string' || typeof signature !== 'string')
      return undefined;
    if (!/^\d{1,12}$/.test(expires)) return undefined;
    const secondsLeft = Number(expires) - Math.floor(now.getTime() / 1000);
    if (secondsLeft <= 0) return undefined;
    const expected = Buffer.from(this.signature(name, Number(expires)));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    const body = await this.storage.open(name);
    if (!body) return undefined;
    return { body, mime: MIME_BY_EXTENSION[name.split('.')[1]], secondsLeft };
  }

  /** The bytes of the uploaded pictures among `references`, by stored name (those still there). */
  async bytesOf(references: readonly string[]): Promise<Map<string, Buffer>> {
    const found = new Map<string, Buffer>();
    for (const reference of references) {
      const name = uploadName(reference);
      const bytes = name && (await this.storage.read(name));
      if (name && bytes) found.set(name, bytes);
    }
    return found;
  }

  /** A new temporary file name of the folder, counted as being written until it is kept or discarded. */
  private temporaryFile(): string {
    const temporary = path.join(this.dir, `.${randomBytes(16).toString('hex')}.part`);
    this.receiving.add(temporary);
    return temporary;
  }

  /**
   * Writes an incoming file to a temporary file of the folder as it arrives (never whole in memory). A failed
   * or aborted transfer leaves nothing behind; the caller then keeps the file (`keep`) or drops it (`discard`).
   */
  async receive(
    stream: Readable & { truncated?: boolean },
  ): Promise<{ temporary: string; truncated: boolean }> {
    const temporary = this.temporaryFile();
    try {
      await pipeline(stream, fs.createWriteStream(temporary, { mode: 0o600 }));
    } catch (error) {
      this.discard(temporary);
      throw error;
    }
    return { temporary, truncated: stream.truncated === true };
  }

  /** The space left to this server's user on the disk of the pictures, in bytes. */
  freeBytes(): number {
    const disk = fs.statfsSync(this.dir);
    return disk.bavail * disk.bsize;
  }

  /** The format of a received file from its first bytes, or undefined when it is not a picture. */
  kindOf(temporary: string): PictureKind | undefined {
    const head = Buffer.alloc(16);
    const fd = fs.openSync(temporary, 'r');
    try {
      return sniffPicture(head.subarray(0, fs.readSync(fd, head, 0, head.length, 0)));
    } finally {
      fs.closeSync(fd);
    }
  }

  /**
   * Decodes a received picture and writes it anew as the app sends its own: upright (its orientation applied),
   * scaled down within the app's bounds, a JPEG of the app's quality that holds no metadata (no position, date
   * or camera). Returns the new temporary file; a picture that does not decode whole, or that has more than
   * `MAX_PICTURE_PIXELS`, is refused (PictureRefused) before it is decoded further.
   */
  async reencode(temporary: string): Promise<string> {
    const output = this.temporaryFile();
    try {
      if (!this.options.reencode) {
        fs.copyFileSync(temporary, output);
        return output;
      }
      const source = sharp(temporary, {
        limitInputPixels: MAX_PICTURE_PIXELS,
        failOn: 'warning',
        autoOrient: true,
        sequentialRead: true,
      });
      const header = await source.metadata();
      if (!['jpeg', 'png', 'webp'].includes(header.format)) throw new PictureRefused('unreadable');
      if (header.width * header.height > MAX_PICTURE_PIXELS) throw new PictureRefused('too-many-pixels');
      const upright = header.autoOrient;
      const size = compressedSize(upright);
      if (size.width !== upright.width || size.height !== upright.height) {
        source.resize(size.width, size.height, { fit: 'fill' });
      }
      await source
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: Math.round(JPEG_QUALITY * 100) })
        .toFile(output);
      return output;
    } catch (error) {
      this.discard(output);
      if (error instanceof PictureRefused) throw error;
      if (/pixel limit/i.test(String((error as Error).message))) throw new PictureRefused('too-many-pixels');
      // A full disk is the server's fault, not the picture's.
      if (/no space left|quota exceeded/i.test(String((error as Error).message))) {
        throw Object.assign(new Error('no space left for the picture'), { code: 'ENOSPC' });
      }
      throw new PictureRefused('unreadable');
    }
  }

  /**
   * Keeps a picture written by `reencode` under a name of its own; returns its stored reference. Within a
   * transaction, on the database, it goes with the transaction.
   */
  async keep(temporary: string): Promise<string> {
    const name = `${randomBytes(16).toString('hex')}.jpg`;
    try {
      await this.storage.keep(name, temporary);
    } finally {
      this.receiving.delete(temporary);
    }
    return UPLOAD_PREFIX + name;
  }

  discard(temporary: string): void {
    fs.rmSync(temporary, { force: true });
    this.receiving.delete(temporary);
  }

  /** Deletes the pictures behind stored references; references of other kinds are left alone. */
  async remove(references: readonly (string | null | undefined)[]): Promise<void> {
    const names = references.map(uploadName).filter((name): name is string => name !== undefined);
    if (names.length > 0) await this.storage.remove(names);
  }
}
