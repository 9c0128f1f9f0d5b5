/**
 * PostgreSQL against SQLite, and two processes against one: the home feed's requests and two writes, at 50
 * connections, on a server over SQLite and one over PostgreSQL measured in turns (each pair of runs side by
 * side, so that the machine's load drifts little between them); then the same on PostgreSQL with the
 * connections spread over two processes of one database, against one process. Figures and ratios, with p99; no
 * budget. Needs a PostgreSQL cluster (KINLO_TEST_DATABASE_URL): bench.ts runs this file through
 * scripts/postgres.sh, which starts a throw-away one (fsync off: writes there cost less than on a durable disk).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import { benchParent } from './parent.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const DURATION = Number(process.env.BENCH_SECONDS ?? 5);
const BROWSER_ENCODING = 'gzip, deflate, br, zstd';
const cluster = process.env.KINLO_TEST_DATABASE_URL;
if (!cluster) {
  console.error('bench/postgres.ts needs KINLO_TEST_DATABASE_URL (run it through scripts/postgres.sh)');
  process.exit(2);
}

const children: ChildProcess[] = [];
const folders: string[] = [];

/** A server process over a data folder of its own, on PostgreSQL when `databaseUrl` is given. */
function start(databaseUrl?: string): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinlo-bench-pg-'));
  folders.push(dataDir);
  return new Promise((resolve, reject) => {
    const child = spawn(tsx, ['src/index.ts'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        KINLO_DATA_DIR: dataDir,
        KINLO_DEV_OUTBOX: '1',
        KINLO_LOG_LEVEL: 'warn',
        ...(databaseUrl ? { KINLO_DATABASE_URL: databaseUrl } : {}),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(child);
    const timer = setTimeout(() => reject(new Error('the server did not start')), 60_000);
    let printed = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      const ready = /ready at (http:\/\/[^\s]+:\d+)/.exec(printed);
      if (ready) {
        clearTimeout(timer);
        resolve(ready[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
}

interface Target {
  name: string;
  path: string;
  method?: 'GET' | 'PATCH' | 'PUT';
  body?: unknown;
}

function targets(childId: string, skillId: string): Target[] {
  return [
    { name: 'member (first of every start)', path: '/v1/members/me?include=family.children,user.profile' },
    { name: 'featured contents', path: '/v1/contents/featured?include=healthPro,experts.brand,topics' },
    {
      name: 'suggested contents',
      path: `/v1/contents/suggested?include=healthPro,experts.brand,topics&childId=${childId}`,
    },
    {
      name: 'workshop sessions (registered=0)',
      path: '/v1/workshop-sessions?include=healthPros,experts.brand&registered=0',
    },
    {
      name: 'write: member renamed (PATCH)',
      path: '/v1/members/me?include=family.children,user.profile',
      method: 'PATCH',
      body: { data: { attributes: { first_name: 'Banc-Essai' } } },
    },
    {
      name: 'write: skill validated (PUT)',
      path: `/v1/children/${childId}/skills/${skillId}?include=ageRange`,
      method: 'PUT',
      body: { data: { attributes: { acquisition_date: new Date().toISOString().slice(0, 10) } } },
    },
  ];
}

interface Row {
  rps: number;
  p99: number;
  errors: number;
}

/** Runs `target` on each of `bases` at once, the connections shared out between them. */
async function measure(bases: string[], target: Target, headers: Record<string, string>[]): Promise<Row> {
  const run = (duration: number) =>
    Promise.all(
      bases.map((base, i) =>
        autocannon({
          url: base + target.path,
          method: target.method ?? 'GET',
          connections: Math.round(CONNECTIONS / bases.length),
          duration,
          headers: {
            'accept-encoding': BROWSER_ENCODING,
            'content-type': 'application/json',
            ...headers[i],
          },
          ...(target.body ? { body: JSON.stringify(target.body) } : {}),
        }),
      ),
    );
  await run(1);
  const results = await run(DURATION);
  return {
    rps: results.reduce((sum, result) => sum + result.requests.average, 0),
    // The slower process's: a request's latency is that of the process that answered it.
    p99: Math.max(...results.map((result) => result.latency.p99)),
    errors: results.reduce((sum, result) => sum + result.errors + result.timeouts + result.non2xx, 0),
  };
}

const format = (row: Row) =>
  `${row.rps.toFixed(0).padStart(9)}${row.p99.toFixed(1).padStart(8)}${String(row.errors).padStart(7)}`;

let failed = false;
const admin = new pg.Client({ connectionString: cluster });
try {
  await admin.connect();
  await admin.query('DROP DATABASE IF EXISTS kinlo_bench WITH (FORCE)');
  await admin.query('CREATE DATABASE kinlo_bench');
  const url = new URL(cluster);
  url.pathname = '/kinlo_bench';
  const databaseUrl = url.toString();

  const sqliteBase = await start();
  const [pgBase, pgSecond] = await Promise.all([start(databaseUrl), start(databaseUrl)]);
  const onSqlite = await benchParent(sqliteBase, 'banc-sqlite@example.org');
  const onPostgres = await benchParent(pgBase, 'banc-pg@example.org');

  console.log(
    `\nPostgreSQL against SQLite: one process each, ${CONNECTIONS} connections, ${DURATION} s per request ` +
      '(after 1 s of warm-up), the two runs of a request side by side\n',
  );
  console.log(
    `${'request'.padEnd(36)}${'SQLite'.padStart(9)}${'p99 ms'.padStart(8)}${'errors'.padStart(7)}` +
      `${'PgSQL'.padStart(9)}${'p99 ms'.padStart(8)}${'errors'.padStart(7)}${'rate'.padStart(7)}${'p99'.padStart(7)}`,
  );
  for (const [i, target] of targets(onSqlite.childId, onSqlite.skillId).entries()) {
    const pgTarget = targets(onPostgres.childId, onPostgres.skillId)[i];
    const sqlite = await measure([sqliteBase], target, [onSqlite.headers]);
    const postgres = await measure([pgBase], pgTarget, [onPostgres.headers]);
    if (sqlite.errors + postgres.errors > 0) failed = true;
    console.log(
      `${target.name.padEnd(36)}${format(sqlite)}${format(postgres)}` +
        `${(postgres.rps / sqlite.rps).toFixed(2).padStart(7)}${(postgres.p99 / Math.max(sqlite.p99, 1)).toFixed(2).padStart(7)}`,
    );
  }
  console.log(
    "rate: PostgreSQL requests per second to SQLite's; p99: PostgreSQL's to SQLite's (taken as at least 1 ms)",
  );

  console.log(
    `\nPostgreSQL, two processes on one database (${CONNECTIONS / 2} connections to each) against one ` +
      `(${CONNECTIONS} connections); p99 of two processes: the slower one's\n`,
  );
  console.log(
    `${'request'.padEnd(36)}${'one'.padStart(9)}${'p99 ms'.padStart(8)}${'errors'.padStart(7)}` +
      `${'two'.padStart(9)}${'p99 ms'.padStart(8)}${'errors'.padStart(7)}${'ratio'.padStart(7)}`,
  );
  for (const target of targets(onPostgres.childId, onPostgres.skillId)) {
    if (target.name.startsWith('suggested') || target.name.startsWith('workshop')) continue;
    const one = await measure([pgBase], target, [onPostgres.headers]);
    const two = await measure([pgBase, pgSecond], target, [onPostgres.headers, onPostgres.headers]);
    if (one.errors + two.errors > 0) failed = true;
    console.log(
      `${target.name.padEnd(36)}${format(one)}${format(two)}${(two.rps / one.rps).toFixed(2).padStart(7)}`,
    );
  }
  console.log(
    `ratio: the two processes' requests per second to one's, on a machine of ${os.availableParallelism()} ` +
      'cores that also runs the database and the load generator',
  );
} finally {
  for (const child of children) child.kill('SIGTERM');
  await Promise.all(
    children.map((child) =>
      child.exitCode === null && child.signalCode === null
        ? new Promise((resolve) => child.once('exit', resolve))
        : undefined,
    ),
  );
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  await admin.query('DROP DATABASE IF EXISTS kinlo_bench WITH (FORCE)').catch(() => {});
  await admin.end().catch(() => {});
}
process.exit(failed ? 1 : 0);
