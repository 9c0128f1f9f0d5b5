import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MEMBER_INCLUDE, call, family, flatten, startServer, type Running } from './helpers.js';
import { readRecords } from './readers.js';

function monthsAgo(months: number): string {
  const d = new Date();
  d.setUTCDate(1);
  d.setUTCMonth(d.getUTCMonth() - months);
  return d.toISOString().slice(0, 10);
}

describe('documents read by the app', () => {
  let server: Running;
  let token: string;
  let childId: string;

  before(async () => {
    server = await startServer();
    ({ token, childId } = await family(server, 'docs@example.org', monthsAgo(14)));
  });
  after(() => server.close());

  const get = async (path: string) => {
    const reply = await call(server, 'GET', path, { token });
    assert.equal(reply.status, 200, `${path}: ${JSON.stringify(reply.body)}`);
    return reply.body;
  };

  // Every list request of the app, with the record its reader expects.
  const lists: [string, string][] = [
    ['/v1/contents/featured?include=healthPro,experts.brand,topics', 'content'],
    ['/v1/contents/suggested?include=healthPro,experts.brand,topics&childId=CHILD', 'content'],
    ['/v1/health-pros', 'healthPro'],
    ['/v1/partnerships?include=brand', 'partnership'],
    ['/v1/workshop-sessions?include=healthPros,experts.brand&registered=0', 'workshopSession'],
    ['/v1/topics', 'topic'],
    ['/v1/topics?childId=CHILD', 'topic'],
    ['/v1/children/CHILD/skills?include=ageRange', 'skill'],
    ['/v1/children/CHILD/highlights', 'highlight'],
  ];

  for (const [path, kind] of lists) {
    it(`${path} lists ${kind} records`, async () => {
      const document = await get(path.replace('CHILD', childId));
      const records = flatten(document);
      assert.ok(Array.isArray(records) && records.length > 0, 'the demo content fills every list');
      readRecords(kind, records);
    });
  }

  it('resolves the include paths of a content', async () => {
    const featured = flatten(await get('/v1/contents/featured?include=healthPro,experts.brand,topics'));
    // A content with experts whose brand is known, if the demo content has one; else any content.
    const list = flatten(
      await get('/v1/contents/suggested?include=healthPro,experts.brand,topics&childId=' + childId),
    );
    const withBrand =
      [...featured, ...list].find((c: any) => c.experts?.some((e: any) => e.brand)) ?? featured[0];
    const document = await get(
      `/v1/contents/${withBrand.id}?include=healthPro,experts.brand,sponsorships.brand`,
    );
    const content = flatten(document);
    readRecords('content', content);
    for (const expert of content.experts ?? []) {
      assert.ok(expert.full_name, 'experts are included, not left as identifiers');
      if (expert.brand) assert.ok(expert.brand.name, 'their brands are included');
    }
    if (content.healthPro) assert.ok(content.healthPro.full_name);
    for (const sponsorship of content.sponsorships ?? []) {
      assert.ok(
        Date.parse(sponsorship.start_date) <= Date.now() && Date.now() <= Date.parse(sponsorship.end_date),
      );
    }
    // Each (type, id) once; the primary resource is not repeated.
    const keys = document.included.map((r: any) => `${r.type}/${r.id}`);
    assert.equal(new Set(keys).size, keys.length);
    assert.ok(!keys.includes(`contents/${content.id}`));
    // Topics were not asked for here.
    assert.equal(document.data.relationships?.topics, undefined);
  });

  it('resolves the include paths of the member', async () => {
    const member = flatten(await get(`/v1/members/me${MEMBER_INCLUDE}`));
    readRecords('member', member);
    assert.equal(member.family.children.length, 1);
    assert.equal(member.family.children[0].id, childId);
    assert.equal(member.family.children[0].name, 'Léo');
    assert.equal(member.user.email, 'docs@example.org');
  });

  it('gives a skill its contents, grouped, with their health professionals', async () => {
    const skills = flatten(await get(`/v1/children/${childId}/skills?include=ageRange`));
    const positions = skills.map((s: any) => s.timeline_position);
    assert.deepEqual(
      positions,
      [...positions].sort((a: number, b: number) => a - b),
      'timeline order',
    );
    let withContents: any;
    for (const skill of skills) {
      const detail = flatten(
        await get(`/v1/children/${childId}/skills/${skill.id}?include=ageRange,contents.healthPro,ability`),
      );
      readRecords('skill', detail);
      if (detail.contents?.length) {
        withContents = detail;
        break;
      }
    }
    assert.ok(withContents, 'some skill has contents');
    const groups = withContents.contents.map((c: any) => c.group);
    const order = ['essential', 'activity', 'watch'];
    assert.deepEqual(
      groups,
      [...groups].sort((a: string, b: string) => order.indexOf(a) - order.indexOf(b)),
    );
    for (const content of withContents.contents) assert.ok(Number.isInteger(content.group_position));
  });

  it('gives a topic its contents for the child', async () => {
    const topics = flatten(await get(`/v1/topics?childId=${childId}`));
    const topic = flatten(
      await get(`/v1/topics/${topics[0].id}?include=contents.healthPro&childId=${childId}`),
    );
    readRecords('topic', topic);
    assert.equal(topic.contents_count, topic.contents?.length ?? 0);
  });

  it('serves the pictures it names under its own origin', async () => {
    const skills = flatten(await get(`/v1/children/${childId}/skills?include=ageRange`));
    const url: string = skills[0].card_icon_url;
    assert.ok(url.startsWith(server.base + '/seed-assets/'), url);
    const picture = await fetch(url);
    assert.equal(picture.status, 200);
    assert.match(picture.headers.get('content-type') ?? '', /^image\//);
  });

  it('answers a bad include path or query parameter with 400 and the envelope', async () => {
    for (const path of [
      '/v1/contents/featured?include=nope',
      '/v1/contents/featured?include=experts.nope',
      '/v1/workshop-sessions?registered=2',
      `/v1/children/${childId}/skills?acquired=yes`,
      '/v1/contents/suggested',
    ]) {
      const reply = await call(server, 'GET', path, { token });
      assert.equal(reply.status, 400, path);
      assert.equal(reply.body.status, 400);
      assert.equal(typeof reply.body.errors[0].message, 'string');
    }
  });

  it('answers an unknown record or route with 404 and the envelope', async () => {
    for (const path of [
      '/v1/contents/nope',
      '/v1/health-pros/nope',
      '/v1/brands/nope',
      '/v1/topics/nope',
      '/v1/nothing-here',
    ]) {
      const reply = await call(server, 'GET', path, { token });
      assert.equal(reply.status, 404, path);
      assert.deepEqual(Object.keys(reply.body), ['status', 'errors']);
    }
  });
});
