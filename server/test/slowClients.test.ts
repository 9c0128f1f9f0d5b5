import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The server as `npm start` runs it, in its own process, with small connection caps. */
async function startProcess(env: Record<string, string>): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(path.join(serverRoot, 'node_modules', '.bin', 'tsx'), ['src/index.ts'], {
    cwd: serverRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', KINLO_LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let printed = '';
    const timer = setTimeout(() => reject(new Error('the server did not start')), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      const ready = /ready at http:\/\/[^\s]+:(\d+)/.exec(printed);
      if (ready) {
        clearTimeout(timer);
        resolve(Number(ready[1]));
      }
    });
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
  return { child, port };
}

interface Slow {
  /** What the server sent before it closed the connection; null while open. */
  answer: string | null;
  socket: net.Socket;
}

/** A connection from `from` that sends a sign-in body a byte every 100 ms (1 KB announced). */
function slowSignIn(port: number, from: string): Slow {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
  const slow: Slow = { answer: null, socket };
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString('latin1')));
  socket.on('error', () => {});
  socket.once('connect', () =>
    socket.write(
      'POST /auth/check HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
        'Content-Length: 1000\r\n\r\n{',
    ),
  );
  const timer = setInterval(() => socket.writable && socket.write(' '), 100);
  socket.once('close', () => {
    clearInterval(timer);
    slow.answer = received;
  });
  return slow;
}

function getFrom(port: number, from: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      { port, host: '127.0.0.1', localAddress: from, path: '/v1/contents/featured', agent: false },
      (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    request.on('error', reject);
  });
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('slow bodies from several addresses', () => {
  it(
    'leave room for a client without a connection, and are answered 408 at the JSON time-out',
    { timeout: 60_000 },
    async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinlo-slow-'));
      const { child, port } = await startProcess({
        KINLO_DATA_DIR: dataDir,
        KINLO_MAX_CONNECTIONS: '30',
        KINLO_MAX_CONNECTIONS_PER_CLIENT: '12',
        KINLO_BODY_SECONDS: '2',
      });
      const attackers: Slow[] = [];
      try {
        // Three addresses try 12 connections each (36): more than the server takes in all.
        for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) {
          for (let i = 0; i < 12; i += 1) attackers.push(slowSignIn(port, from));
        }
        await wait(500);
        const started = Date.now();
        // A client of another address, holding no connection yet, is answered (401: no token).
        assert.equal(await getFrom(port, '127.0.0.5'), 401);
        assert.ok(Date.now() - started < 1_500, 'answered at once');

        // Each slow body is answered 408 once the JSON body time-out (2 s) is over, long before the 5 minutes of
        // an upload; the connections closed to make room were closed unanswered.
        await wait(5_000);
        const answers = attackers.map((slow) => slow.answer);
        assert.ok(
          answers.every((answer) => answer !== null),
          `${answers.filter((answer) => answer === null).length} slow connections still open`,
        );
        const timedOut = answers.filter((answer) => /^HTTP\/1\.1 408 /.test(answer!));
        assert.ok(timedOut.length >= 20, `${timedOut.length} answered 408`);
        for (const answer of timedOut) assert.match(answer!, /trop lentement/);
        assert.ok(
          answers.every((answer) => answer === '' || /^HTTP\/1\.1 408 /.test(answer!)),
          'nothing but a 408 or a close',
        );
      } finally {
        for (const slow of attackers) slow.socket.destroy();
        child.kill('SIGTERM');
        await new Promise((resolve) => child.once('close', resolve));
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});
