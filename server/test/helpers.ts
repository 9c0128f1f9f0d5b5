import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import sharp from 'sharp';
import { buildApp } from '../src/app.js';
import { configFromEnv, type ServerConfig } from '../src/config.js';
import { flattenJsonApi } from '../../src/lib/rest/jsonApi.js';
import type { JsonObject } from '../../src/lib/rest/jsonReading.js';

export interface Running {
  app: FastifyInstance;
  base: string;
  dataDir: string;
  clock: { now: Date };
  /** Stops the server and starts a new one over the same data folder, at the same clock. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The PostgreSQL cluster that the suite runs on (KINLO_TEST_DATABASE_URL, set by scripts/postgres.sh: its
 * maintenance database), or undefined for SQLite, the default.
 */
export const TEST_DATABASE_URL = process.env.KINLO_TEST_DATABASE_URL || undefined;
export const onPostgres = TEST_DATABASE_URL !== undefined;
/** The reason a test is skipped on PostgreSQL: it is about the SQLite file of the data folder. */
export const SQLITE_ONLY = onPostgres && 'about the SQLite file of the data folder';

let databases = 0;

/** A new empty database of the test cluster; `drop` removes it (closing what still uses it). */
export async function freshDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `kinlo_test_${process.pid}_${(databases += 1)}`;
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(TEST_DATABASE_URL!);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/**
 * Starts a server on a free port over a fresh data folder, with the development outbox on; on PostgreSQL, over
 * a fresh database too, kept across restarts.
 */
export async function startServer(
  overrides: Partial<ServerConfig> = {},
  start = new Date(),
): Promise<Running> {
  // A server given the folder of another (beside it on one PostgreSQL database) leaves the folder to that one.
  const ownFolder = overrides.dataDir === undefined;
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kinlo-test-'));
  const database = onPostgres && overrides.databaseUrl === undefined ? await freshDatabase() : undefined;
  const config = {
    ...configFromEnv({}),
    ...(database ? { databaseUrl: database.url, databasePoolSize: 4 } : {}),
    dataDir,
    devOutbox: true,
    port: 0,
    host: '127.0.0.1',
    // The suites sign many parents in from this machine at a clock that stands still.
    loopbackSignInWindowMs: 0,
    ...overrides,
  };
  const clock = { now: start };
  const listen = async () => {
    const app = await buildApp(config, { logger: false, now: () => clock.now });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    return { app, base: `http://127.0.0.1:${port}` };
  };
  const running: Running = {
    ...(await listen()),
    dataDir,
    clock,
    async restart() {
      await running.app.close();
      Object.assign(running, await listen());
    },
    async close() {
      await running.app.close();
      if (ownFolder) fs.rmSync(dataDir, { recursive: true, force: true });
      await database?.drop();
    },
  };
  return running;
}

/** Runs one statement (written for SQLite, with `?` placeholders) on the server's database, whichever it is. */
export async function sql<T = Record<string, unknown>>(
  server: Running,
  text: string,
  ...params: unknown[]
): Promise<T[]> {
  const statement = server.app.store.prepare<T>(text);
  if (/^\s*(SELECT|WITH)\b/i.test(text)) return statement.all(...params);
  await statement.run(...params);
  return [];
}

/**
 * The pictures the server keeps, with their sizes, wherever it keeps them: the files of the data folder's
 * `uploads/` (SQLite; the partial files of uploads under way left out) or the rows of the database (PostgreSQL).
 */
export async function storedPictures(server: Running): Promise<{ name: string; size: number }[]> {
  if (server.app.store.dialect === 'postgres') {
    return sql<{ name: string; size: number }>(
      server,
      'SELECT name, length(bytes) AS size FROM pictures ORDER BY name',
    );
  }
  const uploads = path.join(server.dataDir, 'uploads');
  return fs
    .readdirSync(uploads)
    .filter((name) => !name.endsWith('.part'))
    .sort()
    .map((name) => ({ name, size: fs.statSync(path.join(uploads, name)).size }));
}

export interface Reply {
  status: number;
  body: any;
  headers: Headers;
}

/** Sends a request as the app does: JSON content type on every request, bearer token when given. */
export async function call(
  server: Running,
  method: string,
  pathAndQuery: string,
  options: { token?: string; body?: unknown; raw?: string | FormData } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (!(options.raw instanceof FormData)) headers['content-type'] = 'application/json; charset=UTF-8';
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const response = await fetch(server.base + pathAndQuery, {
    method,
    headers,
    body: options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = text === '' ? undefined : JSON.parse(text);
  } catch {
    // Not JSON: kept as text.
  }
  return { status: response.status, body, headers: response.headers };
}

export const attributes = (values: Record<string, unknown>) => ({ data: { attributes: values } });

export async function requestCode(server: Running, email: string): Promise<string> {
  const check = await call(server, 'POST', '/auth/check', { body: attributes({ email }) });
  if (check.status !== 200) throw new Error(`check failed: ${check.status}`);
  const outbox = await call(server, 'GET', `/dev/outbox/latest?email=${encodeURIComponent(email)}`);
  return outbox.body.code;
}

export async function signIn(server: Running, email: string): Promise<string> {
  const code = await requestCode(server, email);
  const reply = await call(server, 'POST', '/v1/auth/tokens', { body: attributes({ email, code }) });
  if (reply.status !== 201) throw new Error(`sign-in failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  return reply.body.data.attributes.token;
}

export const MEMBER_INCLUDE = '?include=family.children,user.profile';

/** A signed-in, onboarded parent, with one child born on `birth` ("yyyy-MM-dd"). */
export async function family(
  server: Running,
  email: string,
  birth: string,
): Promise<{ token: string; childId: string }> {
  const token = await signIn(server, email);
  await call(server, 'POST', `/v1/onboarding${MEMBER_INCLUDE}`, {
    token,
    body: {
      data: {
        attributes: { first_name: 'Camille' },
        relationships: { mktg_source: 'Amis', mktg_looking_for: 'Conseils' },
      },
    },
  });
  const created = await call(server, 'POST', `/v1/children${MEMBER_INCLUDE}`, {
    token,
    body: attributes({ name: 'Léo', date_of_birth: birth, gender: 'M' }),
  });
  const children = created.body.included.filter((r: { type: string }) => r.type === 'children');
  return { token, childId: children[children.length - 1].id };
}

/** Flattens a JSON:API document with the app's own flattening and returns its "data". */
export function flatten(document: any): any {
  // The flattening replaces the document's "data" and drops its "included": work on a copy of the top.
  return flattenJsonApi({ ...document } as JsonObject).data;
}

/** Waits until `condition` holds, for five seconds at most; tells whether it does. */
export async function until(condition: () => boolean): Promise<boolean> {
  for (let i = 0; i < 200 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 25));
  return condition();
}

/**
 * Starts a memory picture upload of 5 MB announced and sends its first 256 KB, then stays silent: the server
 * holds a partial file until the request is destroyed.
 */
export function trickleUpload(base: string, token: string, skillPath: string): http.ClientRequest {
  const boundary = 'kinlo-boundary';
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="memory_picture"; filename="a.png"\r\n` +
    'Content-Type: image/png\r\n\r\n';
  const request = http.request(`${base}${skillPath}`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': String(head.length + 5_000_000),
    },
  });
  request.on('error', () => {});
  request.write(head);
  request.write(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  request.write(Buffer.alloc(256 * 1024));
  return request;
}

/** A new family whose child's first skill is validated, with a memory picture upload of it under way. */
export async function uploadUnderWay(server: Running, email: string): Promise<http.ClientRequest> {
  const { token, childId } = await family(server, email, '2024-01-10');
  const [skill] = flatten(
    (await call(server, 'GET', `/v1/children/${childId}/skills?include=ageRange`, { token })).body,
  );
  const skillPath = `/v1/children/${childId}/skills/${skill.id}`;
  await call(server, 'PUT', skillPath, { token, body: attributes({ acquisition_date: '2024-05-01' }) });
  return trickleUpload(server.base, token, skillPath);
}

/** A real picture of one colour, `width` × `height`, in `format`; `orientation` writes an EXIF orientation. */
export async function picture(
  width: number,
  height: number,
  format: 'jpeg' | 'png' | 'webp' = 'png',
  options: { orientation?: number; gps?: boolean; alpha?: boolean } = {},
): Promise<Buffer> {
  let image = sharp({
    create: {
      width,
      height,
      channels: options.alpha ? 4 : 3,
      background: { r: 200, g: 120, b: 60, alpha: options.alpha ? 0.5 : 1 },
    },
  }).toFormat(format);
  if (options.orientation) image = image.withMetadata({ orientation: options.orientation });
  if (options.gps) {
    image = image.withExifMerge({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '48/1 51/1 24/1' } });
  }
  return image.toBuffer();
}

/**
 * A PNG whose header claims `width` × `height` pixels of grey, with a few rows of data: what a decompression
 * bomb looks like to a decoder that trusts the header.
 */
export function claimedPng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.alloc((width + 1) * 4))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
