import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The install's own key, made on first start in the data folder (readable by the server's user only).
 * It keys the hashes of one-time codes, so that a copy of the database alone does not give them away.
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
