import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import yauzl from 'yauzl';
import { attributes, call, family, flatten, picture, startServer, type Running } from './helpers.js';

const FIXED = new Date('2025-06-15T10:00:00Z');

/** The files of a zip archive, by path. */
function unzip(bytes: Buffer): Promise<Map<string, Buffer>> {
  return new Promise((resolve, reject) => {
    yauzl.fromBuffer(bytes, { lazyEntries: true }, (error, zip) => {
      if (error || !zip) return reject(error);
      const files = new Map<string, Buffer>();
      zip.on('error', reject);
      zip.on('end', () => resolve(files));
      zip.on('entry', (entry: yauzl.Entry) => {
        zip.openReadStream(entry, (openError, stream) => {
          if (openError || !stream) return reject(openError);
          const chunks: Buffer[] = [];
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('end', () => {
            files.set(entry.fileName, Buffer.concat(chunks));
            zip.readEntry();
          });
        });
      });
      zip.readEntry();
    });
  });
}

async function download(server: Running, token?: string) {
  const response = await fetch(`${server.base}/v1/members/me/export`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { response, bytes: Buffer.from(await response.arrayBuffer()) };
}

/** A family whose child has a validated skill with a memory and its picture; answers the picture's bytes. */
async function familyWithMemory(server: Running, email: string, memory: string) {
  const { token, childId } = await family(server, email, '2024-08-10');
  const [skill] = flatten(
    (await call(server, 'GET', `/v1/children/${childId}/skills?include=ageRange`, { token })).body,
  );
  const skillPath = `/v1/children/${childId}/skills/${skill.id}?include=ageRange`;
  await call(server, 'PUT', skillPath, { token, body: attributes({ acquisition_date: '2025-05-02' }) });
  await call(server, 'PUT', skillPath, { token, body: attributes({ memory_description: memory }) });
  const data = new FormData();
  data.append('memory_picture', new Blob([new Uint8Array(await picture(16, 12, 'jpeg'))]), 'a.jpg');
  const uploaded = await call(server, 'POST', skillPath, { token, raw: data });
  assert.equal(uploaded.status, 200, JSON.stringify(uploaded.body));
  return { token, childId, skill };
}

describe('the data archive of a family', () => {
  let server: Running;
  let mine: Awaited<ReturnType<typeof familyWithMemory>>;

  before(async () => {
    server = await startServer({}, FIXED);
    mine = await familyWithMemory(server, 'export@example.org', 'Premier pas dans le salon');
    await familyWithMemory(server, 'voisins@example.org', 'Souvenir des voisins');
  });
  after(() => server.close());

  it("holds the member's family, its records and its pictures, and nothing of another family", async () => {
    const { response, bytes } = await download(server, mine.token);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/zip');
    assert.match(
      response.headers.get('content-disposition') ?? '',
      /attachment; filename="kinlo-donnees-2025-06-15\.zip"/,
    );
    const files = await unzip(bytes);
    const data = JSON.parse(files.get('kinlo-donnees/donnees.json')!.toString('utf8'));
    assert.equal(data.account.email, 'export@example.org');
    assert.equal(data.member.first_name, 'Camille');
    assert.deepEqual(
      data.children.map((child: any) => [child.id, child.name, child.date_of_birth]),
      [[Number(mine.childId), 'Léo', '2024-08-10']],
    );
    const [validated] = data.children[0].skills;
    assert.equal(validated.skill_id, mine.skill.id);
    assert.equal(validated.skill_label, mine.skill.label);
    assert.equal(validated.memory_description, 'Premier pas dans le salon');
    assert.match(validated.memory_picture, /^photos\/[0-9a-f]{32}\.jpg$/);

    // The picture in the archive is the one the server serves for the memory.
    const shown = flatten(
      (
        await call(server, 'GET', `/v1/children/${mine.childId}/skills?include=ageRange`, {
          token: mine.token,
        })
      ).body,
    ).find((skill: any) => skill.id === mine.skill.id);
    const served = Buffer.from(await (await fetch(shown.memory_picture_url)).arrayBuffer());
    assert.deepEqual(files.get(`kinlo-donnees/${validated.memory_picture}`), served);

    const photos = [...files.keys()].filter((name) => name.startsWith('kinlo-donnees/photos/'));
    assert.deepEqual(photos, [`kinlo-donnees/${validated.memory_picture}`]);
    const everything = [...files.values()].map((file) => file.toString('latin1')).join('\n');
    assert.doesNotMatch(everything, /voisins/);
    assert.ok(files.get('kinlo-donnees/LISEZ-MOI.txt')!.toString('utf8').includes('donnees.json'));
  });

  it('is refused without a session, and before the account is created', async () => {
    assert.equal((await download(server)).response.status, 401);
    const { signIn } = await import('./helpers.js');
    const token = await signIn(server, 'pas-encore@example.org');
    const { response } = await download(server, token);
    assert.equal(response.status, 404);
  });

  it('is limited per account and per hour, with a French message, and free again an hour later', async () => {
    const { token } = await family(server, 'souvent@example.org', '2024-01-01');
    // Three archives an hour, as server/README.md's table says.
    for (let i = 0; i < 3; i += 1) {
      assert.equal((await download(server, token)).response.status, 200);
    }
    const refused = await download(server, token);
    assert.equal(refused.response.status, 429);
    assert.deepEqual(JSON.parse(refused.bytes.toString('utf8')).errors, [
      {
        status: 429,
        message:
          'Vous avez déjà téléchargé vos données plusieurs fois cette heure-ci. Réessayez dans une heure.',
      },
    ]);
    // Another account is not held back by this one's archives.
    assert.equal((await download(server, mine.token)).response.status, 200);

    server.clock.now = new Date(FIXED.getTime() + 3_600_001);
    try {
      assert.equal((await download(server, token)).response.status, 200);
    } finally {
      server.clock.now = FIXED;
    }
  });
});
