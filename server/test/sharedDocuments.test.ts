import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MEMBER_INCLUDE, attributes, call, family, flatten, startServer, type Running } from './helpers.js';

describe('documents shared by new families', () => {
  let server: Running;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  const firstRequests = (childId: string) => [
    '/v1/workshop-sessions?include=healthPros,experts.brand&registered=1',
    '/v1/workshop-sessions?include=healthPros,experts.brand&registered=0',
    `/v1/children/${childId}/skills?include=ageRange`,
  ];

  it('are built once for every family with nothing of its own yet, and never carry one family to another', async () => {
    const first = await family(server, 'premiere@example.org', '2025-03-02');
    const second = await family(server, 'seconde@example.org', '2025-03-02');
    for (const path of firstRequests(first.childId)) {
      assert.equal((await call(server, 'GET', path, { token: first.token })).status, 200, path);
    }
    // The second family's first requests find the documents ready.
    const held = server.app.cache.usage.entries;
    const before = await Promise.all(
      firstRequests(second.childId).map((path) => call(server, 'GET', path, { token: second.token })),
    );
    assert.equal(server.app.cache.usage.entries, held);

    // The first family registers to a session and validates a skill: its own documents change, not the other's.
    const sessions = flatten(before[1].body);
    const session = sessions[0].id;
    await call(server, 'POST', `/v1/workshop-sessions/${session}/registration`, { token: first.token });
    const skill = flatten(before[2].body)[0].id;
    await call(server, 'PUT', `/v1/children/${first.childId}/skills/${skill}`, {
      token: first.token,
      body: attributes({ acquisition_date: '2025-06-01' }),
    });
    const mine = await Promise.all(
      firstRequests(first.childId).map((path) => call(server, 'GET', path, { token: first.token })),
    );
    assert.deepEqual(
      flatten(mine[0].body).map((s: { id: string }) => s.id),
      [session],
    );
    assert.equal(flatten(mine[2].body)[0].acquisition_status, 'acquired');
    const theirs = await Promise.all(
      firstRequests(second.childId).map((path) => call(server, 'GET', path, { token: second.token })),
    );
    assert.deepEqual(flatten(theirs[0].body), []);
    assert.ok(
      flatten(theirs[1].body).some(
        (s: { id: string; is_registered: boolean }) => s.id === session && !s.is_registered,
      ),
    );
    assert.equal(
      flatten(theirs[2].body)[0].acquisition_status,
      flatten(before[2].body)[0].acquisition_status,
    );
    assert.deepEqual(
      theirs.map((reply) => reply.body),
      before.map((reply) => reply.body),
    );
  });

  it("keep the member's document, made by its writes, true after every change of the member or its children", async () => {
    const { token, childId } = await family(server, 'membre@example.org', '2024-11-20');
    const member = async () => {
      const reply = await call(server, 'GET', `/v1/members/me${MEMBER_INCLUDE}`, { token });
      const data = flatten(reply.body);
      return {
        name: data.first_name as string,
        children: (data.family.children as { name: string; date_of_birth: string }[]).map(
          (child) => `${child.name} ${child.date_of_birth}`,
        ),
      };
    };
    assert.deepEqual(await member(), { name: 'Camille', children: ['Léo 2024-11-20'] });
    const writes: [string, () => Promise<unknown>, { name: string; children: string[] }][] = [
      [
        'the member renamed',
        () =>
          call(server, 'PATCH', `/v1/members/me${MEMBER_INCLUDE}`, {
            token,
            body: attributes({ first_name: 'Alex' }),
          }),
        { name: 'Alex', children: ['Léo 2024-11-20'] },
      ],
      [
        'a child added',
        () =>
          call(server, 'POST', `/v1/children${MEMBER_INCLUDE}`, {
            token,
            body: attributes({ name: 'Zoé', date_of_birth: '2025-12-01', gender: 'F' }),
          }),
        { name: 'Alex', children: ['Léo 2024-11-20', 'Zoé 2025-12-01'] },
      ],
      [
        'a child changed',
        () => call(server, 'PATCH', `/v1/children/${childId}`, { token, body: attributes({ name: 'Léon' }) }),
        { name: 'Alex', children: ['Léon 2024-11-20', 'Zoé 2025-12-01'] },
      ],
      [
        'a child removed',
        () => call(server, 'DELETE', `/v1/children/${childId}`, { token }),
        { name: 'Alex', children: ['Zoé 2025-12-01'] },
      ],
    ];
    for (const [name, write, expected] of writes) {
      await write();
      assert.deepEqual(await member(), expected, name);
    }
  });
});
