import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  MEMBER_INCLUDE,
  attributes,
  call,
  family,
  flatten,
  picture,
  signIn,
  startServer,
  type Running,
  storedPictures,
} from './helpers.js';

const FIXED = new Date('2025-06-15T10:00:00Z');

describe('skills of a child', () => {
  let server: Running;
  let token: string;
  let childId: string;

  before(async () => {
    server = await startServer({}, FIXED);
    // 10 months old on the server's day.
    ({ token, childId } = await family(server, 'skills@example.org', '2024-08-10'));
  });
  after(() => server.close());

  const skills = async (query = '') =>
    flatten(
      (await call(server, 'GET', `/v1/children/${childId}/skills?include=ageRange${query}`, { token })).body,
    );
  const put = (skillId: string, values: Record<string, unknown>) =>
    call(server, 'PUT', `/v1/children/${childId}/skills/${skillId}?include=ageRange`, {
      token,
      body: attributes(values),
    });

  it('are "supposed" acquired once the child is past their whole age range, and only then', async () => {
    for (const skill of await skills()) {
      const past = 10 >= skill.ageRange.month_max;
      assert.equal(skill.acquisition_status, past ? 'supposed' : undefined, skill.id);
    }
  });

  it('become acquired by an exact date or an estimated age, the latest validation winning', async () => {
    const [first, second] = (await skills()).filter((s: any) => s.acquisition_status === undefined);
    const byDate = flatten((await put(first.id, { acquisition_date: '2025-05-02' })).body);
    assert.equal(byDate.acquisition_status, 'acquired');
    assert.equal(byDate.acquisition_date, '2025-05-02T00:00:00.000');
    assert.equal(byDate.acquisition_age, undefined);

    const byAge = flatten(
      (await put(second.id, { acquisition_age: { duration: 9, period: 'months', is_half: true } })).body,
    );
    assert.equal(byAge.acquisition_status, 'acquired');
    assert.deepEqual(byAge.acquisition_age, { duration: 9, period: 'months', is_half: true });

    const replaced = flatten(
      (await put(first.id, { acquisition_age: { duration: 8, period: 'months', is_half: false } })).body,
    );
    assert.equal(replaced.acquisition_date, undefined);
    assert.deepEqual(replaced.acquisition_age, { duration: 8, period: 'months', is_half: false });

    const acquired = await skills('&acquired=1');
    assert.deepEqual(acquired.map((s: any) => s.id).sort(), [first.id, second.id].sort());
    assert.ok(acquired.every((s: any) => s.acquisition_status === 'acquired'));
    const rest = await skills('&acquired=0');
    assert.equal(rest.length + acquired.length, (await skills()).length);
  });

  it('refuse impossible validations with messages', async () => {
    const [skill] = await skills();
    const cases: Record<string, unknown>[] = [
      { acquisition_date: '2025-06-16' }, // tomorrow
      { acquisition_date: '2024-08-01' }, // before birth
      { acquisition_date: '02/05/2025' },
      { acquisition_age: { duration: 'trois', period: 'months', is_half: false } },
      { acquisition_age: { duration: 3, period: 'weeks', is_half: false } },
    ];
    for (const values of cases) {
      const reply = await put(skill.id, values);
      assert.equal(reply.body.status, 422, JSON.stringify(values));
    }
  });

  it('take an estimated age up to the age the child has today, not beyond', async () => {
    // Born 2024-08-10: 10 months and 5 days old on 2025-06-15.
    const [skill] = await skills();
    const cases: [number, 'months' | 'years', boolean, number][] = [
      [10, 'months', false, 200],
      [0, 'months', true, 200],
      [10, 'months', true, 422],
      [11, 'months', false, 422],
      [1, 'years', false, 422],
      [100, 'years', false, 422],
    ];
    for (const [duration, period, is_half, status] of cases) {
      const reply = await put(skill.id, { acquisition_age: { duration, period, is_half } });
      const label = `${duration} ${period}${is_half ? ' and a half' : ''}`;
      assert.equal(reply.body.status ?? 200, status, label);
      if (status === 422) {
        assert.deepEqual(
          reply.body.errors.map((e: { message: string }) => e.message),
          ["L'âge estimé ne peut pas dépasser l'âge de l'enfant aujourd'hui."],
        );
      }
    }
    // The refused ages left the last accepted one in place.
    const [kept] = (await skills('&acquired=1')).filter((s: any) => s.id === skill.id);
    assert.deepEqual(kept.acquisition_age, { duration: 0, period: 'months', is_half: true });
  });

  it('keep a memory on an acquired skill and follow it in has_memories', async () => {
    const [skill] = await skills('&acquired=1');
    const written = flatten((await put(skill.id, { memory_description: '  Ses premiers pas  ' })).body);
    assert.equal(written.memory_description, 'Ses premiers pas');
    assert.equal(written.has_memories, true);
    const emptied = flatten((await put(skill.id, { memory_description: '' })).body);
    assert.equal(emptied.memory_description, undefined);
    assert.equal(emptied.has_memories, false);

    const notAcquired = (await skills('&acquired=0'))[0];
    assert.equal((await put(notAcquired.id, { memory_description: 'Trop tôt' })).body.status, 422);
  });

  it('answer 404 for a skill that does not exist', async () => {
    assert.equal((await put('skill_nope', { acquisition_date: '2025-05-02' })).status, 404);
  });
});

describe('workshop sessions', () => {
  let server: Running;
  let token: string;
  const list = async (registered: 0 | 1) =>
    flatten(
      (
        await call(
          server,
          'GET',
          `/v1/workshop-sessions?include=healthPros,experts.brand&registered=${registered}`,
          { token },
        )
      ).body,
    );

  before(async () => {
    server = await startServer();
    ({ token } = await family(server, 'ateliers@example.org', '2025-01-01'));
  });
  after(() => server.close());

  it("move from the upcoming list to the member's list on registration, and back", async () => {
    const upcoming = await list(0);
    assert.deepEqual(await list(1), []);
    const dates = upcoming.map((s: any) => Date.parse(s.date));
    assert.deepEqual(
      dates,
      [...dates].sort((a, b) => a - b),
      'by date',
    );
    assert.ok(
      dates.every((d: number) => d > Date.now()),
      'upcoming',
    );
    const chosen = upcoming[1];

    const registered = await call(server, 'POST', `/v1/workshop-sessions/${chosen.id}/registration`, {
      token,
    });
    assert.equal(registered.body.data.attributes.is_registered, true);
    const mine = await list(1);
    assert.deepEqual(
      mine.map((s: any) => s.id),
      [chosen.id],
    );
    assert.equal(mine[0].is_registered, true);
    assert.ok(!(await list(0)).some((s: any) => s.id === chosen.id));
    const detail = await call(
      server,
      'GET',
      `/v1/workshop-sessions/${chosen.id}?include=healthPros,experts.brand`,
      { token },
    );
    assert.equal(detail.body.data.attributes.is_registered, true);

    // Another member does not see this registration.
    const other = await family(server, 'autre@example.org', '2025-01-01');
    const theirs = flatten(
      (await call(server, 'GET', `/v1/workshop-sessions/${chosen.id}`, { token: other.token })).body,
    );
    assert.equal(theirs.is_registered, false);

    await call(server, 'DELETE', `/v1/workshop-sessions/${chosen.id}/registration`, { token });
    assert.deepEqual(await list(1), []);
    assert.equal((await list(0)).length, upcoming.length);
  });

  it('answer 404 for a session that does not exist', async () => {
    assert.equal(
      (await call(server, 'POST', '/v1/workshop-sessions/nope/registration', { token })).status,
      404,
    );
  });
});

describe('children and account', () => {
  let server: Running;
  before(async () => {
    server = await startServer({}, FIXED);
  });
  after(() => server.close());

  it('updates a child and fits suggestions to its age or to the pregnancy', async () => {
    const { token, childId } = await family(server, 'croissance@example.org', '2025-05-01');
    const patched = flatten(
      (await call(server, 'PATCH', `/v1/children/${childId}`, { token, body: attributes({ gender: 'F' }) }))
        .body,
    );
    assert.equal(patched.name, 'Léo', 'an absent name is kept');
    assert.equal(patched.gender, 'F');

    const suggested = async () =>
      flatten(
        (
          await call(
            server,
            'GET',
            `/v1/contents/suggested?include=healthPro,experts.brand,topics&childId=${childId}`,
            { token },
          )
        ).body,
      ).map((c: any) => c.id);
    const baby = await suggested();
    await call(server, 'PATCH', `/v1/children/${childId}`, {
      token,
      body: attributes({ date_of_birth: '2025-10-01' }),
    });
    const pregnancy = await suggested();
    assert.ok(baby.length > 0 && pregnancy.length > 0);
    assert.notDeepEqual(baby, pregnancy, 'a new date changes the suggestions at once');
  });

  it('refuses a later birth date that would put validated skills before the birth', async () => {
    // 2025-06-15: the child, born 2025-01-01, walked on 2025-03-01 and smiled at 4 months (2025-05-01).
    const { token, childId } = await family(server, 'naissance@example.org', '2025-01-01');
    const [walked, smiled] = flatten(
      (await call(server, 'GET', `/v1/children/${childId}/skills?include=ageRange`, { token })).body,
    );
    const validate = (skillId: string, values: Record<string, unknown>) =>
      call(server, 'PUT', `/v1/children/${childId}/skills/${skillId}?include=ageRange`, {
        token,
        body: attributes(values),
      });
    await validate(walked.id, { acquisition_date: '2025-03-01' });
    await validate(smiled.id, { acquisition_age: { duration: 4, period: 'months', is_half: false } });
    const named = {
      walked: `« ${walked.label} » (le 01/03/2025)`,
      smiled: `« ${smiled.label} » (à 4 mois)`,
    };
    const conflict = (...skills: string[]) =>
      'Avec cette date de naissance, des compétences seraient acquises avant la naissance : ' +
      `${skills.join(', ')}. Modifiez d’abord ces validations.`;

    const cases: [string, string | undefined][] = [
      ['2025-02-01', undefined],
      ['2025-02-15', undefined], // 4 months old today
      ['2025-02-16', conflict(named.smiled)],
      ['2025-03-01', conflict(named.smiled)], // walking on the day of birth is not a conflict
      ['2025-03-02', conflict(named.walked, named.smiled)],
      ['2025-09-01', conflict(named.walked, named.smiled)], // now expected
    ];
    for (const [birth, message] of cases) {
      await call(server, 'PATCH', `/v1/children/${childId}`, {
        token,
        body: attributes({ date_of_birth: '2025-01-01' }),
      });
      const reply = await call(server, 'PATCH', `/v1/children/${childId}`, {
        token,
        body: attributes({ date_of_birth: birth }),
      });
      if (message === undefined) {
        assert.equal(reply.body.data?.attributes.date_of_birth, birth, birth);
      } else {
        assert.equal(reply.body.status, 422, birth);
        assert.deepEqual(
          reply.body.errors.map((e: { message: string }) => e.message),
          [message],
          birth,
        );
        const me = flatten((await call(server, 'GET', `/v1/members/me${MEMBER_INCLUDE}`, { token })).body);
        assert.equal(me.family.children[0].date_of_birth, '2025-01-01', `${birth} left the date as it was`);
      }
    }
  });

  it('deletes a child with its memories and pictures', async () => {
    const { token, childId } = await family(server, 'depart@example.org', '2024-01-01');
    const [skill] = flatten(
      (await call(server, 'GET', `/v1/children/${childId}/skills?include=ageRange`, { token })).body,
    );
    const skillPath = `/v1/children/${childId}/skills/${skill.id}?include=ageRange`;
    await call(server, 'PUT', skillPath, { token, body: attributes({ acquisition_date: '2024-05-01' }) });
    await call(server, 'PUT', skillPath, { token, body: attributes({ memory_description: 'Souvenir' }) });
    const data = new FormData();
    data.append('memory_picture', new Blob([new Uint8Array(await picture(16, 12, 'jpeg'))]), 'a.jpg');
    await call(server, 'POST', skillPath, { token, raw: data });
    assert.equal((await storedPictures(server)).length, 1);

    assert.equal((await call(server, 'DELETE', `/v1/children/${childId}`, { token })).status, 204);
    assert.deepEqual(await storedPictures(server), []);
    assert.equal(
      (await call(server, 'GET', `/v1/children/${childId}/skills?include=ageRange`, { token })).status,
      404,
    );
    const me = flatten((await call(server, 'GET', `/v1/members/me${MEMBER_INCLUDE}`, { token })).body);
    assert.equal(me.family.children, undefined);
  });

  it('deletes the account with its family, children and tokens', async () => {
    const { token, childId } = await family(server, 'adieu@example.org', '2024-01-01');
    const { accounts, children } = server.app.repos;
    const user = await accounts.userByEmail('adieu@example.org');
    const familyId = (await accounts.memberByUser(user!.id))!.family_id;
    assert.equal((await call(server, 'DELETE', '/v1/users/me', { token })).status, 204);
    assert.equal((await call(server, 'GET', `/v1/members/me${MEMBER_INCLUDE}`, { token })).status, 401);
    assert.equal(await accounts.userByEmail('adieu@example.org'), undefined);
    assert.equal(await accounts.family(familyId), undefined);
    assert.equal(await children.child(childId, familyId), undefined);

    // The same address starts again from the beginning.
    await signIn(server, 'adieu@example.org');
    const check = await call(server, 'POST', '/auth/check', {
      body: attributes({ email: 'adieu@example.org' }),
    });
    assert.equal(check.body.data.onboarded, false);
  });
});
