import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { attributes, sql, startServer, type Running } from './helpers.js';

const HOUR = 3_600_000;

async function rows(server: Running): Promise<Record<string, number>> {
  const count = async (table: string) =>
    (await sql<{ n: number }>(server, `SELECT COUNT(*) AS n FROM ${table}`))[0].n;
  return {
    codes: await count('login_codes'),
    requests: await count('code_requests'),
    failures: await count('sign_in_failures'),
  };
}

const post = (server: Running, client: string, url: string, values: Record<string, unknown>) =>
  server.app
    .inject({
      method: 'POST',
      url,
      remoteAddress: client,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(attributes(values)),
    })
    .then((reply) => ({ http: reply.statusCode, ...reply.json() }));

const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

describe('sign-in limit tables', () => {
  it('are purged on a timer, without a sign-in to trigger it, of what no limit reads', async () => {
    const server = await startServer({ signInPurgeIntervalMs: 20 });
    try {
      for (let i = 0; i < 3; i += 1) {
        await post(server, `198.51.100.${i + 1}`, '/auth/check', { email: `p${i}@example.org` });
        await post(server, `198.51.100.${i + 1}`, '/v1/auth/tokens', {
          email: `p${i}@example.org`,
          code: '000000',
        });
      }
      // Not yet expired: kept.
      server.clock.now = new Date(server.clock.now.getTime() + 30 * 60_000);
      await settle();
      assert.deepEqual(await rows(server), { codes: 0, requests: 3, failures: 3 });
      server.clock.now = new Date(server.clock.now.getTime() + HOUR);
      await settle();
      assert.deepEqual(await rows(server), { codes: 0, requests: 0, failures: 0 });
    } finally {
      await server.close();
    }
  });

  it('are bounded: past the bound sign-in is refused as busy until the purge makes room', async () => {
    const server = await startServer({ maxSignInRows: 4, signInPurgeIntervalMs: 20 });
    try {
      const ask = (i: number) =>
        post(server, `203.0.113.${i}`, '/auth/check', { email: `q${i}@example.org` });
      for (let i = 1; i <= 4; i += 1) assert.equal((await ask(i)).status, 200);
      const refused = await ask(5);
      assert.equal(refused.status, 429);
      assert.match(refused.errors[0].message, /Réessayez dans quelques minutes/);
      assert.equal((await rows(server)).requests, 4);

      // Wrong codes: the code of the address still counts them, the client's table is bounded too.
      for (let i = 1; i <= 4; i += 1) {
        assert.equal(
          (await post(server, '192.0.2.1', '/v1/auth/tokens', { email: 'q1@example.org', code: '000000' }))
            .http,
          401,
        );
      }
      const busy = await post(server, '192.0.2.2', '/v1/auth/tokens', {
        email: 'q2@example.org',
        code: '000000',
      });
      assert.equal(busy.status, 429);
      assert.equal((await rows(server)).failures, 4);

      server.clock.now = new Date(server.clock.now.getTime() + HOUR + 1);
      await settle();
      assert.equal((await ask(6)).status, 200);
    } finally {
      await server.close();
    }
  });
});
