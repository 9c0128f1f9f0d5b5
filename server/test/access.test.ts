import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { attributes, call, family, flatten, startServer, type Running } from './helpers.js';

describe("another family's records", () => {
  let server: Running;
  let owner: { token: string; childId: string };
  let intruder: { token: string; childId: string };
  let skillId: string;

  before(async () => {
    server = await startServer();
    owner = await family(server, 'owner@example.org', '2024-01-15');
    intruder = await family(server, 'intruder@example.org', '2024-02-20');
    const skills = flatten(
      (
        await call(server, 'GET', `/v1/children/${owner.childId}/skills?include=ageRange`, {
          token: owner.token,
        })
      ).body,
    );
    skillId = skills[0].id;
    const validated = await call(
      server,
      'PUT',
      `/v1/children/${owner.childId}/skills/${skillId}?include=ageRange`,
      {
        token: owner.token,
        body: attributes({ acquisition_date: '2024-06-01' }),
      },
    );
    assert.equal(validated.body.data.attributes.acquisition_status, 'acquired');
    await call(server, 'PUT', `/v1/children/${owner.childId}/skills/${skillId}?include=ageRange`, {
      token: owner.token,
      body: attributes({ memory_description: 'Premier sourire au parc' }),
    });
  });
  after(() => server.close());

  it('are answered as not found, whatever the verb', async () => {
    const c = owner.childId;
    const picture = new FormData();
    picture.append('memory_picture', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0])]), 'photo.jpg');
    const attempts: [string, string, { body?: unknown; raw?: FormData }][] = [
      ['GET', `/v1/children/${c}/skills?include=ageRange`, {}],
      ['GET', `/v1/children/${c}/skills?include=ageRange&acquired=1`, {}],
      ['GET', `/v1/children/${c}/skills/${skillId}?include=ageRange,contents.healthPro,ability`, {}],
      [
        'PUT',
        `/v1/children/${c}/skills/${skillId}?include=ageRange`,
        { body: attributes({ acquisition_date: '2024-07-01' }) },
      ],
      [
        'PUT',
        `/v1/children/${c}/skills/${skillId}?include=ageRange`,
        { body: attributes({ memory_description: 'Volé' }) },
      ],
      ['POST', `/v1/children/${c}/skills/${skillId}?include=ageRange`, { raw: picture }],
      ['GET', `/v1/children/${c}/highlights`, {}],
      ['PATCH', `/v1/children/${c}`, { body: attributes({ name: 'Volé' }) }],
      ['DELETE', `/v1/children/${c}`, {}],
      ['GET', `/v1/contents/suggested?include=healthPro&childId=${c}`, {}],
      ['GET', `/v1/topics?childId=${c}`, {}],
    ];
    for (const [method, path, options] of attempts) {
      const reply = await call(server, method, path, { token: intruder.token, ...options });
      assert.equal(reply.status, 404, `${method} ${path}`);
      assert.equal(reply.body.status, 404);
    }
  });

  it('stay as their owners left them', async () => {
    const memories = flatten(
      (
        await call(server, 'GET', `/v1/children/${owner.childId}/skills?include=ageRange&acquired=1`, {
          token: owner.token,
        })
      ).body,
    );
    assert.equal(memories.length, 1);
    assert.equal(memories[0].acquisition_date.slice(0, 10), '2024-06-01');
    assert.equal(memories[0].memory_description, 'Premier sourire au parc');
    assert.equal(memories[0].memory_picture_url, undefined);
    const me = flatten(
      (
        await call(server, 'GET', '/v1/members/me?include=family.children,user.profile', {
          token: owner.token,
        })
      ).body,
    );
    assert.equal(me.family.children[0].name, 'Léo');
  });

  it("do not show through the intruder's own child", async () => {
    const skills = flatten(
      (
        await call(server, 'GET', `/v1/children/${intruder.childId}/skills?include=ageRange&acquired=1`, {
          token: intruder.token,
        })
      ).body,
    );
    assert.deepEqual(skills, []);
  });
});
