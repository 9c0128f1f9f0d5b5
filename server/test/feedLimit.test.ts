import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, family, startServer, type Running } from './helpers.js';

const INCLUDE = '?include=healthPro,experts.brand,topics';
const LIMIT = 3;
/** A child of 14 months: many contents fit. */
const birth = () => {
  const day = new Date();
  day.setUTCDate(1);
  day.setUTCMonth(day.getUTCMonth() - 14);
  return day.toISOString().slice(0, 10);
};

interface Resource {
  type: string;
  id: string;
  relationships?: Record<
    string,
    { data: { type: string; id: string } | { type: string; id: string }[] | null }
  >;
}

/** The resources a document's data leads to through its relationships, primary ones left out, as "type/id". */
function reachable(document: { data: Resource[]; included?: Resource[] }): Set<string> {
  const byKey = new Map((document.included ?? []).map((r) => [`${r.type}/${r.id}`, r]));
  const seen = new Set<string>();
  const visit = (resource: Resource) => {
    for (const { data } of Object.values(resource.relationships ?? {})) {
      for (const link of Array.isArray(data) ? data : data ? [data] : []) {
        const key = `${link.type}/${link.id}`;
        if (seen.has(key)) continue;
        seen.add(key);
        const target = byKey.get(key);
        if (target) visit(target);
      }
    }
  };
  document.data.forEach(visit);
  return seen;
}

describe('the home feed lists with a catalogue larger than their bound', () => {
  let full: Running;
  let bounded: Running;
  let fullChild: { token: string; childId: string };
  let boundedChild: { token: string; childId: string };

  before(async () => {
    [full, bounded] = await Promise.all([startServer(), startServer({ feedLimit: LIMIT })]);
    [fullChild, boundedChild] = await Promise.all([
      family(full, 'full@example.org', birth()),
      family(bounded, 'bounded@example.org', birth()),
    ]);
  });
  after(() => Promise.all([full.close(), bounded.close()]));

  const cases: [string, (childId: string) => string][] = [
    ['featured', () => `/v1/contents/featured${INCLUDE}`],
    ['suggested for a child', (childId) => `/v1/contents/suggested${INCLUDE}&childId=${childId}`],
  ];
  for (const [name, path] of cases) {
    it(`${name}: the first ${LIMIT} of the whole list, in its order, with what they lead to only`, async () => {
      const whole = await call(full, 'GET', path(fullChild.childId), { token: fullChild.token });
      const reply = await call(bounded, 'GET', path(boundedChild.childId), { token: boundedChild.token });
      assert.equal(whole.status, 200);
      assert.equal(reply.status, 200);
      assert.ok(whole.body.data.length > LIMIT, 'the demo catalogue is larger than the bound');
      // The two servers differ in their origin only, which the pictures' addresses carry.
      const same = (server: Running, value: unknown) =>
        JSON.parse(JSON.stringify(value).replaceAll(server.base, ''));
      assert.deepEqual(
        same(bounded, reply.body.data),
        same(full, whole.body.data.slice(0, LIMIT)),
        'the same contents, first ones first',
      );
      const included = (reply.body.included as Resource[]).map((r) => `${r.type}/${r.id}`).sort();
      assert.deepEqual(included, [...reachable(reply.body)].sort(), 'no record of a content left out');
      assert.ok(included.length < whole.body.included.length);
    });
  }
});
