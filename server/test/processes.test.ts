import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { configFromEnv } from '../src/config.js';
import {
  MEMBER_INCLUDE,
  attributes,
  call,
  family,
  freshDatabase,
  flatten,
  onPostgres,
  picture,
  requestCode,
  sql,
  startServer,
  storedPictures,
  type Reply,
  type Running,
} from './helpers.js';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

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

describe('health and readiness', () => {
  let server: Running;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('answer while the process runs and while the database is current and reachable', async () => {
    for (const [path_, body] of [
      ['/health', { status: 'ok' }],
      ['/ready', { status: 'ready' }],
    ] as const) {
      const reply = await call(server, 'GET', path_);
      assert.equal(reply.status, 200, path_);
      assert.deepEqual(reply.body, body, path_);
      assert.equal(reply.headers.get('cache-control'), 'no-store', path_);
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff', path_);
    }
  });

  it('is not ready on a database migrated by a newer server, nor on one it cannot reach', async () => {
    await sql(server, "INSERT INTO schema_migrations (id, name, applied_at) VALUES (999, 'next', 'now')");
    const newer = await call(server, 'GET', '/ready');
    assert.equal(newer.status, 503);
    assert.equal(newer.body.status, 503);
    await sql(server, 'DELETE FROM schema_migrations WHERE id = 999');
    assert.equal((await call(server, 'GET', '/ready')).status, 200);

    await server.app.store.close();
    assert.equal((await call(server, 'GET', '/ready')).status, 503);
    assert.equal((await call(server, 'GET', '/health')).status, 200, 'the process still runs');
    // The test's close closes the store again: give it a fresh one to close.
    server.app.store.close = async () => {};
  });
});

/** A server process (`src/index.ts`) as an operator starts it, with its log. */
interface ServerProcess {
  child: ChildProcess;
  base: string;
  output(): string;
  /** Settles with the exit code when the process ends. */
  exited: Promise<number | null>;
}

async function spawnServer(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KINLO_LOG_LEVEL: 'warn',
      KINLO_DEV_OUTBOX: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start in time: ${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /ready at (http:\/\/\S+)/.exec(output);
      if (ready) {
        clearTimeout(timer);
        resolve(ready[1].replace('localhost', '127.0.0.1'));
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`the server stopped (${code}): ${output}`));
    });
  });
  return { child, base, output: () => output, exited };
}

/** Ends a server process (if it still runs) and waits for its end. */
async function stop(server: ServerProcess | undefined): Promise<void> {
  if (!server || server.child.exitCode !== null || server.child.signalCode !== null) return;
  server.child.kill('SIGKILL');
  await server.exited;
}

describe('graceful shutdown', () => {
  it('answers the request under way when SIGTERM comes, takes no new connection, then exits with 0', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinlo-stop-'));
    const database = onPostgres ? await freshDatabase() : undefined;
    let server: ServerProcess | undefined;
    try {
      server = await spawnServer({
        KINLO_DATA_DIR: dataDir,
        ...(database ? { KINLO_DATABASE_URL: database.url } : {}),
      });
      const running = { base: server.base } as Running;
      const { token } = await family(running, 'arret@example.org', '2024-01-01');
      // A new child whose body comes in two parts: the server is reading it when the signal comes.
      const body = JSON.stringify(attributes({ name: 'Sacha', date_of_birth: '2024-05-01' }));
      const url = new URL(`${server.base}/v1/children${MEMBER_INCLUDE}`);
      const request = http.request(url, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        },
      });
      const replied = new Promise<{ status: number; text: string }>((resolve, reject) => {
        request.on('response', (response) => {
          let text = '';
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () => resolve({ status: response.statusCode!, text }));
        });
        request.on('error', reject);
      });
      request.write(body.slice(0, 10));
      await new Promise((resolve) => setTimeout(resolve, 200));
      server.child.kill('SIGTERM');
      // Until the process says it stops, the signal may not have been handled yet.
      for (let i = 0; i < 200 && !server.output().includes('stopping'); i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      await assert.rejects(fetch(`${server.base}/health`), 'a new connection is refused');
      request.end(body.slice(10));
      const reply = await replied;
      assert.equal(reply.status, 201, reply.text);
      assert.deepEqual(
        flatten(JSON.parse(reply.text)).family.children.map((child: { name: string }) => child.name),
        ['Léo', 'Sacha'],
      );
      assert.equal(await server.exited, 0, server.output());
    } finally {
      await stop(server);
      fs.rmSync(dataDir, { recursive: true, force: true });
      await database?.drop();
    }
  });
});

/**
 * A request to a server process from `client`, as a proxy in front of both processes forwards it (the
 * processes trust one hop): each parent of the test is a client of its own, as on the Internet.
 */
async function send(
  base: string,
  method: string,
  pathAndQuery: string,
  options: { token?: string; body?: unknown; client: string },
): Promise<Reply> {
  const headers: Record<string, string> = {
    accept: 'application/json',
    'content-type': 'application/json',
    'x-forwarded-for': options.client,
  };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const response = await fetch(base + pathAndQuery, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined, headers: response.headers };
}

/** How many of each answer, by the status of the envelope (errors come with HTTP 200): {"201": 3, "422": 5}. */
const tally = (replies: Reply[]) =>
  replies.reduce<Record<string, number>>((counts, reply) => {
    const status = reply.body?.status ?? reply.status;
    counts[status] = (counts[status] ?? 0) + 1;
    return counts;
  }, {});

describe('two server processes on one database', { skip: !onPostgres && 'PostgreSQL only' }, () => {
  let database: { url: string; drop(): Promise<void> };
  let folders: string[];
  let servers: ServerProcess[];
  /** The one client of the test's own checks on the database. */
  let db: pg.Client;
  let clients = 0;
  /** A client address of its own for each parent. */
  const nextClient = () => `198.51.100.${(clients += 1)}`;

  before(async () => {
    database = await freshDatabase();
    folders = [0, 1].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'kinlo-process-')));
    const env = (dataDir: string) => ({
      KINLO_DATA_DIR: dataDir,
      KINLO_DATABASE_URL: database.url,
      KINLO_DATABASE_POOL_SIZE: '4',
      KINLO_TRUST_PROXY: '1',
      KINLO_MAX_CHILDREN: '1000',
    });
    // Started together: they take turns to migrate the new database.
    servers = await Promise.all(folders.map((folder) => spawnServer(env(folder))));
    db = new pg.Client({ connectionString: database.url });
    await db.connect();
  });
  after(async () => {
    await db?.end();
    for (const server of servers ?? []) await stop(server);
    for (const folder of folders ?? []) fs.rmSync(folder, { recursive: true, force: true });
    await database?.drop();
  });

  /** Signs a parent in: the code asked on one process (whose outbox has it), the token taken on the other. */
  async function signIn(email: string, client: string, first = 0): Promise<string> {
    const [asked, taken] = [servers[first].base, servers[1 - first].base];
    await send(asked, 'POST', '/auth/check', { body: attributes({ email }), client });
    const { code } = await (
      await fetch(`${asked}/dev/outbox/latest?email=${encodeURIComponent(email)}`)
    ).json();
    const reply = await send(taken, 'POST', '/v1/auth/tokens', { body: attributes({ email, code }), client });
    assert.equal(reply.status, 201, JSON.stringify(reply.body));
    return reply.body.data.attributes.token;
  }

  /** A signed-in, onboarded parent with one child, each step on the other process. */
  async function parent(email: string, first = 0): Promise<{ token: string; client: string }> {
    const client = nextClient();
    const token = await signIn(email, client, first);
    await send(servers[first].base, 'POST', `/v1/onboarding${MEMBER_INCLUDE}`, {
      token,
      client,
      body: { data: { attributes: { first_name: 'Camille' } } },
    });
    await send(servers[1 - first].base, 'POST', `/v1/children${MEMBER_INCLUDE}`, {
      token,
      client,
      body: attributes({ name: 'Léo', date_of_birth: '2024-02-01' }),
    });
    return { token, client };
  }

  it('sign a parent in on one and serve the family on the other', async () => {
    const { token, client } = await parent('processus@example.org');
    for (const server of servers) {
      const member = flatten(
        (await send(server.base, 'GET', `/v1/members/me${MEMBER_INCLUDE}`, { token, client })).body,
      );
      assert.equal(member.first_name, 'Camille', server.base);
      assert.deepEqual(
        member.family.children.map((child: { name: string }) => child.name),
        ['Léo'],
      );
    }
    await send(servers[0].base, 'DELETE', '/v1/auth/tokens', { token, client });
    const after = await send(servers[1].base, 'GET', `/v1/members/me${MEMBER_INCLUDE}`, { token, client });
    assert.equal(after.status, 401, 'signed out on both');
  });

  it('give a session with three places to exactly three of eight parents who ask at once, over both', async () => {
    const parents: { token: string; client: string }[] = [];
    for (let i = 0; i < 8; i += 1) parents.push(await parent(`place-${i}@example.org`, i % 2));
    const sessions = flatten((await send(servers[0].base, 'GET', '/v1/workshop-sessions', parents[0])).body);
    const id = sessions.at(-1).id;
    await db.query('UPDATE workshop_sessions SET capacity = 3 WHERE id = $1', [id]);
    const replies = await Promise.all(
      parents.map((p, i) => send(servers[i % 2].base, 'POST', `/v1/workshop-sessions/${id}/registration`, p)),
    );
    assert.deepEqual(tally(replies), { 201: 3, 422: 5 });
    const { rows } = await db.query(
      'SELECT COUNT(*)::int AS n FROM workshop_registrations WHERE session_id = $1',
      [id],
    );
    assert.equal(rows[0].n, 3);
  });

  it("hold one client's sign-in limits over both processes", async () => {
    // 20 codes an hour asked by one client, all addresses together; 30 wrong codes tried.
    const client = nextClient();
    const asked = await Promise.all(
      Array.from({ length: 26 }, (_, i) =>
        send(servers[i % 2].base, 'POST', '/auth/check', {
          body: attributes({ email: `limite-${i}@example.org` }),
          client,
        }),
      ),
    );
    assert.deepEqual(tally(asked), { 200: 20, 429: 6 });
    const tried = await Promise.all(
      Array.from({ length: 36 }, (_, i) =>
        send(servers[i % 2].base, 'POST', '/v1/auth/tokens', {
          body: attributes({ email: 'limite-0@example.org', code: '000000' }),
          client,
        }),
      ),
    );
    assert.deepEqual(tally(tried), { 401: 30, 429: 6 });
  });

  // Last: it kills the second process.
  it('lose no acknowledged write when one process is killed with kill -9 under load', async () => {
    const parents: { token: string; client: string }[] = [];
    for (let i = 0; i < 4; i += 1) parents.push(await parent(`charge-${i}@example.org`, i % 2));
    const acknowledged: string[] = [];
    let stopping = false;
    let afterKill = 0;
    let killed = false;
    // Four writers, each adding children one after another, alternately through each process.
    const writer = async (w: number) => {
      for (let i = 0; !stopping; i += 1) {
        const name = `Enfant ${w}-${i}`;
        try {
          const reply = await send(servers[i % 2].base, 'POST', '/v1/children', {
            ...parents[w],
            body: attributes({ name, date_of_birth: '2024-03-01' }),
          });
          if (reply.status === 201 || reply.status === 200) {
            acknowledged.push(name);
            if (killed) afterKill += 1;
          }
        } catch {
          // The killed process: a request that got no answer was not acknowledged.
        }
      }
    };
    const writers = parents.map((_, w) => writer(w));
    while (acknowledged.length < 60) await new Promise((resolve) => setTimeout(resolve, 10));
    servers[1].child.kill('SIGKILL');
    await servers[1].exited;
    killed = true;
    while (afterKill < 20) await new Promise((resolve) => setTimeout(resolve, 10));
    stopping = true;
    await Promise.all(writers);

    const { rows } = await db.query<{ name: string }>("SELECT name FROM children WHERE name LIKE 'Enfant %'");
    const stored = new Set(rows.map((row) => row.name));
    const lost = acknowledged.filter((name) => !stored.has(name));
    assert.deepEqual(lost, [], `${lost.length} of ${acknowledged.length} acknowledged writes lost`);
    // The process left serves the families whole.
    const member = flatten(
      (await send(servers[0].base, 'GET', `/v1/members/me${MEMBER_INCLUDE}`, parents[0])).body,
    );
    const names = new Set(member.family.children.map((child: { name: string }) => child.name));
    for (const name of acknowledged.filter((n) => n.startsWith('Enfant 0-')))
      assert.ok(names.has(name), name);
  });
});
