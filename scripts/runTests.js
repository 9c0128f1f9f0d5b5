#!/usr/bin/env node
// Runs every test suite in turn (app unit tests, server tests, end-to-end journeys) and ends with one
// summary line: "tests: N passed, N failed". Each suite writes a JSON report that this script reads,
// so the counts come from the runners themselves.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const reports = path.join(root, 'test-results');
fs.mkdirSync(reports, { recursive: true });

const only = process.argv.slice(2);
const wanted = (name) => only.length === 0 || only.includes(name);

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TZ: 'Europe/Paris', ...env },
  });
  return result.status ?? 1;
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const suites = [];

if (wanted('unit')) {
  const out = path.join(reports, 'jest.json');
  fs.rmSync(out, { force: true });
  const code = run('npx', ['jest', '--ci', '--json', `--outputFile=${out}`]);
  const report = readJson(out);
  suites.push({
    name: 'unit',
    code,
    passed: report ? report.numPassedTests : 0,
    failed: report ? report.numFailedTests + report.numRuntimeErrorTestSuites : 1,
  });
}

/** The server suite, whose runner writes its counts to KINLO_TEST_REPORT. */
function serverSuite(name, command, args, env = {}) {
  const out = path.join(reports, `${name}.json`);
  fs.rmSync(out, { force: true });
  const code = run(command, args, { KINLO_TEST_REPORT: out, ...env });
  const report = readJson(out);
  suites.push({
    name,
    code,
    passed: report ? report.passed : 0,
    failed: report ? report.failed : code === 0 ? 0 : 1,
  });
}

if (wanted('server')) serverSuite('server', 'npm', ['--prefix', 'server', 'test']);

// The same server suite on PostgreSQL, in a throw-away cluster that scripts/postgres.sh starts and stops (it
// installs Debian's postgresql first where it is missing).
if (wanted('server-postgres')) {
  serverSuite('server-postgres', 'bash', ['scripts/postgres.sh', 'npm', '--prefix', 'server', 'test'], {
    KINLO_TEST_LABEL: 'server tests on PostgreSQL',
  });
}

if (wanted('native')) {
  // The iOS and Android projects generated from app.config.ts (expo prebuild, offline, in a temporary copy).
  const out = path.join(reports, 'native.json');
  fs.rmSync(out, { force: true });
  const code = run(
    'node',
    [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=./server/test/report.mjs',
      '--test-reporter-destination=stdout',
      'scripts/nativeProjects.test.ts',
    ],
    { KINLO_TEST_REPORT: out, KINLO_TEST_LABEL: 'phone project tests' },
  );
  const report = readJson(out);
  suites.push({
    name: 'native',
    code,
    passed: report ? report.passed : 0,
    failed: report ? report.failed : code === 0 ? 0 : 1,
  });
}

if (wanted('e2e')) {
  const out = path.join(reports, 'e2e.json');
  fs.rmSync(out, { force: true });
  const code = run('npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: out });
  const report = readJson(out);
  const stats = report && report.stats;
  suites.push({
    name: 'e2e',
    code,
    passed: stats ? stats.expected + stats.flaky : 0,
    failed: stats ? stats.unexpected : 1,
  });
}

// Two journeys again with the server on PostgreSQL (a throw-away cluster, as for the server suite), over the web
// build that the journeys above made: the workshop's (a session's places) and the memories' (pictures kept in
// the database).
if (wanted('e2e-postgres')) {
  const out = path.join(reports, 'e2e-postgres.json');
  fs.rmSync(out, { force: true });
  const skipBuild = wanted('e2e') && fs.existsSync(path.join(root, 'dist', 'index.html'));
  const code = run(
    'bash',
    [
      'scripts/postgres.sh',
      'npx',
      'playwright',
      'test',
      'e2e/workshop.e2e.ts',
      'e2e/memories.e2e.ts',
      '--output=test-results/e2e-postgres',
    ],
    { PLAYWRIGHT_JSON_OUTPUT_NAME: out, ...(skipBuild ? { E2E_SKIP_BUILD: '1' } : {}) },
  );
  const report = readJson(out);
  const stats = report && report.stats;
  suites.push({
    name: 'e2e-postgres',
    code,
    passed: stats ? stats.expected + stats.flaky : 0,
    failed: stats ? stats.unexpected : 1,
  });
}

let passed = 0;
let failed = 0;
for (const suite of suites) {
  passed += suite.passed;
  // A runner that failed without reporting a failed test (a crash, a set-up error) still counts as a failure.
  failed += suite.failed > 0 ? suite.failed : suite.code === 0 ? 0 : 1;
  console.log(`${suite.name}: ${suite.passed} passed, ${suite.failed} failed (exit ${suite.code})`);
}
const summary = `tests: ${passed} passed, ${failed} failed`;
fs.writeFileSync(path.join(reports, 'summary.txt'), summary + '\n');
console.log(summary);
process.exit(failed === 0 ? 0 : 1);
