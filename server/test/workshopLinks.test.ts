import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, family, flatten, sql, startServer, type Running } from './helpers.js';

// Wednesday 18 June, 07:00 in Paris. Session dates count from the day the server starts: the first session of
// the seed, "Atelier massage bébé", is moved to the next day (Thursday 19 June at 10:00), so that restarts on
// the day before keep its date.
const FIXED = new Date('2025-06-18T05:00:00Z');
const SESSION_START = Date.parse('2025-06-19T08:00:00.000Z');
// The day before, at 09:00 in Paris.
const SENDING = Date.parse('2025-06-18T07:00:00.000Z');
const MINUTE = 60_000;
const LINK = 'https://visio.kinlo.example/atelier/massage-bebe';

describe('workshop connection links', () => {
  let server: Running;
  const parents: Record<string, string> = {};
  let sessionId: string;

  const links = async (email: string) =>
    (
      await call(server, 'GET', `/dev/outbox/messages?email=${encodeURIComponent(email)}`)
    ).body.messages.filter((m: { subject: string }) => m.subject.startsWith('Votre lien de connexion'));
  const register = (email: string) =>
    call(server, 'POST', `/v1/workshop-sessions/${sessionId}/registration`, { token: parents[email] });

  before(async () => {
    server = await startServer({}, FIXED);
    await sql(server, "UPDATE workshop_sessions SET start_in_days = 1 WHERE id = 'ws_massage_bebe'");
    for (const email of ['lien-a@example.org', 'lien-b@example.org', 'lien-c@example.org']) {
      parents[email] = (await family(server, email, '2025-03-01')).token;
    }
    const [first] = flatten(
      (await call(server, 'GET', '/v1/workshop-sessions', { token: parents['lien-a@example.org'] })).body,
    );
    assert.equal(Date.parse(first.date), SESSION_START);
    sessionId = first.id;
  });
  after(() => server.close());

  it('are not served with the sessions', async () => {
    const detail = await call(server, 'GET', `/v1/workshop-sessions/${sessionId}`, {
      token: parents['lien-a@example.org'],
    });
    assert.equal(detail.status, 200);
    assert.ok(!JSON.stringify(detail.body).includes('visio.kinlo.example'));
  });

  it('go to each registered member once, from 09:00 the day before, even across restarts', async () => {
    await register('lien-a@example.org');
    await register('lien-b@example.org');

    server.clock.now = new Date(SENDING - MINUTE);
    await server.app.workshopLinks.run();
    assert.deepEqual(await links('lien-a@example.org'), []);

    // The start sends what is due.
    server.clock.now = new Date(SENDING + MINUTE);
    await server.restart();
    await server.app.workshopLinks.settled();
    for (const email of ['lien-a@example.org', 'lien-b@example.org']) {
      const sent = await links(email);
      assert.equal(sent.length, 1, email);
      assert.equal(
        sent[0].subject,
        'Votre lien de connexion : « Atelier massage bébé », le jeudi 19 juin à 10:00',
      );
      assert.match(sent[0].text, /^Bonjour Camille,/);
      assert.ok(sent[0].text.includes(`pour 60 minutes :\n\n${LINK}\n`), sent[0].text);
    }
    assert.deepEqual(await links('lien-c@example.org'), [], 'not registered');

    // Neither a later run nor a new start sends it again.
    await server.app.workshopLinks.run();
    assert.equal((await links('lien-a@example.org')).length, 1);
    await server.restart();
    await server.app.workshopLinks.settled();
    assert.deepEqual(await links('lien-a@example.org'), []);
    assert.deepEqual(await links('lien-b@example.org'), []);
  });

  it('goes at once to a member who registers on the day before', async () => {
    server.clock.now = new Date(SENDING + 3 * 60 * MINUTE);
    assert.equal((await register('lien-c@example.org')).body.data.attributes.is_registered, true);
    await server.app.workshopLinks.settled();
    assert.equal((await links('lien-c@example.org')).length, 1);
  });
});
