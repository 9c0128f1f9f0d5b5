import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';
import { configFromEnv } from '../src/config.js';
import { call, family, startServer, type Running } from './helpers.js';

function connect(server: Running): Promise<net.Socket> {
  const { port } = new URL(server.base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Resolves with what the server sent once it closes the connection. */
function untilClosed(socket: net.Socket): Promise<string> {
  return new Promise((resolve) => {
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    socket.on('error', () => {});
    socket.once('close', () => resolve(received));
  });
}

/** Writes `parts` one after the other, a little apart, until the socket closes. */
function trickle(socket: net.Socket, parts: string[]): void {
  let i = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || i >= parts.length) clearInterval(timer);
    else socket.write(parts[i++]);
  }, 50);
  socket.once('close', () => clearInterval(timer));
}

describe('connections', () => {
  it('are capped per client address, and a closed one frees its place', { timeout: 20_000 }, async () => {
    const server = await startServer({ connections: { max: 100, perClient: 4 } });
    try {
      const held = await Promise.all([1, 2, 3, 4].map(() => connect(server)));
      const extra = await connect(server);
      assert.equal(await untilClosed(extra), '', 'the fifth connection is closed unanswered');
      held[0].destroy();
      await new Promise((resolve) => setTimeout(resolve, 50));
      assert.equal((await fetch(`${server.base}/v1/contents/featured`)).status, 401);
      for (const socket of held) socket.destroy();
    } finally {
      await server.close();
    }
  });

  // The JSON body time-out (1.5 s) is well below the whole request's (8 s, the uploads'): a body cut off at
  // once, or only after the request time-out, fails these cases.
  const slow = {
    timeouts: {
      ...configFromEnv({}).timeouts,
      headers: 300,
      request: 8_000,
      body: 1_500,
      rateWindow: 400,
      checkInterval: 50,
    },
    minBodyBytesPerSecond: 20,
  };
  const JSON_HEAD =
    'POST /auth/check HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
    'Content-Length: 2000\r\n\r\n{';

  it(
    'answer 408 to a JSON body slower than its time-out or the minimum rate',
    { timeout: 20_000 },
    async () => {
      const server = await startServer(slow);
      try {
        // [case, bytes per 50 ms (the minimum rate is 1 byte per 50 ms), earliest and latest answer in ms]
        const cases: [string, number, number, number][] = [
          ['above the minimum rate, past the body time-out', 3, 1_450, 4_000],
          ['below the minimum rate', 0, 350, 1_400],
        ];
        for (const [name, bytes, earliest, latest] of cases) {
          const socket = await connect(server);
          const closed = untilClosed(socket);
          const started = Date.now();
          socket.write(JSON_HEAD);
          trickle(
            socket,
            Array.from({ length: 400 }, () => ' '.repeat(bytes)),
          );
          const answer = await closed;
          const elapsed = Date.now() - started;
          assert.match(answer, /^HTTP\/1\.1 408 /, name);
          const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
          assert.equal(body.status, 408, name);
          assert.match(body.errors[0].message, /trop lentement/, name);
          assert.ok(elapsed >= earliest && elapsed <= latest, `${name}: answered after ${elapsed} ms`);
        }
      } finally {
        await server.close();
      }
    },
  );

  it('give an upload the long time-out, above the minimum rate only', { timeout: 20_000 }, async () => {
    const server = await startServer(slow);
    try {
      const { token, childId } = await family(server, 'lent@example.org', '2024-03-01');
      const skills = await call(server, 'GET', `/v1/children/${childId}/skills`, { token });
      const skillId = skills.body.data[0].id;
      // A memory picture goes to an acquired skill.
      await call(server, 'PUT', `/v1/children/${childId}/skills/${skillId}`, {
        token,
        body: { data: { attributes: { acquisition_date: '2024-05-01' } } },
      });
      const upload = (bytesPer50ms: number[]) =>
        connect(server).then((socket) => {
          const closed = untilClosed(socket);
          socket.write(
            `POST /v1/children/${childId}/skills/${skillId} HTTP/1.1\r\nHost: localhost\r\n` +
              `Authorization: Bearer ${token}\r\n` +
              'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 100000\r\n\r\n--x\r\n',
          );
          trickle(
            socket,
            bytesPer50ms.map((n) => 'a'.repeat(n)),
          );
          const started = Date.now();
          return closed.then((answer) => ({ answer, elapsed: Date.now() - started }));
        });
      // 2.4 s at twice the minimum rate (past the JSON time-out), then nothing: cut off by the rate alone.
      const { answer, elapsed } = await upload([...Array(48).fill(2), ...Array(200).fill(0)]);
      assert.match(answer, /^HTTP\/1\.1 408 /);
      assert.ok(elapsed >= 2_400 && elapsed < 7_000, `answered after ${elapsed} ms`);
    } finally {
      await server.close();
    }
  });

  it('are cut off with a 408 when headers come too slowly', { timeout: 20_000 }, async () => {
    const server = await startServer(slow);
    try {
      const socket = await connect(server);
      const closed = untilClosed(socket);
      socket.write('GET /v1/contents/featured HTTP/1.1\r\nHost: localhost\r\n');
      trickle(
        socket,
        Array.from({ length: 400 }, (_, i) => `X-Slow-${i}: a\r\n`),
      );
      assert.match(await closed, /^HTTP\/1\.1 408 /);
    } finally {
      await server.close();
    }
  });
});
