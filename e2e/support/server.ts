import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');
export const webDir = path.join(repoRoot, 'dist');

export interface RunningServer {
  baseUrl: string;
  dataDir: string;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(baseUrl: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the local server exited with code ${child.exitCode}`);
    try {
      const reply = await fetch(`${baseUrl}/dev/outbox/latest?email=probe%40example.com`);
      if (reply.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the local server did not answer at ${baseUrl}`);
}

let databases = 0;

/**
 * A new database of the PostgreSQL cluster that KINLO_TEST_DATABASE_URL names (scripts/postgres.sh), through the
 * server's own driver; `drop` removes it.
 */
async function freshDatabase(cluster: string): Promise<{ url: string; drop(): Promise<void> }> {
  const pg = createRequire(path.join(repoRoot, 'server', 'package.json'))('pg') as {
    Client: new (config: { connectionString: string }) => {
      connect(): Promise<void>;
      query(sql: string): Promise<unknown>;
      end(): Promise<void>;
    };
  };
  const name = `kinlo_e2e_${process.pid}_${(databases += 1)}`;
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: cluster });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(cluster);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/**
 * Starts the local API server on a free port, with a fresh data folder and the development outbox; on a fresh
 * PostgreSQL database when KINLO_TEST_DATABASE_URL names a cluster (SQLite in the data folder otherwise).
 */
export async function startServer(): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kinlo-e2e-'));
  const cluster = process.env.KINLO_TEST_DATABASE_URL;
  const database = cluster ? await freshDatabase(cluster) : undefined;
  const baseUrl = `http://localhost:${port}`;
  const child = spawn('npm', ['--prefix', 'server', 'start'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      KINLO_DATA_DIR: dataDir,
      KINLO_DEV_OUTBOX: '1',
      KINLO_WEB_DIR: webDir,
      KINLO_DATABASE_URL: database?.url ?? '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  try {
    await waitUntilUp(baseUrl, child, 60_000);
  } catch (error) {
    console.error(output);
    throw error;
  }
  return {
    baseUrl,
    dataDir,
    stop: async () => {
      if (child.exitCode === null && child.pid) {
        const exited = new Promise((r) => child.once('exit', r));
        process.kill(-child.pid, 'SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      }
      rmSync(dataDir, { recursive: true, force: true });
      await database?.drop();
    },
  };
}
