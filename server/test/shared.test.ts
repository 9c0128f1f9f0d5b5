import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import {
  MEMBER_INCLUDE,
  attributes,
  call,
  family,
  flatten,
  onPostgres,
  picture,
  sql,
  startServer,
  type Running,
} from './helpers.js';

const JPEG = await picture(16, 12, 'jpeg');

const post = (server: Running, client: string, url: string, values: Record<string, unknown>) =>
  server.app
    .inject({
      method: 'POST',
      url,
      remoteAddress: client,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(attributes(values)),
    })
    .then((reply) => reply.statusCode * (reply.json().status === 429 ? 0 : 1) || 429);

/** How many of each answer, by the status of the envelope (errors come with HTTP 200): {"201": 3, "422": 5}. */
const tally = (statuses: number[]) =>
  statuses.reduce<Record<string, number>>((counts, status) => {
    counts[status] = (counts[status] ?? 0) + 1;
    return counts;
  }, {});

// Two servers on one PostgreSQL database and one data folder (install key, pictures), as two processes of one
// machine behind a load balancer: requests alternate between them.
describe('two servers on one database', { skip: !onPostgres && 'PostgreSQL only' }, () => {
  let a: Running;
  let b: Running;
  before(async () => {
    a = await startServer();
    b = await startServer({ databaseUrl: a.app.config.databaseUrl, dataDir: a.dataDir });
  });
  after(async () => {
    await b?.close();
    await a?.close();
  });

  it('sign a parent in on one and serve it on the other, never from a document built before a write', async () => {
    const { token, childId } = await family(a, 'deux@example.org', '2024-02-01');
    const read = async (server: Running) =>
      flatten((await call(server, 'GET', `/v1/members/me${MEMBER_INCLUDE}`, { token })).body);
    // Each server keeps the member's document; a write through one drops the other's too.
    assert.equal((await read(b)).first_name, 'Camille');
    assert.equal((await read(a)).first_name, 'Camille');
    await call(b, 'PATCH', `/v1/members/me${MEMBER_INCLUDE}`, {
      token,
      body: attributes({ first_name: 'Camille-Rose' }),
    });
    await call(b, 'PATCH', `/v1/children/${childId}`, { token, body: attributes({ name: 'Léon' }) });
    const seen = await read(a);
    assert.equal(seen.first_name, 'Camille-Rose');
    assert.deepEqual(
      seen.family.children.map((child: { name: string }) => child.name),
      ['Léon'],
    );
    // Signed out on one: refused on the other at once.
    await call(a, 'DELETE', '/v1/auth/tokens', { token });
    assert.equal((await call(b, 'GET', `/v1/members/me${MEMBER_INCLUDE}`, { token })).status, 401);
  });

  it('give a session with three places to exactly three of eight members who ask at once', async () => {
    const tokens = [];
    for (let i = 0; i < 8; i += 1)
      tokens.push((await family(i % 2 ? b : a, `place${i}@example.org`, '2024-01-01')).token);
    const sessions = flatten((await call(a, 'GET', '/v1/workshop-sessions', { token: tokens[0] })).body);
    const id = sessions[sessions.length - 1].id;
    await sql(a, 'UPDATE workshop_sessions SET capacity = 3 WHERE id = ?', id);
    const replies = await Promise.all(
      tokens.map((token, i) =>
        call(i % 2 ? b : a, 'POST', `/v1/workshop-sessions/${id}/registration`, { token }),
      ),
    );
    assert.deepEqual(tally(replies.map((reply) => reply.body.status ?? reply.status)), { 201: 3, 422: 5 });
    const [{ n }] = await sql<{ n: number }>(
      b,
      'SELECT COUNT(*) AS n FROM workshop_registrations WHERE session_id = ?',
      id,
    );
    assert.equal(n, 3);
  });

  it('hold the sign-in limits of a client whose requests come at once, spread over both', async () => {
    // 20 codes an hour for one client, all addresses together; 30 wrong codes.
    const client = '198.51.100.77';
    const asked = await Promise.all(
      Array.from({ length: 26 }, (_, i) =>
        post(i % 2 ? b : a, client, '/auth/check', { email: `limite${i}@example.org` }),
      ),
    );
    assert.deepEqual(tally(asked), { 200: 20, 429: 6 });
    const tried = await Promise.all(
      Array.from({ length: 36 }, (_, i) =>
        post(i % 2 ? b : a, client, '/v1/auth/tokens', { email: 'limite0@example.org', code: '000000' }),
      ),
    );
    assert.deepEqual(tally(tried), { 401: 30, 429: 6 });
  });

  it('archive an account deleted at once through both exactly once', async () => {
    const { token } = await family(a, 'adieu-double@example.org', '2024-01-01');
    const replies = await Promise.all(
      [a, b].map((server) => call(server, 'DELETE', '/v1/users/me', { token })),
    );
    assert.deepEqual(
      replies.map((reply) => reply.status),
      [204, 204],
    );
    // One archive in the folder that both servers share.
    assert.equal(fs.readdirSync(a.app.retention.dir).length, 1);
  });

  it("keep a child's picture quota when two pictures come at once, one to each", async () => {
    const maxed = await startServer({
      databaseUrl: a.app.config.databaseUrl,
      dataDir: a.dataDir,
      maxPicturesPerChild: 1,
    });
    try {
      const { token, childId } = await family(a, 'photos@example.org', '2024-01-01');
      const skills = flatten(
        (await call(a, 'GET', `/v1/children/${childId}/skills?include=ageRange`, { token })).body,
      );
      const paths = skills
        .slice(0, 2)
        .map((skill: { id: string }) => `/v1/children/${childId}/skills/${skill.id}`);
      for (const path of paths) {
        await call(a, 'PUT', path, { token, body: attributes({ acquisition_date: '2024-06-01' }) });
      }
      const upload = () => {
        const data = new FormData();
        data.append('memory_picture', new Blob([new Uint8Array(JPEG)]), 'a.jpg');
        return data;
      };
      const second = await startServer({
        databaseUrl: a.app.config.databaseUrl,
        dataDir: a.dataDir,
        maxPicturesPerChild: 1,
      });
      try {
        const replies = await Promise.all(
          paths.map((path: string, i: number) =>
            call(i ? second : maxed, 'POST', path, { token, raw: upload() }),
          ),
        );
        assert.deepEqual(tally(replies.map((reply) => reply.body.status ?? reply.status)), {
          200: 1,
          422: 1,
        });
      } finally {
        await second.close();
      }
    } finally {
      await maxed.close();
    }
  });
});

describe('two servers sending the workshop links', { skip: !onPostgres && 'PostgreSQL only' }, () => {
  // Wednesday 18 June, 07:00 in Paris; the seed's first session moved to the next day at 10:00, whose links go
  // from 09:00 the day before.
  const FIXED = new Date('2025-06-18T05:00:00Z');
  const SENDING = Date.parse('2025-06-18T07:00:00.000Z');

  it('send each registered member one link, whichever server sends it', async () => {
    const a = await startServer({}, FIXED);
    await sql(a, "UPDATE workshop_sessions SET start_in_days = 1 WHERE id = 'ws_massage_bebe'");
    const b = await startServer({ databaseUrl: a.app.config.databaseUrl, dataDir: a.dataDir }, FIXED);
    try {
      const emails = ['lien-1@example.org', 'lien-2@example.org', 'lien-3@example.org'];
      for (const [i, email] of emails.entries()) {
        const server = i % 2 ? b : a;
        const { token } = await family(server, email, '2025-03-01');
        await call(server, 'POST', '/v1/workshop-sessions/ws_massage_bebe/registration', { token });
      }
      a.clock.now = b.clock.now = new Date(SENDING + 60_000);
      await Promise.all([a.app.workshopLinks.run(), b.app.workshopLinks.run()]);
      for (const email of emails) {
        let sent = 0;
        for (const server of [a, b]) {
          const { messages } = (
            await call(server, 'GET', `/dev/outbox/messages?email=${encodeURIComponent(email)}`)
          ).body;
          sent += messages.filter((m: { subject: string }) => m.subject.startsWith('Votre lien')).length;
        }
        assert.equal(sent, 1, email);
      }
    } finally {
      await b.close();
      await a.close();
    }
  });
});
