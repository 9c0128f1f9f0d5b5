import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { LAST_MEMBER, OWN_CHILDREN } from '../src/routes/family.js';
import {
  MEMBER_INCLUDE,
  attributes,
  call,
  family,
  flatten,
  signIn,
  sql,
  startServer,
  type Running,
} from './helpers.js';

const T0 = new Date('2025-06-15T10:00:00Z');
const DAY = 24 * 60 * 60 * 1000;

const onboard = (server: Running, token: string, first_name: string) =>
  call(server, 'POST', `/v1/onboarding${MEMBER_INCLUDE}`, {
    token,
    body: { data: { attributes: { first_name }, relationships: {} } },
  });
const me = async (server: Running, token: string) =>
  flatten((await call(server, 'GET', `/v1/members/me${MEMBER_INCLUDE}`, { token })).body);
const invite = (server: Running, token: string, email: string) =>
  call(server, 'POST', '/v1/family/invitations', { token, body: attributes({ email }) });
const pending = async (server: Running, token: string) =>
  flatten((await call(server, 'GET', '/v1/family/invitations', { token })).body);
const received = async (server: Running, token: string) =>
  flatten((await call(server, 'GET', '/v1/invitations', { token })).body);
const accept = (server: Running, token: string, id: string) =>
  call(server, 'POST', `/v1/invitations/${id}/acceptance${MEMBER_INCLUDE}`, { token });
const messages = async (server: Running, email: string) =>
  (await call(server, 'GET', `/dev/outbox/messages?email=${encodeURIComponent(email)}`)).body.messages as {
    subject: string;
    text: string;
  }[];
const childIds = (member: any) => (member.family.children ?? []).map((child: any) => child.id);
const errorsOf = (reply: { body: any }) => reply.body.errors.map((e: { message: string }) => e.message);

describe('a family shared by its parents', () => {
  let server: Running;
  let tokenA: string;
  let childId: string;

  before(async () => {
    server = await startServer({}, T0);
    ({ token: tokenA, childId } = await family(server, 'a@example.org', '2024-08-10'));
  });
  after(() => server.close());

  it('sends the same reply and an e-mail whether the address has an account or not', async () => {
    await onboard(server, await signIn(server, 'known@example.org'), 'Dominique');
    const known = await invite(server, tokenA, 'Known@Example.org');
    const unknown = await invite(server, tokenA, 'nobody@example.org');
    assert.equal(known.status, 201);
    assert.equal(unknown.status, 201);
    // The same document, but for the invitation's own values.
    const shape = (reply: { body: any }) =>
      JSON.stringify(reply.body, (key, value) =>
        ['id', 'email', 'created_at', 'expires_at'].includes(key) ? '' : value,
      );
    assert.equal(shape(known), shape(unknown));
    for (const email of ['known@example.org', 'nobody@example.org']) {
      const [mail] = (await messages(server, email)).filter((m) => m.subject.includes('invite'));
      assert.match(mail.subject, /^Camille vous invite à rejoindre sa famille sur Kinlo$/);
      assert.match(mail.text, /« Famille de Camille »/);
      assert.match(mail.text, /valable jusqu'au 22 juin 2025/);
    }
    assert.deepEqual((await pending(server, tokenA)).map((row: any) => row.email).sort(), [
      'known@example.org',
      'nobody@example.org',
    ]);
  });

  it('lets the invited parent join at the first sign-in and see the same child and memories', async () => {
    const [skill] = flatten(
      (await call(server, 'GET', `/v1/children/${childId}/skills?include=ageRange`, { token: tokenA })).body,
    );
    const skillPath = `/v1/children/${childId}/skills/${skill.id}?include=ageRange`;
    await call(server, 'PUT', skillPath, {
      token: tokenA,
      body: attributes({ acquisition_date: '2025-05-02', memory_description: 'Son premier sourire' }),
    });

    await invite(server, tokenA, 'b@example.org');
    const tokenB = await signIn(server, 'b@example.org');
    const joined = flatten((await onboard(server, tokenB, 'Sam')).body);
    assert.equal(joined.family.name, 'Famille de Camille');
    assert.deepEqual(childIds(joined), [childId]);
    const memories = flatten(
      (
        await call(server, 'GET', `/v1/children/${childId}/skills?include=ageRange&acquired=1`, {
          token: tokenB,
        })
      ).body,
    );
    assert.deepEqual(
      memories.map((s: any) => s.memory_description),
      ['Son premier sourire'],
    );
    // Each keeps a profile of its own; the page lists both members.
    const members = flatten((await call(server, 'GET', '/v1/family/members', { token: tokenB })).body);
    assert.deepEqual(
      members.map((m: any) => [m.first_name, m.is_me]),
      [
        ['Camille', false],
        ['Sam', true],
      ],
    );
    assert.equal(members[0].email, undefined);
    // Single use: the invitation is spent.
    assert.ok(!(await pending(server, tokenA)).some((row: any) => row.email === 'b@example.org'));
  });

  it('joins an account that has no child from the banner, and refuses one that follows its own children', async () => {
    const tokenD = await signIn(server, 'd@example.org');
    await onboard(server, tokenD, 'Dana');
    const ownFamily = (await me(server, tokenD)).family.id;
    await invite(server, tokenA, 'd@example.org');
    const [offer] = await received(server, tokenD);
    assert.equal(offer.family_name, 'Famille de Camille');
    assert.equal(offer.inviter_name, 'Camille');
    const joined = flatten((await accept(server, tokenD, offer.id)).body);
    assert.deepEqual(childIds(joined), [childId]);
    assert.notEqual(joined.family.id, ownFamily);
    // Single use: a second acceptance finds nothing.
    assert.equal((await accept(server, tokenD, offer.id)).status, 404);
    assert.deepEqual(await received(server, tokenD), []);
    // A member's account deletion leaves the family and its children to the others.
    assert.equal((await call(server, 'DELETE', '/v1/users/me', { token: tokenD })).status, 204);
    assert.deepEqual(childIds(await me(server, tokenA)), [childId]);

    const { token: tokenC, childId: ownChild } = await family(server, 'c@example.org', '2023-01-05');
    await invite(server, tokenA, 'c@example.org');
    const [offerC] = await received(server, tokenC);
    const refused = await accept(server, tokenC, offerC.id);
    assert.equal(refused.body.status, 422);
    assert.deepEqual(errorsOf(refused), [OWN_CHILDREN]);
    assert.deepEqual(childIds(await me(server, tokenC)), [ownChild]);
  });

  it('refuses to move an account whose family keeps only an ended pregnancy, so that its memories stay', async () => {
    const { token: tokenE, childId: pregnancy } = await family(server, 'e@example.org', '2025-07-01');
    const ended = await call(server, 'POST', `/v1/children/${pregnancy}/end`, {
      token: tokenE,
      body: attributes({ keep_memories: true }),
    });
    assert.equal(ended.status, 204, JSON.stringify(ended.body));
    await invite(server, tokenA, 'e@example.org');
    const [offer] = await received(server, tokenE);
    const refused = await accept(server, tokenE, offer.id);
    assert.deepEqual(errorsOf(refused), [OWN_CHILDREN]);
    assert.deepEqual(
      await sql(server, 'SELECT pregnancy_status FROM children WHERE id = ?', Number(pregnancy)),
      [{ pregnancy_status: 'ended' }],
    );
  });

  it('withdraws an invitation for good, and only within its family', async () => {
    const tokenE = await signIn(server, 'e@example.org');
    await onboard(server, tokenE, 'Eli');
    await invite(server, tokenA, 'e@example.org');
    const [offer] = await received(server, tokenE);
    const { token: stranger } = await family(server, 'stranger@example.org', '2024-01-01');
    const path = `/v1/family/invitations/${offer.id}`;
    assert.equal((await call(server, 'DELETE', path, { token: stranger })).status, 404);
    assert.equal((await call(server, 'DELETE', path, { token: tokenA })).status, 204);
    assert.equal((await call(server, 'DELETE', path, { token: tokenA })).status, 404);
    assert.deepEqual(await received(server, tokenE), []);
    assert.equal((await accept(server, tokenE, offer.id)).status, 404);
    // What no longer waits keeps no address.
    const kept = await sql(server, "SELECT email FROM family_invitations WHERE status <> 'pending'");
    assert.ok(kept.length > 0);
    assert.ok(kept.every((row) => row.email === ''));
  });

  it('lets a member leave with its profile, keeping the children with the others', async () => {
    const tokenF = await signIn(server, 'f@example.org');
    await invite(server, tokenA, 'f@example.org');
    await onboard(server, tokenF, 'Fanny');
    const left = flatten(
      (await call(server, 'DELETE', `/v1/family/membership${MEMBER_INCLUDE}`, { token: tokenF })).body,
    );
    assert.equal(left.first_name, 'Fanny');
    assert.equal(left.family.name, 'Famille de Fanny');
    assert.deepEqual(childIds(left), []);
    const read = await call(server, 'GET', `/v1/children/${childId}/skills?include=ageRange`, {
      token: tokenF,
    });
    assert.equal(read.status, 404);
    assert.deepEqual(childIds(await me(server, tokenA)), [childId]);

    // The last member cannot leave: the children would follow nobody.
    const alone = await call(server, 'DELETE', '/v1/family/membership', { token: tokenF });
    assert.deepEqual(errorsOf(alone), [LAST_MEMBER]);
  });
});

describe('invitations over time', () => {
  let server: Running;
  let token: string;

  before(async () => {
    server = await startServer({ maxInvitationsPerDay: 8 }, T0);
    ({ token } = await family(server, 'limits@example.org', '2024-08-10'));
  });
  after(() => server.close());

  it('expire after 7 days: the onboarding then makes a family of its own', async () => {
    await invite(server, token, 'late@example.org');
    server.clock.now = new Date(T0.getTime() + 7 * DAY - 1);
    const tokenLate = await signIn(server, 'late@example.org');
    assert.equal((await received(server, tokenLate)).length, 1);
    server.clock.now = new Date(T0.getTime() + 7 * DAY);
    assert.deepEqual(await received(server, tokenLate), []);
    assert.deepEqual(await pending(server, token), []);
    const own = flatten((await onboard(server, tokenLate, 'Lou')).body);
    assert.equal(own.family.name, 'Famille de Lou');
  });

  it('are limited in number waiting and per day, withdrawn ones counted, with French messages', async () => {
    const t = T0.getTime() + 30 * DAY;
    server.clock.now = new Date(t);
    // Five invitations may wait at once.
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await invite(server, token, `p${i}@example.org`)).status, 201);
    }
    // Inviting a waiting address again replaces its invitation, within the same bound.
    assert.equal((await invite(server, token, 'p0@example.org')).status, 201);
    const full = await invite(server, token, 'one-more@example.org');
    assert.equal(full.body.status, 429);
    assert.match(errorsOf(full)[0], /déjà 5 invitations en attente/);

    for (const row of await pending(server, token)) {
      await call(server, 'DELETE', `/v1/family/invitations/${row.id}`, { token });
    }
    // 6 sent so far today: 2 more, then the day's bound.
    assert.equal((await invite(server, token, 'q1@example.org')).status, 201);
    assert.equal((await invite(server, token, 'q2@example.org')).status, 201);
    const daily = await invite(server, token, 'q3@example.org');
    assert.equal(daily.body.status, 429);
    assert.deepEqual(errorsOf(daily), [
      "Vous avez envoyé beaucoup d'invitations aujourd'hui. Réessayez demain.",
    ]);

    server.clock.now = new Date(t + DAY + 1);
    assert.equal((await invite(server, token, 'q3@example.org')).status, 201);
  });

  it('refuse addresses that are not another parent', async () => {
    const cases: [string, string][] = [
      ['', "L'adresse e-mail est obligatoire."],
      ['pas-une-adresse', "L'adresse e-mail n'est pas valide."],
      ['LIMITS@example.org', 'Cette adresse est la vôtre : invitez un autre parent.'],
    ];
    for (const [email, message] of cases) {
      const reply = await invite(server, token, email);
      assert.equal(reply.body.status, 422, email);
      assert.deepEqual(errorsOf(reply), [message], email);
    }
  });
});
