import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Store } from '../db/sql.js';

/**
 * The install's own key, made on first start in the data folder (readable by the server's user only).
 * It keys the hashes of one-time codes and of addresses, so that a copy of the database alone does not give
 * them away; it also signs the pictures' addresses and keys the retention's archives.
 */
export function installSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, 'secret.key');
  try {
    const existing = fs.readFileSync(file);
    if (existing.length >= 32) return existing;
  } catch {
    // Made below.
  }
  const secret = randomBytes(32);
  fs.writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

/**
 * The key that every process of a PostgreSQL database shares, when no setting gives one: made once, by the
 * first process that asks, in the database (`install_key`), and read by the others.
 */
export async function sharedSecret(store: Store): Promise<Buffer> {
  await store
    .prepare('INSERT INTO install_key (id, secret) VALUES (1, ?) ON CONFLICT DO NOTHING')
    .run(randomBytes(32));
  const row = await store.prepare<{ secret: Buffer }>('SELECT secret FROM install_key WHERE id = 1').get();
  return row!.secret;
}

/**
 * The install's key: the setting (KINLO_SECRET_KEY) when given; else, with SQLite, `secret.key` of the data
 * folder (made on first start), and with PostgreSQL the database's.
 */
export async function serverSecret(
  config: { secretKey?: Buffer; dataDir: string },
  store: Store,
): Promise<Buffer> {
  if (config.secretKey) return config.secretKey;
  return store.dialect === 'postgres' ? sharedSecret(store) : installSecret(config.dataDir);
}

/** Six decimal digits from the operating system's secure random source. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function hashCode(secret: Buffer, email: string, code: string): string {
  return createHmac('sha256', secret).update(`${email}\u0000${code}`).digest('hex');
}

/** The keyed hash that stands for an e-mail address in the sign-in tables. */
export function addressKey(secret: Buffer, email: string): string {
  return createHmac('sha256', secret).update(`address\u0000${email}`).digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** An access token: 32 random bytes, given to the client in base64url; only its SHA-256 is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
