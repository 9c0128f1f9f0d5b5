#!/usr/bin/env node
// Runs the benchmarks: the app's (JSON:API flattening, web bundle size) then the local server's load test.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const steps = [
  ['npx', ['tsx', 'bench/flatten.bench.ts']],
  ['node', ['bench/webBundle.bench.js']],
  ['npm', ['--prefix', 'server', 'run', 'bench']],
];

let failed = false;
for (const [command, args] of steps) {
  console.log(`\n$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
