import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { configFromEnv } from '../src/config.js';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Starts the server as `npm start` does, over a fresh data folder, and returns what it printed until ready. */
async function startupOutput(env: Record<string, string>): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinlo-log-'));
  const child = spawn(path.join(serverRoot, 'node_modules', '.bin', 'tsx'), ['src/index.ts'], {
    cwd: serverRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', KINLO_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no start: ${printed}`)), 60_000);
      child.stdout.on('data', (chunk: Buffer) => {
        printed += chunk.toString();
        // The log goes through a worker: wait for the migration lines as well as the ready line.
        if (/ready at/.test(printed) && /002_demo_content/.test(printed)) {
          clearTimeout(timer);
          resolve();
        }
      });
      child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${printed}`)));
    });
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('close', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return printed;
}

const logLines = (printed: string) => printed.split('\n').filter((line) => /applied migration/.test(line));

describe('the server log', () => {
  it('is readable in a developer terminal and JSON elsewhere', () => {
    const cases: [Record<string, string>, boolean, 'json' | 'pretty'][] = [
      [{}, true, 'pretty'],
      [{ NODE_ENV: 'development' }, true, 'pretty'],
      [{ NODE_ENV: 'production' }, true, 'json'],
      [{}, false, 'json'],
      [{ KINLO_LOG_FORMAT: 'pretty' }, false, 'pretty'],
      [{ KINLO_LOG_FORMAT: 'json' }, true, 'json'],
    ];
    for (const [env, terminal, format] of cases) {
      assert.equal(configFromEnv(env, terminal).logFormat, format, `${JSON.stringify(env)} ${terminal}`);
    }
    assert.throws(() => configFromEnv({ KINLO_LOG_FORMAT: 'xml' }), /KINLO_LOG_FORMAT/);
  });

  it('prints readable lines through the pretty transport, and JSON for production', async () => {
    const [pretty, json] = await Promise.all([
      startupOutput({ KINLO_LOG_FORMAT: 'pretty' }),
      startupOutput({ NODE_ENV: 'production' }),
    ]);
    const readable = logLines(pretty);
    assert.ok(readable.length >= 2, pretty);
    for (const line of readable) {
      assert.doesNotMatch(line, /^\s*\{/, 'not a JSON object');
      assert.match(line, /INFO.*database: applied migration \d+_\w+/);
    }
    const objects = logLines(json).map((line) => JSON.parse(line));
    assert.ok(objects.length >= 2, json);
    for (const entry of objects) {
      assert.equal(entry.level, 30);
      assert.match(entry.msg, /^database: applied migration/);
    }
  });
});
