import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  MEMBER_INCLUDE,
  attributes,
  call,
  family,
  flatten,
  picture,
  SQLITE_ONLY,
  startServer,
  type Running,
} from './helpers.js';

const JPEG = await picture(32, 24, 'jpeg');

/** Every byte the data folder holds, database and journal included. */
function folderBytes(dir: string): Buffer {
  const parts: Buffer[] = [];
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) parts.push(fs.readFileSync(path.join(entry.parentPath, entry.name)));
  }
  return Buffer.concat(parts);
}

describe('data at rest', () => {
  let server: Running;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it("keeps the data folder and its files to the server's user", async () => {
    await family(server, 'droits@example.org', '2024-01-01');
    const mode = (file: string) => fs.statSync(path.join(server.dataDir, file)).mode & 0o777;
    assert.equal(mode('.'), 0o700);
    for (const entry of fs.readdirSync(server.dataDir, { withFileTypes: true })) {
      assert.equal(mode(entry.name), entry.isDirectory() ? 0o700 : 0o600, entry.name);
    }
    assert.equal(mode('uploads'), 0o700);
    assert.equal(mode('retention'), 0o700);
  });

  it('takes back files and folders that an earlier version left open to others', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinlo-modes-'));
    fs.writeFileSync(path.join(dataDir, 'secret.key'), randomBytes(32), { mode: 0o644 });
    fs.mkdirSync(path.join(dataDir, 'uploads', 'old'), { recursive: true, mode: 0o755 });
    fs.writeFileSync(path.join(dataDir, 'uploads', `${'a'.repeat(32)}.jpg`), JPEG, { mode: 0o664 });
    fs.writeFileSync(path.join(dataDir, 'uploads', 'old', 'x.jpg'), JPEG, { mode: 0o666 });
    fs.chmodSync(path.join(dataDir, 'uploads', 'old'), 0o755);
    const earlier = await startServer({ dataDir });
    try {
      const mode = (file: string) => fs.statSync(path.join(dataDir, file)).mode & 0o777;
      const expected: [string, number][] = [
        ['secret.key', 0o600],
        [`uploads/${'a'.repeat(32)}.jpg`, 0o600],
        ['uploads/old', 0o700],
        ['uploads/old/x.jpg', 0o600],
      ];
      for (const [file, wanted] of expected) assert.equal(mode(file).toString(8), wanted.toString(8), file);
    } finally {
      await earlier.close();
    }
  });

  it(
    'leaves nothing of a deleted family readable in the data folder, pictures of every child included',
    { skip: SQLITE_ONLY },
    async () => {
      const email = 'effacement.total@example.org';
      const memory = 'Souvenir très personnel au bord du lac';
      const { token, childId } = await family(server, email, '2024-01-01');
      const created = await call(server, 'POST', `/v1/children${MEMBER_INCLUDE}`, {
        token,
        body: attributes({ name: 'Lou', date_of_birth: '2023-06-01' }),
      });
      const secondChild = flatten(created.body).family.children.at(-1).id;
      // Two children, with two and three pictures.
      const urls: string[] = [];
      for (const [child, count] of [
        [childId, 2],
        [secondChild, 3],
      ] as const) {
        const skills = flatten(
          (await call(server, 'GET', `/v1/children/${child}/skills?include=ageRange`, { token })).body,
        );
        for (const skill of skills.slice(0, count)) {
          const skillPath = `/v1/children/${child}/skills/${skill.id}?include=ageRange`;
          const put = (values: Record<string, unknown>) =>
            call(server, 'PUT', skillPath, { token, body: attributes(values) });
          await put({ acquisition_date: '2024-05-01' });
          await put({ memory_description: `${memory} ${urls.length}` });
          const upload = new FormData();
          upload.append('memory_picture', new Blob([new Uint8Array(JPEG)]), 'a.jpg');
          const reply = await call(server, 'POST', skillPath, { token, raw: upload });
          urls.push(flatten(reply.body).memory_picture_url);
        }
      }
      const uploads = path.join(server.dataDir, 'uploads');
      assert.equal(fs.readdirSync(uploads).length, 5);
      assert.ok(folderBytes(server.dataDir).includes(memory), 'the memory was written');

      assert.equal((await call(server, 'DELETE', '/v1/users/me', { token })).status, 204);
      const bytes = folderBytes(server.dataDir);
      for (const text of [email, memory]) {
        assert.ok(!bytes.includes(text), `"${text}" is still in the data folder`);
      }
      assert.deepEqual(fs.readdirSync(uploads), [], 'the pictures of both children went with the family');
      for (const url of urls) assert.equal((await fetch(url)).status, 404, url);
    },
  );
});

describe('the journal', { skip: SQLITE_ONLY }, () => {
  let server: Running;
  before(async () => {
    server = await startServer({ maintenanceIntervalMs: 100 });
  });
  after(() => server.close());

  it('keeps no copy of a memory text that was emptied or replaced, nor of data changed a while ago', async () => {
    const { token, childId } = await family(server, 'journal@example.org', '2024-01-01');
    const [skill] = flatten(
      (await call(server, 'GET', `/v1/children/${childId}/skills?include=ageRange`, { token })).body,
    );
    const skillPath = `/v1/children/${childId}/skills/${skill.id}?include=ageRange`;
    await call(server, 'PUT', skillPath, { token, body: attributes({ acquisition_date: '2024-05-01' }) });
    const put = (text: string) =>
      call(server, 'PUT', skillPath, { token, body: attributes({ memory_description: text }) });
    const cases: [string, string][] = [
      ['emptied', ''],
      ['replaced', 'Un autre souvenir'],
    ];
    for (const [what, next] of cases) {
      const text = `Premier bain au lac, ${what}`;
      await put(text);
      assert.ok(folderBytes(server.dataDir).includes(text), `${what}: the text was written`);
      assert.equal((await put(next)).body.data.attributes.memory_description ?? '', next);
      assert.ok(!folderBytes(server.dataDir).includes(text), `${what}: the old text is still on disk`);
    }

    // Other changes leave the journal on the next round of maintenance.
    const name = 'Prénom-Ancien';
    await call(server, 'PATCH', `/v1/children/${childId}`, { token, body: attributes({ name }) });
    await call(server, 'PATCH', `/v1/children/${childId}`, { token, body: attributes({ name: 'Lina' }) });
    let left = true;
    for (let i = 0; i < 100 && left; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      left = folderBytes(server.dataDir).includes(name);
    }
    assert.ok(!left, 'the old name is still on disk');
  });
});
