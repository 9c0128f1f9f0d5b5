import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, family, flatten, sql, startServer, type Running } from './helpers.js';

describe('workshop registration', () => {
  let server: Running;
  let token: string;
  const mine = async () =>
    flatten(
      (
        await call(server, 'GET', '/v1/workshop-sessions?include=healthPros,experts.brand&registered=1', {
          token,
        })
      ).body,
    ).map((s: any) => s.id);
  const upcoming = async () =>
    flatten((await call(server, 'GET', '/v1/workshop-sessions?registered=0', { token })).body);

  before(async () => {
    server = await startServer();
    ({ token } = await family(server, 'double@example.org', '2025-01-01'));
  });
  after(() => server.close());

  it('keeps one registration for two requests sent together (a double tap)', async () => {
    const [chosen] = await upcoming();
    const path = `/v1/workshop-sessions/${chosen.id}/registration`;

    const replies = await Promise.all([
      call(server, 'POST', path, { token }),
      call(server, 'POST', path, { token }),
    ]);

    assert.deepEqual(
      replies.map((r) => [r.status, r.body.data.attributes.is_registered]),
      [
        [201, true],
        [201, true],
      ],
    );
    assert.deepEqual(await mine(), [chosen.id]);
    // A second row would outlive one cancellation.
    await call(server, 'DELETE', path, { token });
    assert.deepEqual(await mine(), []);
    // Cancelling again is not an error either.
    assert.equal((await call(server, 'DELETE', path, { token })).status, 200);
  });

  it("drops a session from the member's appointments once it has started", async () => {
    const [first] = await upcoming();
    const registered = await call(server, 'POST', `/v1/workshop-sessions/${first.id}/registration`, {
      token,
    });
    assert.equal(registered.body.data.attributes.is_registered, true);

    server.clock.now = new Date(Date.parse(first.date) + 60_000);

    assert.deepEqual(await mine(), []);
  });
});

describe('workshop places and dates', () => {
  let server: Running;
  const register = (token: string, id: string) =>
    call(server, 'POST', `/v1/workshop-sessions/${id}/registration`, { token });

  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('fills a session of two places with two members and refuses the third', async () => {
    const parents = [];
    for (const name of ['un', 'deux', 'trois']) {
      parents.push((await family(server, `places-${name}@example.org`, '2025-01-01')).token);
    }
    const sessions = flatten(
      (await call(server, 'GET', '/v1/workshop-sessions', { token: parents[0] })).body,
    );
    const id = sessions[sessions.length - 1].id;
    // The seed's places are many: this session gets two.
    await sql(server, 'UPDATE workshop_sessions SET capacity = 2 WHERE id = ?', id);

    const replies = [];
    for (const token of parents) replies.push((await register(token, id)).body);
    assert.deepEqual(
      replies.map((body) => body.status ?? body.data.attributes.is_registered),
      [true, true, 422],
    );
    assert.deepEqual(
      replies[2].errors.map((e: { message: string }) => e.message),
      ['Cette session est complète.'],
    );

    // A place given back is taken again.
    await call(server, 'DELETE', `/v1/workshop-sessions/${id}/registration`, { token: parents[0] });
    assert.equal((await register(parents[2], id)).body.data.attributes.is_registered, true);
  });

  it('refuses a session from the minute it starts, and takes it until then', async () => {
    const { token } = await family(server, 'en-retard@example.org', '2025-01-01');
    const [first] = flatten((await call(server, 'GET', '/v1/workshop-sessions', { token })).body);
    const start = Date.parse(first.date);

    server.clock.now = new Date(start);
    const refused = (await register(token, first.id)).body;
    assert.equal(refused.status, 422);
    assert.deepEqual(
      refused.errors.map((e: { message: string }) => e.message),
      ['Cette session est déjà passée.'],
    );
    // Nothing was recorded: the member's list and the session both say so.
    const detail = flatten((await call(server, 'GET', `/v1/workshop-sessions/${first.id}`, { token })).body);
    assert.equal(detail.is_registered, false);

    server.clock.now = new Date(start - 1000);
    assert.equal((await register(token, first.id)).body.data.attributes.is_registered, true);
  });
});
