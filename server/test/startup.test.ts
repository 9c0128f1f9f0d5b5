import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../src/app.js';
import { configFromEnv } from '../src/config.js';
import { StartupError, startupMessage } from '../src/startup.js';
import { SQLITE_ONLY, startServer, until, uploadUnderWay, type Running } from './helpers.js';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function freshFolder(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'kinlo-start-'));
}

const configFor = (dataDir: string) => ({ ...configFromEnv({}), dataDir, port: 0, host: '127.0.0.1' });

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const serverEnv = (dataDir: string) => ({
  ...process.env,
  KINLO_DATA_DIR: dataDir,
  PORT: '0',
  HOST: '127.0.0.1',
  KINLO_LOG_LEVEL: 'warn',
  KINLO_DEV_OUTBOX: '1',
});

/** Waits for a server process to say it is ready; fails with what it printed when it stops first. */
function untilReady(child: ChildProcess): Promise<{ base: string; output: string }> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`no start in time: ${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /ready at (http:\/\/\S+)/.exec(output);
      if (ready) {
        clearTimeout(timer);
        resolve({ base: ready[1], output });
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server stopped (${code}): ${output}`));
    });
  });
}

/** Whether a server answers at `base`. */
async function answers(base: string): Promise<boolean> {
  try {
    await fetch(`${base}/v1/contents/featured`);
    return true;
  } catch {
    return false;
  }
}

async function startFailure(dataDir: string): Promise<StartupError> {
  try {
    const app = await buildApp(configFor(dataDir), { logger: false });
    await app.close();
  } catch (error) {
    assert.ok(error instanceof StartupError, String(error));
    assert.ok(!error.message.includes('\n'), 'one line');
    return error;
  }
  assert.fail('the server started');
}

describe('start-up', () => {
  it('says in one line that the database is damaged', async () => {
    const dataDir = freshFolder();
    try {
      fs.writeFileSync(path.join(dataDir, 'kinlo.sqlite'), 'not a database at all, '.repeat(200));
      assert.match((await startFailure(dataDir)).message, /kinlo\.sqlite is damaged/);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('names the fault and the folder of a read-only or full data folder', () => {
    const cases: [string, RegExp][] = [
      ['EROFS', /\/srv\/kinlo cannot be written .*EROFS/],
      ['EACCES', /\/srv\/kinlo cannot be written .*EACCES/],
      ['SQLITE_READONLY', /cannot be written/],
      ['ENOSPC', /\/srv\/kinlo is full/],
      ['SQLITE_FULL', /is full/],
      ['SQLITE_NOTADB', /damaged/],
    ];
    for (const [code, message] of cases) {
      assert.match(
        startupMessage(Object.assign(new Error('x'), { code }), '/srv/kinlo') ?? '',
        message,
        code,
      );
    }
    assert.equal(startupMessage(new TypeError('a fault of the code'), '/srv/kinlo'), undefined);
  });

  it(
    'refuses a second server on the same data folder, in this process or another',
    { skip: SQLITE_ONLY },
    async () => {
      const first = await startServer();
      try {
        assert.match((await startFailure(first.dataDir)).message, /another Kinlo server/);
        const second = spawnSync(path.join(serverRoot, 'node_modules', '.bin', 'tsx'), ['src/index.ts'], {
          cwd: serverRoot,
          env: { ...process.env, KINLO_DATA_DIR: first.dataDir, PORT: '0', HOST: '127.0.0.1' },
          encoding: 'utf8',
          timeout: 60_000,
        });
        assert.equal(second.status, 1);
        assert.match(
          second.stderr.trim(),
          new RegExp(`^Kinlo server cannot start: another Kinlo server \\(process ${process.pid}\\)`),
        );
      } finally {
        await first.close();
      }
    },
  );

  it('is not held back by a lock file naming a live process that is no server (a reused id)', async () => {
    const dataDir = freshFolder();
    const other = spawn('sleep', ['60'], { stdio: 'ignore' });
    try {
      await (await buildApp(configFor(dataDir), { logger: false })).close();
      // The lock file of an earlier version held a process id, which the system has since given to another.
      fs.writeFileSync(path.join(dataDir, 'kinlo.lock'), `${other.pid}\n`);
      const app = await buildApp(configFor(dataDir), { logger: false });
      try {
        assert.match((await startFailure(dataDir)).message, /another Kinlo server/, 'it holds the folder');
      } finally {
        await app.close();
      }
    } finally {
      other.kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('starts again right after a server was killed with kill -9 mid-upload, before its process is reaped', async () => {
    const dataDir = freshFolder();
    // The first server runs under a parent that never reaps it (as under an init process that does not), so
    // that its process id stays taken after the kill.
    const parent = spawn(
      'sh',
      ['-c', `"${process.execPath}" --import tsx src/index.ts & echo "pid $!"; exec sleep 120`],
      { cwd: serverRoot, env: serverEnv(dataDir), stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let second: ChildProcess | undefined;
    try {
      const first = await untilReady(parent);
      const pid = Number(/pid (\d+)/.exec(first.output)?.[1]);
      assert.ok(pid > 0, first.output);
      // Killed in the middle of an upload, whose partial file stays on disk.
      const running = { base: first.base } as Running;
      const upload = await uploadUnderWay(running, 'kill@example.org');
      const uploads = path.join(dataDir, 'uploads');
      const partial = () => fs.readdirSync(uploads).filter((name) => name.endsWith('.part'));
      assert.ok(await until(() => partial().length === 1));
      process.kill(pid, 'SIGKILL');
      upload.destroy();
      for (let i = 0; i < 200 && (await answers(first.base)); i += 1) await delay(25);
      assert.equal(fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(' ')[2], 'Z', 'the id is still taken');

      second = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
        cwd: serverRoot,
        env: serverEnv(dataDir),
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const next = await untilReady(second);
      assert.ok(await answers(next.base));
      assert.deepEqual(partial(), [], 'the partial file of the upload is swept');
    } finally {
      second?.kill();
      parent.kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
