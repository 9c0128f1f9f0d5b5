import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { RestoreError, restoreAccount } from '../src/retention.js';
import {
  MEMBER_INCLUDE,
  attributes,
  call,
  family,
  flatten,
  signIn,
  startServer,
  type Running,
  storedPictures,
} from './helpers.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const PICTURE = fs.readFileSync(path.join(root, 'public/icons/icon-192.png'));
const DAY = 86_400_000;
const T0 = new Date('2025-06-15T10:00:00Z');

/** Every file under `dir`, with its bytes. */
function filesUnder(dir: string): { file: string; bytes: Buffer }[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const file = path.join(entry.parentPath, entry.name);
      return { file, bytes: fs.readFileSync(file) };
    });
}

const restore = (server: Running, email: string) => {
  const { retention, repos, pictures } = server.app;
  return restoreAccount(retention, repos.retained, pictures.storage, email, server.clock.now);
};

/** A family of two children, each with a dated skill, a memory text and a picture, registered to a workshop. */
async function fullFamily(server: Running, email: string) {
  const { token } = await family(server, email, '2024-01-01');
  await call(server, 'POST', `/v1/children${MEMBER_INCLUDE}`, {
    token,
    body: attributes({ name: 'Lina', date_of_birth: '2024-03-01', gender: 'F' }),
  });
  const member = flatten((await call(server, 'GET', `/v1/members/me${MEMBER_INCLUDE}`, { token })).body);
  for (const child of member.family.children) {
    const [skill] = flatten(
      (await call(server, 'GET', `/v1/children/${child.id}/skills?include=ageRange`, { token })).body,
    );
    const skillPath = `/v1/children/${child.id}/skills/${skill.id}?include=ageRange`;
    await call(server, 'PUT', skillPath, { token, body: attributes({ acquisition_date: '2024-07-01' }) });
    await call(server, 'PUT', skillPath, {
      token,
      body: attributes({ memory_description: `Souvenir de ${child.name}` }),
    });
    const data = new FormData();
    data.append('memory_picture', new Blob([new Uint8Array(PICTURE)]), 'photo.png');
    const uploaded = await call(server, 'POST', skillPath, { token, raw: data });
    assert.equal(uploaded.status, 200, JSON.stringify(uploaded.body));
  }
  // The last session: still to come when the account is restored.
  const session = flatten((await call(server, 'GET', '/v1/workshop-sessions', { token })).body).at(-1);
  await call(server, 'POST', `/v1/workshop-sessions/${session.id}/registration`, { token });
  return { token, sessionId: session.id as string };
}

/** What a parent sees of the family: children, their memories and the bytes of their pictures. */
async function seen(server: Running, token: string) {
  const member = flatten((await call(server, 'GET', `/v1/members/me${MEMBER_INCLUDE}`, { token })).body);
  const children = [];
  for (const child of member.family.children ?? []) {
    const memories = flatten(
      (await call(server, 'GET', `/v1/children/${child.id}/skills?include=ageRange&acquired=1`, { token }))
        .body,
    );
    const pictures = [];
    for (const memory of memories) {
      const reply = await fetch(memory.memory_picture_url);
      pictures.push(Buffer.from(await reply.arrayBuffer()).toString('base64'));
    }
    children.push({
      name: child.name,
      memories: memories.map((m: any) => [m.acquisition_date, m.memory_description]),
      pictures,
    });
  }
  const registered = flatten(
    (await call(server, 'GET', '/v1/workshop-sessions?registered=1', { token })).body,
  );
  return { firstName: member.first_name, children, registered: registered.map((s: any) => s.id) };
}

describe('a deleted account', () => {
  it('leaves the live database for an encrypted archive, comes back on day 9 and is gone on day 11', async () => {
    const server = await startServer({}, T0);
    const email = 'retour@example.org';
    try {
      const { token, sessionId } = await fullFamily(server, email);
      const before = await seen(server, token);
      const pictureUrls: string[] = [];
      for (const child of flatten(
        (await call(server, 'GET', `/v1/members/me${MEMBER_INCLUDE}`, { token })).body,
      ).family.children) {
        const memories = flatten(
          (await call(server, 'GET', `/v1/children/${child.id}/skills?acquired=1`, { token })).body,
        );
        pictureUrls.push(...memories.map((m: any) => m.memory_picture_url));
      }
      assert.equal(before.children.length, 2);
      assert.deepEqual(before.registered, [sessionId]);

      assert.equal((await call(server, 'DELETE', '/v1/users/me', { token })).status, 204);

      // Out of the live data: the token is spent, the pictures are gone from the uploads, and the archive
      // names no one and holds no memory in clear.
      assert.equal((await call(server, 'GET', `/v1/members/me${MEMBER_INCLUDE}`, { token })).status, 401);
      assert.deepEqual(await storedPictures(server), []);
      for (const url of pictureUrls) assert.equal((await fetch(url)).status, 404, url);
      const archived = filesUnder(server.app.retention.dir);
      assert.equal(archived.length, 4, 'two pictures, the records, the date');
      for (const { file, bytes } of archived) {
        for (const clear of [
          email,
          'Souvenir de Léo',
          'Souvenir de Lina',
          'Camille',
          PICTURE.subarray(0, 64),
        ]) {
          assert.equal(
            bytes.includes(clear),
            false,
            `${path.basename(file)} holds ${String(clear).slice(0, 20)}`,
          );
        }
      }

      // Day 3: the same address signs in to a new, empty account.
      server.clock.now = new Date(T0.getTime() + 3 * DAY);
      const fresh = await signIn(server, email);
      assert.equal(
        (await call(server, 'GET', `/v1/members/me${MEMBER_INCLUDE}`, { token: fresh })).status,
        404,
      );

      // Day 9: restored whole, on the account of that sign-in.
      server.clock.now = new Date(T0.getTime() + 9 * DAY);
      const { restored, pictures } = await restore(server, email);
      assert.deepEqual([restored.children, pictures, restored.registrations], [2, 2, 1]);
      assert.deepEqual(await seen(server, fresh), before);
      assert.deepEqual(filesUnder(server.app.retention.dir), [], 'the archive went with the restore');

      // Deleted again on day 9, it is gone on day 11: the start purges it.
      assert.equal((await call(server, 'DELETE', '/v1/users/me', { token: fresh })).status, 204);
      server.clock.now = new Date(T0.getTime() + 20 * DAY);
      await server.restart();
      assert.deepEqual(filesUnder(server.app.retention.dir), []);
      await assert.rejects(restore(server, email), RestoreError);
    } finally {
      await server.close();
    }
  });

  it('is kept 10 days by the hourly purge, and is not restored over a new family', async () => {
    const server = await startServer({}, T0);
    try {
      const { token } = await family(server, 'garde@example.org', '2024-01-01');
      await call(server, 'DELETE', '/v1/users/me', { token });
      const { retention } = server.app;
      assert.equal(retention.purge(new Date(T0.getTime() + 10 * DAY - 60_000)), 0);
      assert.equal(
        retention.find('garde@example.org', new Date(T0.getTime() + 10 * DAY))?.deletedAt.getTime(),
        T0.getTime(),
      );
      assert.equal(retention.purge(new Date(T0.getTime() + 10 * DAY + 60_000)), 1);
      assert.equal(retention.find('garde@example.org', T0), undefined);

      // An address that made a new family after the deletion keeps it.
      const second = await family(server, 'garde@example.org', '2024-01-01');
      await call(server, 'DELETE', '/v1/users/me', { token: second.token });
      await family(server, 'garde@example.org', '2025-01-01');
      await assert.rejects(restore(server, 'garde@example.org'), /has an account again/);
    } finally {
      await server.close();
    }
  });

  it('comes back through the operator command while the server runs', async () => {
    const server = await startServer();
    try {
      const { token } = await family(server, 'commande@example.org', '2024-01-01');
      await call(server, 'DELETE', '/v1/users/me', { token });
      const command = (email: string) =>
        spawnSync('npm', ['run', '--silent', 'server:restore', '--', email], {
          cwd: root,
          env: {
            ...process.env,
            KINLO_DATA_DIR: server.dataDir,
            KINLO_DATABASE_URL: server.app.config.databaseUrl ?? '',
          },
          encoding: 'utf8',
        });

      const unknown = command('personne@example.org');
      assert.equal(unknown.status, 1);
      assert.match(unknown.stderr, /no account of personne@example\.org was deleted in the last 10 days/);

      const done = command('Commande@Example.org');
      assert.equal(done.status, 0, done.stderr);
      assert.match(done.stdout, /Restored the account of commande@example\.org .*: 1 child/);
      const again = await signIn(server, 'commande@example.org');
      const member = flatten(
        (await call(server, 'GET', `/v1/members/me${MEMBER_INCLUDE}`, { token: again })).body,
      );
      assert.deepEqual(
        member.family.children.map((c: any) => c.name),
        ['Léo'],
      );
    } finally {
      await server.close();
    }
  });
});
