import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PRETERM_WEEKS_MESSAGE } from '../../src/logic/child/correctedAge.js';
import { MEMBER_INCLUDE, attributes, call, family, flatten, startServer, type Running } from './helpers.js';

// 15 June 2025 in Paris.
const FIXED = new Date('2025-06-15T10:00:00Z');

describe('a child born before term', () => {
  let server: Running;
  before(async () => {
    server = await startServer({}, FIXED);
  });
  after(() => server.close());

  /** A family whose child was born on `birth`, at `weeks` weeks of amenorrhoea when given. */
  async function childBorn(email: string, birth: string, weeks?: number) {
    const { token, childId } = await family(server, email, birth);
    if (weeks !== undefined) {
      const reply = await call(server, 'PATCH', `/v1/children/${childId}`, {
        token,
        body: attributes({ preterm_weeks: weeks }),
      });
      assert.equal(reply.status, 200);
    }
    const get = async (path: string) =>
      flatten((await call(server, 'GET', path.replace('CHILD', childId), { token })).body);
    return {
      token,
      childId,
      suggested: async () =>
        (await get('/v1/contents/suggested?include=healthPro&childId=CHILD')).map((c: any) => c.id),
      highlights: async () => (await get('/v1/children/CHILD/highlights')).map((h: any) => h.id),
      statuses: async () =>
        (await get('/v1/children/CHILD/skills?include=ageRange')).map(
          (s: any) => `${s.id}:${s.acquisition_status ?? ''}`,
        ),
      child: async () => (await get(`/v1/members/me${MEMBER_INCLUDE}`)).family.children[0],
    };
  }

  it('keeps its term at birth: given at creation, kept by an update without it, cleared by null', async () => {
    const { token } = await childBorn('terme@example.org', '2025-01-01');
    const created = await call(server, 'POST', `/v1/children${MEMBER_INCLUDE}`, {
      token,
      body: attributes({ name: 'Zoé', date_of_birth: '2025-03-01', preterm_weeks: 31 }),
    });
    assert.equal(created.status, 201);
    const [first, second] = flatten(created.body).family.children;
    assert.equal(first.preterm_weeks, undefined, 'a child created without it has none');
    assert.equal(second.preterm_weeks, 31);

    const patch = (values: Record<string, unknown>) =>
      call(server, 'PATCH', `/v1/children/${second.id}`, { token, body: attributes(values) });
    assert.equal(flatten((await patch({ name: 'Zoé-Lou' })).body).preterm_weeks, 31);
    assert.equal(flatten((await patch({ preterm_weeks: null })).body).preterm_weeks, undefined);
  });

  it('refuses a term outside 22 to 36 weeks with its message, on creation and update, and keeps the old one', async () => {
    const born = await childBorn('refus@example.org', '2025-01-01', 30);
    for (const weeks of [21, 37, 0, 30.5, 'trente', true]) {
      const replies = [
        await call(server, 'PATCH', `/v1/children/${born.childId}`, {
          token: born.token,
          body: attributes({ preterm_weeks: weeks }),
        }),
        await call(server, 'POST', `/v1/children${MEMBER_INCLUDE}`, {
          token: born.token,
          body: attributes({ date_of_birth: '2025-02-01', preterm_weeks: weeks }),
        }),
      ];
      for (const reply of replies) {
        assert.equal(reply.body.status, 422, String(weeks));
        assert.deepEqual(
          reply.body.errors.map((e: { message: string }) => e.message),
          [PRETERM_WEEKS_MESSAGE],
          String(weeks),
        );
      }
    }
    const me = flatten((await call(server, 'GET', `/v1/members/me${MEMBER_INCLUDE}`, born)).body);
    assert.equal(me.family.children.length, 1, 'no child was added');
    assert.equal((await born.child()).preterm_weeks, 30);
  });

  it('has the suggestions, milestones and supposed skills of its corrected age until 24 months', async () => {
    // Born on 15 November 2024 at 28 weeks, 12 weeks early: expected on 7 February 2025. On 15 June 2025 it
    // is 7 months old, 4 months of corrected age: the age of a child born at term on 7 February.
    const early = await childBorn('premature@example.org', '2024-11-15', 28);
    const sameCorrectedAge = await childBorn('quatre-mois@example.org', '2025-02-07');
    const sameRealAge = await childBorn('sept-mois@example.org', '2024-11-15');

    assert.deepEqual(await early.suggested(), await sameCorrectedAge.suggested());
    assert.notDeepEqual(await early.suggested(), await sameRealAge.suggested());
    assert.deepEqual(await early.highlights(), await sameCorrectedAge.highlights());
    assert.deepEqual(await early.statuses(), await sameCorrectedAge.statuses());
    assert.notDeepEqual(await early.statuses(), await sameRealAge.statuses());

    // Born on 1 January 2023 at 30 weeks: 27 months of corrected age, so the real age alone (29 months).
    const older = await childBorn('grand@example.org', '2023-01-01', 30);
    const atTerm = await childBorn('grand-terme@example.org', '2023-01-01');
    assert.deepEqual(await older.suggested(), await atTerm.suggested());
    assert.deepEqual(await older.statuses(), await atTerm.statuses());
  });
});
