import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, family, flatten, startServer, type Running } from './helpers.js';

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
