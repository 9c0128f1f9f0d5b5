import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { configFromEnv } from '../src/config.js';
import {
  attributes,
  call,
  family,
  flatten,
  onPostgres,
  picture,
  requestCode,
  startServer,
  storedPictures,
  type Running,
} from './helpers.js';

const JPEG = await picture(32, 24, 'jpeg');

function form(bytes: Buffer): FormData {
  const data = new FormData();
  data.append('memory_picture', new Blob([new Uint8Array(bytes)]), 'a.jpg');
  return data;
}

// Two servers on one PostgreSQL database as on two machines: each with a data folder of its own, so that
// what they share is only what the database holds (records, pictures, the install's key).
describe(
  'two servers on one database, each with its own data folder',
  { skip: !onPostgres && 'PostgreSQL only' },
  () => {
    let a: Running;
    let b: Running;
    before(async () => {
      a = await startServer();
      b = await startServer({ databaseUrl: a.app.config.databaseUrl });
    });
    after(async () => {
      await b?.close();
      await a?.close();
    });

    it('take on one the code that the other sent', async () => {
      const email = 'ailleurs@example.org';
      const code = await requestCode(a, email);
      const reply = await call(b, 'POST', '/v1/auth/tokens', { body: attributes({ email, code }) });
      assert.equal(reply.status, 201, JSON.stringify(reply.body));
    });

    it('serve on each a picture uploaded through the other, at the addresses that either gives', async () => {
      const { token, childId } = await family(a, 'photo-partagee@example.org', '2024-01-01');
      const [skill] = flatten(
        (await call(a, 'GET', `/v1/children/${childId}/skills?include=ageRange`, { token })).body,
      );
      const skillPath = `/v1/children/${childId}/skills/${skill.id}`;
      await call(a, 'PUT', skillPath, { token, body: attributes({ acquisition_date: '2024-06-01' }) });
      const uploaded = flatten((await call(a, 'POST', skillPath, { token, raw: form(JPEG) })).body);
      const fromA = new URL(uploaded.memory_picture_url);
      const fromB = new URL(flatten((await call(b, 'GET', skillPath, { token })).body).memory_picture_url);
      assert.equal(fromB.pathname + fromB.search, fromA.pathname + fromA.search, 'the same signed address');
      for (const server of [a, b]) {
        const served = await fetch(server.base + fromA.pathname + fromA.search);
        assert.equal(served.status, 200, server.base);
        assert.equal(served.headers.get('content-type'), 'image/jpeg');
        assert.ok((await served.arrayBuffer()).byteLength > 0);
      }
      // Replaced through the other: the old picture is gone for both.
      const second = flatten((await call(b, 'POST', skillPath, { token, raw: form(JPEG) })).body);
      for (const server of [a, b]) {
        assert.equal((await fetch(server.base + fromA.pathname + fromA.search)).status, 404);
        const next = new URL(second.memory_picture_url);
        assert.equal((await fetch(server.base + next.pathname + next.search)).status, 200);
      }
      assert.equal((await storedPictures(a)).length, 1);
    });
  },
);

describe("the install's key", () => {
  it('comes from KINLO_SECRET_KEY, 32 bytes at least, in hex or base64', () => {
    const key = Buffer.alloc(32, 7);
    const cases: [string, string | undefined, Buffer | undefined][] = [
      ['absent', undefined, undefined],
      ['empty', ' ', undefined],
      ['hex', key.toString('hex'), key],
      ['base64', key.toString('base64'), key],
      ['base64url', Buffer.alloc(48, 0xfb).toString('base64url'), Buffer.alloc(48, 0xfb)],
    ];
    for (const [what, value, expected] of cases) {
      assert.deepEqual(configFromEnv({ KINLO_SECRET_KEY: value }).secretKey, expected, what);
    }
    for (const short of ['abcd', key.subarray(0, 31).toString('hex'), 'not a key at all!']) {
      assert.throws(() => configFromEnv({ KINLO_SECRET_KEY: short }), /KINLO_SECRET_KEY must be at least 32/);
    }
  });

  it('signs the same picture addresses on servers that share nothing else', async () => {
    const now = new Date();
    const sign = async (secretKey?: Buffer) => {
      const server = await startServer(secretKey ? { secretKey } : {});
      try {
        return server.app.pictures.signedPath(`${'a'.repeat(32)}.jpg`, now);
      } finally {
        await server.close();
      }
    };
    const key = Buffer.alloc(32, 9);
    assert.equal(await sign(key), await sign(key));
    // Without the setting each makes its own (its data folder's, or its database's).
    assert.notEqual(await sign(), await sign());
  });
});
