import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';
import { configFromEnv } from '../src/config.js';
import { startServer, type Running } from './helpers.js';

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

  const slow = {
    timeouts: { ...configFromEnv({}).timeouts, headers: 300, request: 600, checkInterval: 100 },
  };

  it('are cut off when a body comes too slowly', { timeout: 20_000 }, async () => {
    const server = await startServer(slow);
    try {
      const socket = await connect(server);
      const closed = untilClosed(socket);
      socket.write(
        'POST /auth/check HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
          'Content-Length: 2000\r\n\r\n{',
      );
      trickle(
        socket,
        Array.from({ length: 400 }, () => ' '),
      );
      assert.match(await closed, /^$|^HTTP\/1\.1 408/);
    } finally {
      await server.close();
    }
  });

  it('are cut off when headers come too slowly', { timeout: 20_000 }, async () => {
    const server = await startServer(slow);
    try {
      const socket = await connect(server);
      const closed = untilClosed(socket);
      socket.write('GET /v1/contents/featured HTTP/1.1\r\nHost: localhost\r\n');
      trickle(
        socket,
        Array.from({ length: 400 }, (_, i) => `X-Slow-${i}: a\r\n`),
      );
      assert.match(await closed, /^$|^HTTP\/1\.1 408/);
    } finally {
      await server.close();
    }
  });
});
