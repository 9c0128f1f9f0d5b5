/**
 * Load test of the local server: the member, the home feed's requests and a child's skills, with a valid token
 * and a browser's Accept-Encoding, at 50
 * connections, beside a hello-world Fastify route measured in the same run. Every figure is a ratio to the same
 * run's reference, so that the budget holds on any machine: requests per second at least a quarter of
 * hello-world's for the member and the home feed's requests (a tenth for a child's skills), 99th-percentile latency at most `P99_RATIO` times hello-world's, no errors. Then a cached read
 * is measured alone and while four hostile clients send deep or slow bodies, and while nine other addresses try
 * to hold 128 connections each with trickling bodies: it keeps at least 0.8 of its rate. Last, sign-in against
 * a million limit rows costs at most 1.5 times what it costs against none. Then the same requests on PostgreSQL
 * against SQLite, and on two processes against one (bench/postgres.ts; BENCH_PART=postgres runs it alone). The
 * home feed's content replies keep their size from 720 to 7,200 contents (BENCH_PART=catalogue runs it alone).
 * Exits with 1 when the budget is missed.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { uploadTimes } from './uploads.js';
import { benchParent } from './parent.js';
import { feedSizes, grownSeed, type FeedSizes } from './catalogue.js';
import { fillSignInTables, signInCost } from './signInRows.js';
import { firstWave, newParents } from './wave.js';

const folders: string[] = [];
const tempFolder = () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kinlo-bench-'));
  folders.push(folder);
  return folder;
};
const dataDir = tempFolder();
const children: ChildProcess[] = [];
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const DURATION = Number(process.env.BENCH_SECONDS ?? 5);
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const P99_RATIO = 6;
const HOSTILE_RATIO = 0.8;
const SIGN_IN_ROWS = Number(process.env.BENCH_SIGN_IN_ROWS ?? 1_000_000);
const SIGN_IN_RATIO = 1.5;
const WAVE_PARENTS = Number(process.env.BENCH_WAVE_PARENTS ?? 500);
const WAVE_RATIO = 1.3;
const FEED_FLAT_RATIO = 1.05;

/** Starts a server on a port that the system picks (PORT=0) and resolves with it and its address. */
function start(
  script: string,
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; base: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(tsx, [script], {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(child);
    const timer = setTimeout(() => reject(new Error(`${script} did not start`)), 30_000);
    let printed = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      const ready = /ready at (http:\/\/[^\s]+:\d+)/.exec(printed);
      if (ready) {
        clearTimeout(timer);
        resolve({ child, base: ready[1] });
      }
    });
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
}

interface Row {
  name: string;
  rps: number;
  p99: number;
  errors: number;
}

/** What a browser (Chromium) sends: every reply above the compression threshold goes compressed. */
const BROWSER_ENCODING = 'gzip, deflate, br, zstd';

async function measure(name: string, url: string, extra: Record<string, string> = {}): Promise<Row> {
  const headers = { 'accept-encoding': BROWSER_ENCODING, ...extra };
  // A short warm-up, then the measured run.
  await autocannon({ url, connections: CONNECTIONS, duration: 1, headers });
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION, headers });
  return {
    name,
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/**
 * PostgreSQL against SQLite, and two processes against one (bench/postgres.ts), beside a throw-away cluster that
 * scripts/postgres.sh starts and stops (or on the one that KINLO_TEST_DATABASE_URL names). Tells whether it ran
 * without errors.
 */
function postgresPart(): boolean {
  const command = process.env.KINLO_TEST_DATABASE_URL
    ? [tsx, ['bench/postgres.ts']]
    : ['bash', [path.join(root, '..', 'scripts', 'postgres.sh'), tsx, 'bench/postgres.ts']];
  const result = spawnSync(command[0] as string, command[1] as string[], { cwd: root, stdio: 'inherit' });
  return result.status === 0;
}

if (process.env.BENCH_PART === 'postgres') process.exit(postgresPart() ? 0 : 1);

let failed = false;
function stopAll(): void {
  for (const child of children) child.kill('SIGTERM');
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
}
/**
 * The home feed's content replies with the demo catalogue (24 contents) repeated 30 and 300 times, against the
 * same 7,200 contents without the feed's bound: past the bound the replies keep their size. Tells whether they do.
 */
async function cataloguePart(): Promise<boolean> {
  const rows: { label: string; sizes: FeedSizes }[] = [];
  const cases: [number, Record<string, string>, string][] = [
    [1, {}, ''],
    [30, {}, ''],
    [300, {}, ''],
    [300, { KINLO_FEED_LIMIT: '1000000' }, ' without bound'],
  ];
  for (const [copies, env, note] of cases) {
    const seedDir = tempFolder();
    const count = grownSeed(path.join(root, 'seed'), seedDir, copies);
    const server = await start('src/index.ts', {
      KINLO_DATA_DIR: tempFolder(),
      KINLO_SEED_DIR: seedDir,
      KINLO_DEV_OUTBOX: '1',
      KINLO_TRUST_PROXY: '1',
      KINLO_LOG_LEVEL: 'warn',
      ...env,
    });
    rows.push({
      label: `${count.toLocaleString('en')} contents${note}`,
      sizes: await feedSizes(server.base),
    });
    server.child.kill('SIGTERM');
  }
  const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(10);
  console.log(
    "\nThe home feed's content replies as the catalogue grows (KB of JSON, KB sent with brotli, contents):",
  );
  console.log(
    `${'catalogue'.padEnd(36)}${'featured'.padStart(10)}${'br'.padStart(10)}${'n'.padStart(6)}` +
      `${'suggested'.padStart(10)}${'br'.padStart(10)}${'n'.padStart(6)}`,
  );
  for (const { label, sizes } of rows) {
    const { featured, suggested } = sizes;
    console.log(
      `${label.padEnd(36)}${kb(featured.json)}${kb(featured.br)}${String(featured.count).padStart(6)}` +
        `${kb(suggested.json)}${kb(suggested.br)}${String(suggested.count).padStart(6)}`,
    );
  }
  const [, middle, largest] = rows.map((row) => row.sizes);
  const ratio = Math.max(
    largest.featured.json / middle.featured.json,
    largest.suggested.json / middle.suggested.json,
  );
  const ok = ratio <= FEED_FLAT_RATIO;
  console.log(
    `feed-size ratio (7,200 contents to 720) ${ratio.toFixed(2)} (budget at most ${FEED_FLAT_RATIO}): ` +
      `${ok ? 'ok' : 'MISSED'}`,
  );
  return ok;
}

if (process.env.BENCH_PART === 'catalogue') {
  // BENCH_PART=catalogue: only the feed's reply sizes as the catalogue grows.
  let ok = false;
  try {
    ok = await cataloguePart();
  } finally {
    stopAll();
  }
  process.exit(ok ? 0 : 1);
}

try {
  const helloBase = (await start('bench/hello.ts')).base;
  const { base } = await start('src/index.ts', {
    KINLO_DATA_DIR: dataDir,
    KINLO_DEV_OUTBOX: '1',
    KINLO_LOG_LEVEL: 'warn',
  });

  // A parent with a child, signed in through the development outbox.
  const { headers: auth, childId } = await benchParent(base, 'bench@example.org');

  // Each request is measured right after a run of hello-world, and compared with that run: the machine's load
  // drifts over a whole benchmark, much less between two neighbouring runs.
  const hello = () => measure('hello-world Fastify', `${helloBase}/`);
  const pairs: { row: Row; reference: Row; minimum: number }[] = [];
  // The member (the app's first request), the home feed's requests in the order the app sends them, then a
  // child's skills, all with a browser's Accept-Encoding. The member and the feed's requests keep at least a
  // quarter of hello-world's rate, the skills a tenth.
  const targets: [string, string, number][] = [
    ['member (first of every start)', '/v1/members/me?include=family.children,user.profile', 0.25],
    ['featured contents', '/v1/contents/featured?include=healthPro,experts.brand,topics', 0.25],
    [
      'suggested contents',
      `/v1/contents/suggested?include=healthPro,experts.brand,topics&childId=${childId}`,
      0.25,
    ],
    [
      'workshop sessions (registered=1)',
      '/v1/workshop-sessions?include=healthPros,experts.brand&registered=1',
      0.25,
    ],
    [
      'workshop sessions (registered=0)',
      '/v1/workshop-sessions?include=healthPros,experts.brand&registered=0',
      0.25,
    ],
    ['partnerships', '/v1/partnerships?include=brand', 0.25],
    ['health professionals', '/v1/health-pros', 0.25],
    ["a child's skills", `/v1/children/${childId}/skills?include=ageRange`, 0.1],
  ];
  for (const [name, pathAndQuery, minimum] of targets) {
    const reference = await hello();
    pairs.push({ reference, minimum, row: await measure(name, base + pathAndQuery, auth) });
  }

  console.log(
    `\nLocal server at ${CONNECTIONS} connections, ${DURATION} s per request (after 1 s of warm-up), each beside ` +
      'a hello-world run just before it\n',
  );
  console.log(
    `${'request'.padEnd(36)}${'req/s'.padStart(10)}${'hello'.padStart(10)}${'ratio'.padStart(8)}` +
      `${'p99 ms'.padStart(9)}${'hello'.padStart(7)}${'ratio'.padStart(8)}${'errors'.padStart(8)}  budget`,
  );
  for (const { row, reference, minimum } of pairs) {
    const rpsRatio = row.rps / reference.rps;
    const p99Ratio = row.p99 / Math.max(reference.p99, 1);
    const ok = rpsRatio >= minimum && p99Ratio <= P99_RATIO && row.errors === 0;
    if (!ok) failed = true;
    console.log(
      `${row.name.padEnd(36)}${row.rps.toFixed(0).padStart(10)}${reference.rps.toFixed(0).padStart(10)}` +
        `${rpsRatio.toFixed(2).padStart(8)}${row.p99.toFixed(1).padStart(9)}${reference.p99.toFixed(1).padStart(7)}` +
        `${p99Ratio.toFixed(2).padStart(8)}${String(row.errors).padStart(8)}  ${ok ? 'ok' : 'MISSED'}`,
    );
  }
  console.log(
    "\nBudget: req/s at least 0.25 of hello-world's for the member and the home feed's requests (0.10 for the " +
      "skills), every request with a browser's Accept-Encoding, " +
      `p99 at most ${P99_RATIO} times hello-world's (taken as at least 1 ms), 0 errors.`,
  );

  if (process.env.BENCH_PART === 'requests') {
    // BENCH_PART=requests: only the table above, to compare two versions of the server in a shorter run.
    stopAll();
    process.exit(failed ? 1 : 0);
  }

  // A cached read alone, while hostile clients send deep and slow bodies to the open sign-in route, and alone
  // again: the attacked run is compared with the mean of its two neighbours.
  const cachedRead = base + '/v1/contents/featured?include=healthPro,experts.brand,topics';
  const before = await measure('cached read, alone (before)', cachedRead, auth);
  const hostile: ChildProcess[] = ['deep', 'deep', 'slow', 'slow'].map((kind) =>
    spawn(tsx, ['bench/hostile.ts', base, kind], { cwd: root, stdio: 'ignore' }),
  );
  children.push(...hostile);
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  const attacked = await measure('cached read, 4 hostile clients', cachedRead, auth);
  for (const child of hostile) child.kill('SIGTERM');
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  const after = await measure('cached read, alone (after)', cachedRead, auth);

  // The same read while nine other addresses (127.0.0.2 to .10) each try to hold 128 connections with sign-in
  // bodies that trickle in: more connections than the server takes in all.
  const heldBy = Array.from({ length: 9 }, (_, i) => `127.0.0.${i + 2}`);
  const quietBefore = await measure('cached read, quiet (before)', cachedRead, auth);
  const holders: ChildProcess[] = heldBy.map((from) =>
    spawn(tsx, ['bench/hostile.ts', base, 'held', from, '128'], { cwd: root, stdio: 'ignore' }),
  );
  children.push(...holders);
  await new Promise((resolve) => setTimeout(resolve, 3_000));
  const held = await measure('cached read, 9 addresses holding', cachedRead, auth);
  for (const child of holders) child.kill('SIGTERM');
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  const quietAfter = await measure('cached read, quiet (after)', cachedRead, auth);

  const hostileRatio = attacked.rps / ((before.rps + after.rps) / 2);
  const hostileOk = hostileRatio >= HOSTILE_RATIO && attacked.errors === 0;
  if (!hostileOk) failed = true;
  console.log(
    `\nA cached read while 4 hostile clients send 1 MB bodies nested 500,000 deep or a byte at a time:`,
  );
  for (const row of [before, attacked, after]) {
    console.log(
      `${row.name.padEnd(36)}${row.rps.toFixed(0).padStart(10)}${row.p99.toFixed(1).padStart(9)} ms` +
        `${String(row.errors).padStart(8)} errors`,
    );
  }
  console.log(
    `hostile-bodies ratio (to the mean of the runs alone) ${hostileRatio.toFixed(2)} ` +
      `(budget at least ${HOSTILE_RATIO}): ` +
      `${hostileOk ? 'ok' : 'MISSED'}`,
  );

  const heldRatio = held.rps / ((quietBefore.rps + quietAfter.rps) / 2);
  const heldOk = heldRatio >= HOSTILE_RATIO && held.errors === 0;
  if (!heldOk) failed = true;
  console.log(
    `\nA cached read while 9 other addresses each try to hold 128 connections with sign-in bodies that trickle in:`,
  );
  for (const row of [quietBefore, held, quietAfter]) {
    console.log(
      `${row.name.padEnd(36)}${row.rps.toFixed(0).padStart(10)}${row.p99.toFixed(1).padStart(9)} ms` +
        `${String(row.errors).padStart(8)} errors`,
    );
  }
  console.log(
    `slow-bodies ratio (to the mean of the quiet runs) ${heldRatio.toFixed(2)} (budget at least ${HOSTILE_RATIO}): ` +
      `${heldOk ? 'ok' : 'MISSED'}`,
  );

  // Sign-in with the limit tables full of recent rows (many clients at once) against a folder without them:
  // one request at a time, in alternating rounds, so that both see the same load of the machine.
  const emptyDir = tempFolder();
  const fullDir = tempFolder();
  const filling = performance.now();
  fillSignInTables(emptyDir, path.join(root, 'seed'), 0);
  fillSignInTables(fullDir, path.join(root, 'seed'), SIGN_IN_ROWS);
  const filled = (performance.now() - filling) / 1000;
  const signInEnv = {
    KINLO_TRUST_PROXY: '1',
    KINLO_MAX_SIGN_IN_ROWS: String(SIGN_IN_ROWS * 2),
    KINLO_LOG_LEVEL: 'warn',
  };
  const emptyServer = await start('src/index.ts', { ...signInEnv, KINLO_DATA_DIR: emptyDir });
  const fullServer = await start('src/index.ts', { ...signInEnv, KINLO_DATA_DIR: fullDir });
  await signInCost(emptyServer.base, 20);
  await signInCost(fullServer.base, 20);
  let emptyCost = 0;
  let fullCost = 0;
  for (let round = 0; round < 5; round += 1) {
    emptyCost += (await signInCost(emptyServer.base, 60)) / 5;
    fullCost += (await signInCost(fullServer.base, 60)) / 5;
  }
  emptyServer.child.kill('SIGTERM');
  fullServer.child.kill('SIGTERM');
  const signInRatio = fullCost / emptyCost;
  const signInOk = signInRatio <= SIGN_IN_RATIO;
  if (!signInOk) failed = true;
  console.log(
    `\nSign-in (a code asked, a wrong code tried), one request at a time, with ${SIGN_IN_ROWS.toLocaleString('en')} ` +
      `limit rows of the last hour (filled in ${filled.toFixed(1)} s) against none:`,
  );
  console.log(
    `${'empty tables'.padEnd(36)}${emptyCost.toFixed(2).padStart(10)} ms\n` +
      `${'full tables'.padEnd(36)}${fullCost.toFixed(2).padStart(10)} ms`,
  );
  console.log(
    `sign-in ratio (full to empty) ${signInRatio.toFixed(2)} (budget at most ${SIGN_IN_RATIO}): ` +
      `${signInOk ? 'ok' : 'MISSED'}`,
  );

  // What the server's decoding and re-encoding of a picture adds to an upload (no budget: a figure to watch).
  const uploads = await uploadTimes();
  console.log(
    `\nUpload of a ${Math.round(uploads.bytes / 1024)} KB picture from the app, one at a time: ` +
      `${uploads.reencoding.toFixed(1)} ms with the re-encoding, ${uploads.asReceived.toFixed(1)} ms without ` +
      `(ratio ${(uploads.reencoding / uploads.asReceived).toFixed(2)})`,
  );

  // New families' first requests, all at once right after their accounts were made, against the same wave
  // again: the first must not wait for documents of their own to be built.
  const waveServer = await start('src/index.ts', {
    KINLO_DATA_DIR: tempFolder(),
    KINLO_DEV_OUTBOX: '1',
    KINLO_TRUST_PROXY: '1',
    KINLO_LOG_LEVEL: 'warn',
  });
  const parents = await newParents(waveServer.base, WAVE_PARENTS, '1');
  const wave = async () => {
    const started = performance.now();
    const timings = await firstWave(waveServer.base, parents);
    return { total: performance.now() - started, slowest: timings[timings.length - 1] };
  };
  const first = await wave();
  const again = await wave();
  waveServer.child.kill('SIGTERM');
  const waveRatio = first.total / again.total;
  const waveOk = waveRatio <= WAVE_RATIO;
  if (!waveOk) failed = true;
  console.log(
    `\nThe first requests of ${WAVE_PARENTS} new families at once (member, home feed, timeline: ` +
      `${WAVE_PARENTS * 8} requests), right after their accounts were made, and the same wave again:`,
  );
  for (const [name, row] of [
    ['first wave', first],
    ['again', again],
  ] as const) {
    console.log(
      `${name.padEnd(36)}${row.total.toFixed(0).padStart(10)} ms in all, slowest ${row.slowest.toFixed(0)} ms`,
    );
  }
  console.log(
    `first-wave ratio (first to again) ${waveRatio.toFixed(2)} (budget at most ${WAVE_RATIO}): ` +
      `${waveOk ? 'ok' : 'MISSED'}`,
  );
  if (!(await cataloguePart())) failed = true;
  stopAll();
  if (!postgresPart()) failed = true;
} finally {
  stopAll();
}
process.exit(failed ? 1 : 0);
