#!/usr/bin/env node
// Runs the benchmarks: the app's (JSON:API flattening, web bundle size) then the local server's load test.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const steps = [
  ['npx', ['tsx', 'bench/flatten.bench.ts']],
  ['npx', ['tsx', 'bench/records.bench.ts']],
  ['node', ['bench/webBundle.bench.js']],
  // Reuses the web build that the bundle benchmark has just made.
  ['npx', ['tsx', 'bench/timeline.bench.ts'], { KINLO_BENCH_WEB_DIR: 'test-results/bench-web' }],
  ['npx', ['tsx', 'bench/photoCompression.bench.ts'], { KINLO_BENCH_WEB_DIR: 'test-results/bench-web' }],
  ['npx', ['tsx', 'bench/homeFeed.bench.ts'], { KINLO_BENCH_WEB_DIR: 'test-results/bench-web' }],
  ['npx', ['tsx', 'bench/lighthouse.bench.ts'], { KINLO_BENCH_WEB_DIR: 'test-results/bench-web' }],
  ['npm', ['--prefix', 'server', 'run', 'bench']],
];

let failed = false;
for (const [command, args, env = {}] of steps) {
  console.log(`\n$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
