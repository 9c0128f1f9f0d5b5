import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sniffPicture } from '../src/uploads.js';
import {
  attributes,
  call,
  family,
  flatten,
  startServer,
  trickleUpload,
  uploadUnderWay,
  claimedPng,
  picture,
  onPostgres,
  storedPictures,
  until,
  type Running,
} from './helpers.js';
import sharp from 'sharp';

const PNG = await picture(8, 6, 'png');

function form(bytes: Buffer, fileName: string): FormData {
  const data = new FormData();
  data.append(
    'memory_picture',
    new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
    fileName,
  );
  return data;
}

describe('memory pictures', () => {
  let server: Running;
  let token: string;
  let childId: string;
  let skillId: string;
  let path_: string;

  before(async () => {
    server = await startServer({ maxUploadBytes: 64 * 1024 });
    ({ token, childId } = await family(server, 'photos@example.org', '2024-03-10'));
    const skills = flatten(
      (await call(server, 'GET', `/v1/children/${childId}/skills?include=ageRange`, { token })).body,
    );
    skillId = skills[1].id;
    path_ = `/v1/children/${childId}/skills/${skillId}?include=ageRange`;
  });
  after(() => server.close());

  it('are refused on a skill that is not validated', async () => {
    const reply = await call(server, 'POST', path_, { token, raw: form(PNG, 'photo.png') });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.status, 422);
  });

  it('are stored under a name of the server and served back', async () => {
    await call(server, 'PUT', path_, {
      token,
      body: attributes({ acquisition_age: { duration: 3, period: 'months', is_half: false } }),
    });
    await call(server, 'PUT', path_, { token, body: attributes({ memory_description: 'Au bain' }) });
    const reply = await call(server, 'POST', path_, { token, raw: form(PNG, '../../etc/passwd.png') });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    const skill = flatten(reply.body);
    assert.equal(skill.has_memories, true);
    assert.equal(skill.memory_description, 'Au bain');
    const url: string = skill.memory_picture_url;
    assert.match(url, new RegExp(`^${server.base}/uploads/[0-9a-f]{32}\\.jpg\\?e=\\d+&s=[\\w-]{22}$`));
    const served = await fetch(url);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    const { format, width, height } = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    assert.deepEqual({ format, width, height }, { format: 'jpeg', width: 8, height: 6 });

    // A new picture replaces the old one, whose file goes.
    const second = flatten((await call(server, 'POST', path_, { token, raw: form(PNG, 'b.png') })).body);
    assert.notEqual(second.memory_picture_url, url);
    assert.equal((await fetch(url)).status, 404);
    assert.equal((await storedPictures(server)).length, 1);
  });

  it('are served only at their signed address, privately, for a short while', async () => {
    const skill = flatten((await call(server, 'GET', path_, { token })).body);
    const url = new URL(skill.memory_picture_url);
    const served = await fetch(url);
    assert.equal(served.status, 200);
    const cacheControl = served.headers.get('cache-control') ?? '';
    assert.match(cacheControl, /^private, max-age=\d+$/);
    assert.ok(Number(cacheControl.split('=')[1]) <= 7_200);

    const name = url.pathname.split('/').pop()!;
    const expires = url.searchParams.get('e')!;
    const forged: [string, string][] = [
      ['the bare name', `/uploads/${name}`],
      ['another signature', `/uploads/${name}?e=${expires}&s=${'A'.repeat(22)}`],
      ['a later date', `/uploads/${name}?e=${Number(expires) + 3_600}&s=${url.searchParams.get('s')}`],
      ['another name', `/uploads/${'0'.repeat(32)}.png${url.search}`],
      ['a repeated date', `/uploads/${name}${url.search}&e=${expires}`],
    ];
    for (const [what, forgedPath] of forged) {
      assert.equal((await fetch(server.base + forgedPath)).status, 404, what);
    }

    const start = server.clock.now;
    server.clock.now = new Date(Number(expires) * 1000 + 1000);
    try {
      assert.equal((await fetch(url)).status, 404, 'expired');
      const renewed = flatten((await call(server, 'GET', path_, { token })).body);
      assert.equal(
        (await fetch(renewed.memory_picture_url)).status,
        200,
        'the next document gives a new one',
      );
    } finally {
      server.clock.now = start;
    }
  });

  it('refuses a file that is too large or not a picture, with a message the app shows', async () => {
    const cases: [string, FormData][] = [
      ['too large', form(Buffer.concat([PNG, Buffer.alloc(64 * 1024)]), 'big.png')],
      ['a text named .jpg', form(Buffer.from('<html><script>alert(1)</script></html>'), 'photo.jpg')],
      ['an empty file', form(Buffer.alloc(0), 'photo.jpg')],
    ];
    for (const [name, data] of cases) {
      const reply = await call(server, 'POST', path_, { token, raw: data });
      assert.equal(reply.status, 200, name);
      assert.equal(reply.body.status, 422, name);
      assert.match(reply.body.errors[0].message, /photo/, name);
    }
    const other = new FormData();
    other.append('another_field', new Blob([new Uint8Array(PNG)]), 'photo.png');
    assert.equal((await call(server, 'POST', path_, { token, raw: other })).body.status, 422);
    assert.equal((await call(server, 'POST', path_, { token, body: attributes({}) })).body.status, 422);
    assert.equal((await storedPictures(server)).length, 1, 'nothing more was stored');
  });

  it('are told apart by their content', () => {
    const cases: [string, Buffer, string | undefined][] = [
      ['jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xdb, 0, 0]), 'jpg'],
      ['png', PNG, 'png'],
      ['webp', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), 'webp'],
      // The server cannot decode HEIC (the app sends JPEG): it is not taken for a picture.
      ['heic', Buffer.from('\x00\x00\x00\x18ftypheic\x00\x00\x00\x00', 'latin1'), undefined],
      ['mp4', Buffer.from('\x00\x00\x00\x18ftypisom\x00\x00\x00\x00', 'latin1'), undefined],
      ['gif', Buffer.from('GIF89a', 'latin1'), undefined],
      ['svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    ];
    for (const [name, bytes, extension] of cases)
      assert.equal(sniffPicture(bytes)?.extension, extension, name);
  });
});

describe('request bodies', () => {
  let server: Running;
  let token: string;

  before(async () => {
    server = await startServer();
    ({ token } = await family(server, 'bodies@example.org', '2024-03-10'));
  });
  after(() => server.close());

  it('answers malformed JSON with 400 and the envelope', async () => {
    for (const raw of ['{"data": {', 'not json', '[1, 2']) {
      const reply = await call(server, 'PATCH', '/v1/members/me?include=family.children,user.profile', {
        token,
        raw,
      });
      assert.equal(reply.status, 400, raw);
      assert.deepEqual(Object.keys(reply.body), ['status', 'errors']);
      assert.equal(reply.body.errors[0].status, 400);
    }
    const wrongShape = await call(server, 'PATCH', '/v1/members/me', { token, body: { data: [1] } });
    assert.equal(wrongShape.status, 400);
    const badUrl = await call(server, 'GET', '/v1/contents/%E0%A4%A', { token });
    assert.equal(badUrl.status, 400);
    assert.equal(badUrl.body.errors[0].status, 400);
  });

  it('answers validation failures with HTTP 200, status 422 and French messages', async () => {
    const cases: [string, string, unknown, RegExp][] = [
      ['PATCH', '/v1/members/me', attributes({ first_name: '  ' }), /prénom est obligatoire/],
      ['PATCH', '/v1/members/me', attributes({ family_role: 'uncle' }), /rôle/],
      ['POST', '/v1/children', attributes({ name: 'Lou' }), /date/],
      ['POST', '/v1/children', attributes({ name: 'Lou', date_of_birth: '2024-02-31' }), /date de naissance/],
      ['POST', '/v1/children', attributes({ name: 'Lou', date_of_birth: '2024-02-01', gender: 'X' }), /sexe/],
    ];
    for (const [method, path, body, message] of cases) {
      const reply = await call(server, method, path, { token, body });
      assert.equal(reply.status, 200, `${method} ${path}`);
      assert.equal(reply.body.status, 422);
      assert.equal(reply.body.errors[0].status, 422);
      assert.match(reply.body.errors.map((e: any) => e.message).join(' '), message);
    }
  });

  it('accepts a request without body under the JSON content type', async () => {
    const sessions = flatten(
      (
        await call(server, 'GET', '/v1/workshop-sessions?include=healthPros,experts.brand&registered=0', {
          token,
        })
      ).body,
    );
    const reply = await call(server, 'POST', `/v1/workshop-sessions/${sessions[0].id}/registration`, {
      token,
    });
    assert.ok(reply.status === 200 || reply.status === 201, String(reply.status));
  });

  it('lets loopback pages of another port call the API, and no other origin', async () => {
    const preflight = (origin: string) =>
      fetch(server.base + '/v1/members/me', {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'PATCH',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight('http://localhost:8081');
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const refused = await preflight('https://elsewhere.example');
    assert.equal(refused.headers.get('access-control-allow-origin'), null);
  });
});

describe('quotas and the upload stream', () => {
  let server: Running;
  let token: string;
  let childId: string;
  let skillIds: string[];

  before(async () => {
    server = await startServer({ maxChildrenPerFamily: 2, maxPicturesPerChild: 1 });
    ({ token, childId } = await family(server, 'quotas@example.org', '2023-03-10'));
    const skills = flatten(
      (await call(server, 'GET', `/v1/children/${childId}/skills?include=ageRange`, { token })).body,
    );
    skillIds = skills.slice(0, 2).map((s: any) => s.id);
    for (const skillId of skillIds) {
      await call(server, 'PUT', `/v1/children/${childId}/skills/${skillId}?include=ageRange`, {
        token,
        body: attributes({ acquisition_date: '2024-01-10' }),
      });
    }
  });
  after(() => server.close());

  const upload = (skillId: string) =>
    call(server, 'POST', `/v1/children/${childId}/skills/${skillId}?include=ageRange`, {
      token,
      raw: form(PNG, 'p.png'),
    });

  it('caps the children of a family', async () => {
    const add = () =>
      call(server, 'POST', '/v1/children?include=family.children,user.profile', {
        token,
        body: attributes({ name: 'Lou', date_of_birth: '2024-02-01' }),
      });
    assert.equal((await add()).status, 201);
    const refused = await add();
    assert.equal(refused.body.status, 422);
    assert.match(refused.body.errors[0].message, /au plus 2 enfants/);
  });

  it("caps a child's pictures, a replaced picture not counting twice", async () => {
    assert.equal((await upload(skillIds[0])).status, 200);
    assert.equal((await upload(skillIds[0])).status, 200, 'a new picture for the same memory');
    const refused = await upload(skillIds[1]);
    assert.equal(refused.body.status, 422);
    assert.match(refused.body.errors[0].message, /au plus 1 photos/);
  });

  it('writes an upload to disk as it arrives and deletes it when the transfer breaks off', async () => {
    const uploads = path.join(server.dataDir, 'uploads');
    const partial = () => fs.readdirSync(uploads).filter((name) => name.endsWith('.part'));
    const request = trickleUpload(server.base, token, `/v1/children/${childId}/skills/${skillIds[0]}`);
    assert.ok(await until(() => partial().length === 1), 'the picture is on disk before it is whole');
    request.destroy();
    assert.ok(await until(() => partial().length === 0), 'the partial file is gone');
  });
});

describe('partial upload files', () => {
  it('are swept at start and on a timer, but not while their upload goes on', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinlo-parts-'));
    const uploads = path.join(dataDir, 'uploads');
    fs.mkdirSync(uploads);
    const stored = `${'b'.repeat(32)}.png`;
    fs.writeFileSync(path.join(uploads, stored), PNG);
    // Left by a server killed an hour ago in the middle of an upload; and one of a minute ago, which on
    // PostgreSQL may be another process's upload under way in the folder that they share.
    const old = path.join(uploads, `.${'1'.repeat(32)}.part`);
    const recent = path.join(uploads, `.${'3'.repeat(32)}.part`);
    for (const [file, minutesAgo] of [
      [old, 60],
      [recent, 1],
    ] as const) {
      fs.writeFileSync(file, Buffer.alloc(1024 * 1024));
      const then = new Date(Date.now() - minutesAgo * 60_000);
      fs.utimesSync(file, then, then);
    }
    const server = await startServer({ dataDir, maintenanceIntervalMs: 50 });
    try {
      assert.deepEqual(
        fs.readdirSync(uploads).sort(),
        onPostgres ? [recent, stored].map((file) => path.basename(file)) : [stored],
        'swept at start',
      );
      fs.rmSync(recent, { force: true });

      const request = await uploadUnderWay(server, 'parts@example.org');
      const partial = () => fs.readdirSync(uploads).filter((name) => name.endsWith('.part'));
      assert.ok(await until(() => partial().length === 1));
      const [live] = partial();
      const left = path.join(uploads, `.${'2'.repeat(32)}.part`);
      fs.writeFileSync(left, Buffer.alloc(1024));
      fs.utimesSync(left, new Date(Date.now() - 3_600_000), new Date(Date.now() - 3_600_000));
      assert.ok(await until(() => !fs.existsSync(left)), 'swept on the timer');
      assert.ok(fs.existsSync(path.join(uploads, live)), 'the file of the upload under way stays');
      request.destroy();
    } finally {
      await server.close();
    }
  });
});

/** Validates the first `count` skills of a child (so that they take memories); returns their paths. */
async function validatedSkills(server: Running, token: string, childId: string, count: number) {
  const skills = flatten(
    (await call(server, 'GET', `/v1/children/${childId}/skills?include=ageRange`, { token })).body,
  );
  const paths: string[] = [];
  for (const skill of skills.slice(0, count)) {
    const skillPath = `/v1/children/${childId}/skills/${skill.id}?include=ageRange`;
    await call(server, 'PUT', skillPath, { token, body: attributes({ acquisition_date: '2024-06-01' }) });
    paths.push(skillPath);
  }
  return paths;
}

/** An upload whose file is sent but not its end: `finish` sends the rest and gives the reply. */
function heldUpload(server: Running, token: string, skillPath: string, bytes: Buffer) {
  const boundary = 'kinlo-held';
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="memory_picture"; filename="a.png"\r\n` +
    'Content-Type: image/png\r\n\r\n';
  const tail = `\r\n--${boundary}--\r\n`;
  let answer: (reply: { status: number; body: any }) => void = () => {};
  const replied = new Promise<{ status: number; body: any }>((resolve) => (answer = resolve));
  const request = http.request(
    `${server.base}${skillPath}`,
    {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(head.length + bytes.length + tail.length),
      },
    },
    (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => answer({ status: response.statusCode ?? 0, body: JSON.parse(text) }));
    },
  );
  request.write(head);
  request.write(bytes);
  return {
    finish: () => {
      request.end(tail);
      return replied;
    },
  };
}

describe('uploads at the same time, and uploads racing a deletion', () => {
  let server: Running;
  let uploads: string;
  const stored = () => storedPictures(server);
  const partial = () => fs.readdirSync(uploads).filter((name) => name.endsWith('.part'));

  before(async () => {
    server = await startServer({ maxPicturesPerChild: 3, maxFamilyPictureBytes: 1000 });
    uploads = path.join(server.dataDir, 'uploads');
  });
  after(() => server.close());

  it('answers an upload whose child or account went meanwhile with 404, and keeps nothing', async () => {
    const cases: [string, (token: string, childId: string) => Promise<unknown>][] = [
      ['the child', (token, childId) => call(server, 'DELETE', `/v1/children/${childId}`, { token })],
      ['the account', (token) => call(server, 'DELETE', '/v1/users/me', { token })],
    ];
    for (const [what, deletion] of cases) {
      const { token, childId } = await family(server, `course.${what.length}@example.org`, '2024-01-10');
      const [skillPath] = await validatedSkills(server, token, childId, 1);
      const upload = heldUpload(server, token, skillPath, PNG);
      assert.ok(await until(() => partial().length === 1), `${what}: the file is coming`);
      await deletion(token, childId);
      const reply = await upload.finish();
      assert.equal(reply.status, 404, `${what}: ${JSON.stringify(reply.body)}`);
      assert.deepEqual(reply.body, {
        status: 404,
        errors: [{ status: 404, message: 'Enfant introuvable.' }],
      });
      assert.deepEqual(await stored(), [], `${what}: nothing is kept`);
      assert.deepEqual(partial(), [], `${what}: nothing stays on disk`);
    }
  });

  it("keeps a child's picture quota when eight uploads come at once", async () => {
    const { token, childId } = await family(server, 'huit@example.org', '2024-01-10');
    const paths = await validatedSkills(server, token, childId, 8);
    const replies = await Promise.all(
      paths.map((skillPath) => call(server, 'POST', skillPath, { token, raw: form(PNG, 'p.png') })),
    );
    const statuses = replies.map((reply) => reply.body.status ?? 200).sort();
    assert.deepEqual(statuses, [200, 200, 200, 422, 422, 422, 422, 422]);
    assert.equal((await stored()).length, 3);
    await server.app.pictures.remove((await stored()).map(({ name }) => `upload:${name}`));
    await call(server, 'DELETE', '/v1/users/me', { token });
  });

  it("keeps a family's bytes within its quota, all its children together", async () => {
    const { token, childId } = await family(server, 'octets@example.org', '2024-01-10');
    const created = await call(server, 'POST', '/v1/children?include=family.children,user.profile', {
      token,
      body: attributes({ name: 'Lou', date_of_birth: '2024-02-01' }),
    });
    const secondChild = flatten(created.body).family.children.at(-1).id;
    const paths = [
      ...(await validatedSkills(server, token, childId, 2)),
      ...(await validatedSkills(server, token, secondChild, 2)),
    ];
    // Pictures stored in about 300 bytes in a quota of 1000: three fit, in any of the children.
    const small = await picture(64, 48, 'jpeg');
    const replies = [];
    for (const skillPath of paths) {
      replies.push(await call(server, 'POST', skillPath, { token, raw: form(small, 'p.jpg') }));
    }
    assert.deepEqual(
      replies.map((reply) => reply.body.status ?? 200),
      [200, 200, 200, 422],
    );
    assert.match(
      replies[3].body.errors[0].message,
      /photos de souvenirs d'une famille ne peuvent pas dépasser/,
    );
    const replaced = await call(server, 'POST', paths[0], { token, raw: form(small, 'q.jpg') });
    assert.equal(replaced.body.status ?? 200, 200, 'a new picture of the same memory takes its place');
    const sizes = (await stored()).map(({ size }) => size);
    assert.equal(sizes.length, 3);
    assert.ok(
      sizes.every((size) => size > 250 && size <= 333),
      `stored sizes ${sizes}: the fixture no longer fits the quota`,
    );
  });
});

describe('the disk of the pictures', () => {
  it('refuses an upload that would leave the disk short of room, with a message', async () => {
    const server = await startServer({ minFreeDiskBytes: Number.MAX_SAFE_INTEGER });
    try {
      const { token, childId } = await family(server, 'disque@example.org', '2024-01-10');
      const [skillPath] = await validatedSkills(server, token, childId, 1);
      const reply = await call(server, 'POST', skillPath, { token, raw: form(PNG, 'p.png') });
      assert.equal(reply.status, 200);
      assert.equal(reply.body.status, 503);
      assert.match(reply.body.errors[0].message, /plus assez de place/);
      assert.deepEqual(fs.readdirSync(path.join(server.dataDir, 'uploads')), []);
      assert.deepEqual(await storedPictures(server), []);
    } finally {
      await server.close();
    }
  });
});

describe('pictures decoded on the server', () => {
  let server: Running;
  let token: string;
  let skillPath: string;
  before(async () => {
    server = await startServer();
    let childId: string;
    ({ token, childId } = await family(server, 'decodage@example.org', '2024-01-10'));
    [skillPath] = await validatedSkills(server, token, childId, 1);
  });
  after(() => server.close());

  const upload = (bytes: Buffer, name: string) =>
    call(server, 'POST', skillPath, { token, raw: form(bytes, name) });
  const uploads = () => path.join(server.dataDir, 'uploads');

  it('refuses what does not decode whole or has too many pixels, with a message, and keeps nothing', async () => {
    const jpeg = await picture(640, 480, 'jpeg');
    const cases: [string, Buffer, RegExp][] = [
      [
        'a PNG of 20000 × 20000 pixels',
        claimedPng(20_000, 20_000),
        /trop grande \(plus de 50 millions de pixels\)/,
      ],
      ['a truncated JPEG', jpeg.subarray(0, Math.floor(jpeg.length / 2)), /n'a pas pu être lue/],
      [
        'a JPEG signature and nothing else',
        Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]),
        /n'a pas pu être lue/,
      ],
    ];
    for (const [what, bytes, message] of cases) {
      const reply = await upload(bytes, 'photo.png');
      assert.equal(reply.status, 200, what);
      assert.equal(reply.body.status, 422, what);
      assert.match(reply.body.errors[0].message, message, what);
      assert.deepEqual(fs.readdirSync(uploads()), [], `${what}: nothing on disk`);
      assert.deepEqual(await storedPictures(server), [], `${what}: nothing kept`);
    }
  });

  it("stores a JPEG written anew: upright, within the app's bounds, without metadata", async () => {
    const cases: [string, Buffer, { width: number; height: number }][] = [
      // Turned a quarter by its EXIF orientation, with a position: 3000 × 4000 upright, scaled to 1440 × 1920.
      [
        'a large photo with its position',
        await picture(4000, 3000, 'jpeg', { orientation: 6, gps: true }),
        { width: 1440, height: 1920 },
      ],
      [
        'a small PNG with transparency',
        await picture(300, 200, 'png', { alpha: true }),
        { width: 300, height: 200 },
      ],
      ['a WebP', await picture(3840, 2400, 'webp'), { width: 1920, height: 1200 }],
    ];
    assert.ok((await sharp(cases[0][1]).metadata()).exif, 'the fixture carries EXIF');
    for (const [what, bytes, size] of cases) {
      const reply = await upload(bytes, 'photo');
      assert.equal(reply.body.status ?? 200, 200, `${what}: ${JSON.stringify(reply.body)}`);
      const served = Buffer.from(await (await fetch(flatten(reply.body).memory_picture_url)).arrayBuffer());
      const stored = await sharp(served).metadata();
      assert.deepEqual(
        {
          format: stored.format,
          width: stored.width,
          height: stored.height,
          exif: stored.exif,
          icc: stored.icc,
          xmp: stored.xmp,
        },
        { format: 'jpeg', ...size, exif: undefined, icc: undefined, xmp: undefined },
        what,
      );
    }
  });
});
