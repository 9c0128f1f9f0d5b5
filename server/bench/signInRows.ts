/**
 * Sign-in against large limit tables: a data folder is filled with rows of codes sent and wrong codes from
 * many clients within the last hour (as many clients at once would leave them), then sign-in is timed one
 * request at a time (its cost to the event loop) against it and against a folder without such rows.
 */
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { openDatabase } from '../src/db/database.js';

/** Brings the data folder to the current schema and adds `count` limit rows of the last 50 minutes. */
export function fillSignInTables(dataDir: string, seedDir: string, count: number): void {
  const db = openDatabase(dataDir, seedDir, () => {});
  try {
    const now = Date.now();
    const request = db.prepare('INSERT INTO code_requests (address, client, sent_at) VALUES (?, ?, ?)');
    const failure = db.prepare('INSERT INTO sign_in_failures (client, failed_at) VALUES (?, ?)');
    const address = () => randomBytes(32).toString('hex');
    db.transaction(() => {
      for (let i = 0; i < count; i += 1) {
        const client = `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
        const at = now - Math.floor(Math.random() * 50 * 60_000);
        if (i % 5 < 3) request.run(address(), client, at);
        else failure.run(client, at);
      }
    })();
  } finally {
    db.close();
  }
}

export const seedDirOf = (root: string) => path.join(root, 'seed');

let sequence = 0;

/**
 * Mean milliseconds of one sign-in step (a code asked, then a wrong code tried), `count` times one after the
 * other, each from its own client address (the server trusts one proxy hop, so X-Forwarded-For names it).
 */
export async function signInCost(base: string, count: number): Promise<number> {
  const post = (url: string, client: string, attributes: Record<string, string>) =>
    fetch(base + url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
      body: JSON.stringify({ data: { attributes } }),
    }).then((reply) => reply.text());
  const started = performance.now();
  for (let i = 0; i < count; i += 1) {
    sequence += 1;
    const client = `172.${(sequence >> 16) & 255}.${(sequence >> 8) & 255}.${sequence & 255}`;
    const email = `banc${sequence}@example.org`;
    await post('/auth/check', client, { email });
    await post('/v1/auth/tokens', client, { email, code: '000000' });
  }
  return (performance.now() - started) / count;
}
