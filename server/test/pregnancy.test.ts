import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  MEMBER_INCLUDE,
  attributes,
  call,
  family,
  flatten,
  picture,
  sql,
  startServer,
  storedPictures,
  type Running,
} from './helpers.js';

// The server's day: 2025-06-15 in Paris.
const FIXED = new Date('2025-06-15T10:00:00Z');

const messages = (body: any) => body.errors.map((e: { message: string }) => e.message);
/** The status of a reply: API failures come in the envelope's "status". */
const outcome = (reply: { status: number; body: any }) => reply.body?.status ?? reply.status;

describe('the end of a pregnancy', () => {
  let server: Running;

  before(async () => {
    server = await startServer({}, FIXED);
  });
  after(() => server.close());

  /** A new family that registered, on `registeredOn`, a pregnancy whose term is `term`. */
  const expecting = (email: string, term = '2025-09-01', registeredOn = '2025-05-01') =>
    on(registeredOn, () => family(server, email, term));
  const children = async (token: string) =>
    flatten((await call(server, 'GET', `/v1/members/me${MEMBER_INCLUDE}`, { token })).body).family.children ??
    [];
  const birth = (token: string, childId: string, values: Record<string, unknown>) =>
    call(server, 'POST', `/v1/children/${childId}/birth${MEMBER_INCLUDE}`, {
      token,
      body: attributes(values),
    });
  const end = (token: string, childId: string, values: Record<string, unknown>) =>
    call(server, 'POST', `/v1/children/${childId}/end`, { token, body: attributes(values) });

  /** Moves the server's clock to `day` (noon in Paris) for the length of `work`. */
  async function on<T>(day: string, work: () => Promise<T>): Promise<T> {
    server.clock.now = new Date(`${day}T10:00:00Z`);
    try {
      return await work();
    } finally {
      server.clock.now = FIXED;
    }
  }

  /** A validated skill with a memory (text and picture) on the child, as the parent records it. */
  async function memory(token: string, childId: string, day: string): Promise<string> {
    const [skill] = flatten(
      (await call(server, 'GET', `/v1/children/${childId}/skills?include=ageRange&acquired=0`, { token }))
        .body,
    );
    const skillPath = `/v1/children/${childId}/skills/${skill.id}`;
    const put = await call(server, 'PUT', skillPath, {
      token,
      body: attributes({ acquisition_date: day, memory_description: 'Premier sourire' }),
    });
    assert.equal(outcome(put), 200, JSON.stringify(put.body));
    const form = new FormData();
    form.append('memory_picture', new Blob([new Uint8Array(await picture(40, 30))]), 'a.png');
    assert.equal(outcome(await call(server, 'POST', skillPath, { token, raw: form })), 200);
    return skill.id;
  }

  const uploads = async () => (await storedPictures(server)).length;

  it('marks a child registered by its term as expected, and a born one as not', async () => {
    const { token } = await expecting('expected@example.org');
    await call(server, 'POST', `/v1/children${MEMBER_INCLUDE}`, {
      token,
      body: attributes({ name: 'Aïcha', date_of_birth: '2023-02-01' }),
    });
    const [pregnancy, born] = await children(token);
    assert.equal(pregnancy.pregnancy_status, 'expected');
    assert.equal(born.pregnancy_status, undefined);
    // A term typed as a past date in the child form is the birth.
    await call(server, 'PATCH', `/v1/children/${pregnancy.id}`, {
      token,
      body: attributes({ date_of_birth: '2025-06-01' }),
    });
    assert.equal((await children(token))[0].pregnancy_status, undefined);
  });

  it('turns a pregnancy past its term into the child, same record, memories and all', async () => {
    const { token, childId } = await expecting('birth@example.org', '2025-06-01');
    // Past the term, the record already has the timeline of a newborn: a memory is kept on it.
    const skillId = await memory(token, childId, '2025-06-10');
    const told = await birth(token, childId, { date_of_birth: '2025-06-03', name: 'Lina', gender: 'F' });
    assert.equal(outcome(told), 200, JSON.stringify(told.body));
    const [child] = flatten(told.body).family.children;
    assert.deepEqual(
      [child.id, child.name, child.date_of_birth, child.gender, child.pregnancy_status],
      [childId, 'Lina', '2025-06-03', 'F', undefined],
    );
    const kept = flatten(
      (await call(server, 'GET', `/v1/children/${childId}/skills/${skillId}`, { token })).body,
    );
    assert.equal(kept.memory_description, 'Premier sourire');
    assert.ok(kept.memory_picture_url);
    // Once born, a second birth is refused.
    const again = await birth(token, childId, { date_of_birth: '2025-06-03' });
    assert.deepEqual(messages(again.body), ["Cet enfant n'est pas une grossesse en cours."]);
  });

  it('records the term at birth of a baby born before 37 weeks, and none for a birth at term', async () => {
    // 40 weeks at the term: 8 weeks and 1 day before it is 31 completed weeks, 4 weeks before is 36, 3 weeks
    // before is 37 (at term).
    const cases: [string, string, number | undefined][] = [
      ['preterm31@example.org', '2025-04-18', 31],
      ['preterm36@example.org', '2025-05-17', 36],
      ['term37@example.org', '2025-05-24', undefined],
      ['late@example.org', '2025-06-20', undefined],
    ];
    const day = (text: string, days: number) =>
      new Date(Date.parse(`${text}T12:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
    for (const [email, born, weeks] of cases) {
      // Registered a week before the birth, told the day after it.
      const { token, childId } = await expecting(email, '2025-06-14', day(born, -7));
      const told = await on(day(born, 1), () => birth(token, childId, { date_of_birth: born }));
      assert.equal(outcome(told), 200, JSON.stringify(told.body));
      assert.equal(flatten(told.body).family.children[0].preterm_weeks, weeks, born);
    }
  });

  it('gives the suggestions of the new age at once', async () => {
    const { token, childId } = await expecting('feed@example.org', '2025-06-14');
    const suggested = async () =>
      flatten((await call(server, 'GET', `/v1/contents/suggested?childId=${childId}`, { token })).body).map(
        (c: { id: string }) => c.id,
      );
    const atTerm = await suggested();
    // Born five months before the term given (a wrong term): the feed is that of a five-month-old.
    assert.equal(outcome(await birth(token, childId, { date_of_birth: '2025-01-20' })), 422);
    assert.equal(outcome(await birth(token, childId, { date_of_birth: '2025-02-01' })), 200);
    assert.notDeepEqual(await suggested(), atTerm);
  });

  it('refuses a birth in the future, too long before the term, or without a date', async () => {
    const { token, childId } = await expecting('refused@example.org', '2025-09-01');
    const cases: [Record<string, unknown>, string][] = [
      [{ date_of_birth: '2025-06-16' }, 'La date de naissance ne peut pas être dans le futur.'],
      [
        { date_of_birth: '2025-04-13' },
        'La date de naissance ne peut pas précéder le terme de plus de 20 semaines.',
      ],
      [{ name: 'Lina' }, 'La date de naissance est obligatoire.'],
      [{ date_of_birth: '31/05/2025' }, "La date de naissance n'est pas valide."],
    ];
    for (const [values, message] of cases) {
      const reply = await birth(token, childId, values);
      assert.equal(outcome(reply), 422, JSON.stringify(values));
      assert.deepEqual(messages(reply.body), [message], JSON.stringify(values));
    }
    // 20 weeks before the term exactly is a birth, early but one; and the term need not have passed.
    assert.equal(outcome(await birth(token, childId, { date_of_birth: '2025-04-14' })), 200);
  });

  it('refuses a birth that would put validated skills before it', async () => {
    const { token, childId } = await expecting('conflict@example.org', '2025-06-01');
    await memory(token, childId, '2025-06-05');
    const reply = await birth(token, childId, { date_of_birth: '2025-06-08' });
    assert.equal(outcome(reply), 422);
    assert.match(messages(reply.body)[0], /acquises avant la naissance/);
    assert.equal((await children(token))[0].pregnancy_status, 'expected');
  });

  it("refuses another family's pregnancy, whichever the operation", async () => {
    const { childId } = await expecting('owner@example.org');
    const { token: other } = await expecting('other@example.org');
    assert.equal(outcome(await birth(other, childId, { date_of_birth: '2025-06-10' })), 404);
    assert.equal(outcome(await end(other, childId, { keep_memories: false })), 404);
    const { token } = await expecting('owner-check@example.org');
    assert.equal(outcome(await call(server, 'POST', `/v1/children/${childId}/end`, { body: {} })), 401);
    assert.equal(outcome(await end(token, 'nope', { keep_memories: true })), 404);
  });

  it('ends a pregnancy keeping its memories: no longer a child anywhere, records kept', async () => {
    const { token, childId } = await expecting('kept@example.org', '2025-06-01');
    await memory(token, childId, '2025-06-10');
    const picturesBefore = await uploads();
    assert.equal(outcome(await end(token, childId, { keep_memories: true })), 204);

    assert.deepEqual(await children(token), []);
    for (const route of [
      `/v1/contents/suggested?childId=${childId}`,
      `/v1/children/${childId}/skills`,
      `/v1/children/${childId}/highlights`,
      `/v1/topics?childId=${childId}`,
    ]) {
      assert.equal(outcome(await call(server, 'GET', route, { token })), 404, route);
    }
    assert.equal(
      outcome(
        await call(server, 'PATCH', `/v1/children/${childId}`, { token, body: attributes({ name: 'X' }) }),
      ),
      404,
    );
    assert.equal(outcome(await birth(token, childId, { date_of_birth: '2025-06-03' })), 404);
    assert.equal(outcome(await end(token, childId, { keep_memories: false })), 404);
    // The record and its memory stay on the server.
    const [row] = await sql(server, 'SELECT pregnancy_status FROM children WHERE id = ?', Number(childId));
    assert.equal(row.pregnancy_status, 'ended');
    const memories = await sql(
      server,
      'SELECT memory_description FROM child_skills WHERE child_id = ?',
      Number(childId),
    );
    assert.deepEqual(
      memories.map((m) => m.memory_description),
      ['Premier sourire'],
    );
    assert.equal(await uploads(), picturesBefore);
    // The family may follow a new child: the ended one does not count towards its limit.
    const created = await call(server, 'POST', `/v1/children${MEMBER_INCLUDE}`, {
      token,
      body: attributes({ date_of_birth: '2026-01-10' }),
    });
    assert.equal(outcome(created), 201);
  });

  it('ends a pregnancy without keeping its memories: the record goes with them and their pictures', async () => {
    const { token, childId } = await expecting('deleted@example.org', '2025-06-01');
    await memory(token, childId, '2025-06-10');
    const picturesBefore = await uploads();
    assert.equal(outcome(await end(token, childId, { keep_memories: false })), 204);
    assert.deepEqual(await children(token), []);
    assert.deepEqual(await sql(server, 'SELECT id FROM children WHERE id = ?', Number(childId)), []);
    assert.deepEqual(
      await sql(server, 'SELECT skill_id FROM child_skills WHERE child_id = ?', Number(childId)),
      [],
    );
    assert.equal(await uploads(), picturesBefore - 1);
  });

  it('ends a pregnancy before its term too, and only a pregnancy', async () => {
    const { token, childId } = await expecting('early-end@example.org', '2025-11-20');
    const missing = await end(token, childId, {});
    assert.deepEqual(messages(missing.body), ['Dites si les souvenirs sont à garder.']);
    assert.equal(outcome(await end(token, childId, { keep_memories: true })), 204);

    const { token: parent, childId: born } = await family(server, 'born-end@example.org', '2024-03-01');
    const refused = await end(parent, born, { keep_memories: false });
    assert.deepEqual(messages(refused.body), ["Cet enfant n'est pas une grossesse en cours."]);
    assert.equal((await children(parent)).length, 1);
  });

  it('counts a term left behind by the clock as still expected until the birth is told', async () => {
    const { token, childId } = await expecting('clock@example.org', '2025-06-20');
    await on('2025-07-01', async () => {
      const [child] = await children(token);
      assert.equal(child.pregnancy_status, 'expected');
      assert.equal(outcome(await birth(token, childId, { date_of_birth: '2025-06-25' })), 200);
    });
  });
});
