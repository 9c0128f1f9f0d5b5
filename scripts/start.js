#!/usr/bin/env node
// `npm start`: builds the web app when the build is missing or older than its sources, then starts the local
// API server, which serves the API and the web app on one origin and prints its address. The development
// outbox is on, so that the sign-in code can be read at /dev/outbox/latest?email=… (and in the server log).
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { buildWeb } = require('./buildWeb');

const root = path.resolve(__dirname, '..');
const serverDir = path.join(root, 'server');
const webDir = path.join(root, 'dist');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(command, args, cwd) {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

/** Newest modification time under `target` (a file or a folder), 0 when it does not exist. */
function newest(target) {
  let stat;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    latest = Math.max(latest, newest(path.join(target, entry)));
  }
  return latest;
}

// The server's own packages, on a fresh checkout.
if (!fs.existsSync(path.join(serverDir, 'node_modules', '.bin', 'tsx'))) {
  run(npm, ['ci', '--no-audit', '--no-fund'], serverDir);
}

const built = newest(path.join(webDir, 'index.html'));
const sources = Math.max(
  ...['src', 'assets', 'public', 'index.ts', 'app.config.ts'].map((p) => newest(path.join(root, p))),
);
if (built === 0 || built < sources) {
  console.log(
    built === 0 ? 'Building the web app…' : 'The web app changed since its last build: building it again…',
  );
  console.log('$ node scripts/buildWeb.js dist');
  buildWeb(webDir);
} else {
  console.log('The web build is up to date.');
}

const base = process.env.INIT_CWD || process.cwd();
const server = spawn(path.join(serverDir, 'node_modules', '.bin', 'tsx'), ['src/index.ts'], {
  cwd: serverDir,
  stdio: 'inherit',
  env: {
    ...process.env,
    KINLO_DEV_OUTBOX: process.env.KINLO_DEV_OUTBOX ?? '1',
    KINLO_WEB_DIR: webDir,
    KINLO_DATA_DIR: path.resolve(base, process.env.KINLO_DATA_DIR || 'data'),
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
