import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { ownerOnlyFolder } from './db/database.js';
import { UPLOAD_PREFIX } from './resources.js';

export interface PictureKind {
  extension: string;
  mime: string;
}

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1']);

/** The picture format of `bytes` from their signature (JPEG, PNG, HEIC/HEIF or WebP), or undefined. */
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
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 4, 8) === 'ftyp' &&
    HEIF_BRANDS.has(bytes.toString('latin1', 8, 12))
  ) {
    return { extension: 'heic', mime: 'image/heic' };
  }
  return undefined;
}

/** Pictures uploaded by parents, kept in the data folder under names chosen here. */
export class PictureStore {
  readonly dir: string;

  constructor(dataDir: string) {
    this.dir = path.join(dataDir, 'uploads');
    ownerOnlyFolder(this.dir);
  }

  /** Writes the picture and returns its stored reference ("upload:" and the file name). */
  save(bytes: Buffer, kind: PictureKind): string {
    const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
    fs.writeFileSync(path.join(this.dir, name), bytes, { mode: 0o600 });
    return UPLOAD_PREFIX + name;
  }

  /** Deletes the files behind stored references; references of other kinds are left alone. */
  remove(references: readonly (string | null | undefined)[]): void {
    for (const reference of references) {
      if (!reference?.startsWith(UPLOAD_PREFIX)) continue;
      const name = path.basename(reference.slice(UPLOAD_PREFIX.length));
      fs.rmSync(path.join(this.dir, name), { force: true });
    }
  }
}
