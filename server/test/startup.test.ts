import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../src/app.js';
import { configFromEnv } from '../src/config.js';
import { StartupError, startupMessage } from '../src/startup.js';
import { startServer } from './helpers.js';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function freshFolder(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'kinlo-start-'));
}

const configFor = (dataDir: string) => ({ ...configFromEnv({}), dataDir, port: 0, host: '127.0.0.1' });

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

  it('refuses a second server on the same data folder, in this process or another', async () => {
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
  });

  it('takes over the folder once the server before has stopped', async () => {
    const dataDir = freshFolder();
    try {
      await (await buildApp(configFor(dataDir), { logger: false })).close();
      fs.writeFileSync(path.join(dataDir, 'kinlo.lock'), '999999999\n'); // a process that has ended
      await (await buildApp(configFor(dataDir), { logger: false })).close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
