import { buildApp } from './app.js';
import { configFromEnv } from './config.js';
import { outboxServed } from './routes/auth.js';
import { StartupError } from './startup.js';

function fail(message: string): never {
  console.error(`Kinlo server cannot start: ${message}`);
  process.exit(1);
}

let config: ReturnType<typeof configFromEnv>;
try {
  config = configFromEnv();
} catch (error) {
  // A setting that cannot be read: the message names it.
  fail((error as Error).message);
}
let app: Awaited<ReturnType<typeof buildApp>>;
try {
  app = await buildApp(config);
} catch (error) {
  if (error instanceof StartupError) fail(error.message);
  throw error;
}

// Stopped by the service manager or a load balancer's orchestrator: no new connection is taken, the requests
// under way are answered (for `KINLO_SHUTDOWN_SECONDS` at most, then their connections are cut), then the
// database is closed and the process ends with 0. A second signal ends it at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    console.log(`Kinlo server stopping (${signal}): finishing the requests under way`);
    for (const again of ['SIGINT', 'SIGTERM'] as const) process.once(again, () => process.exit(1));
    const cut = setTimeout(() => {
      console.warn('Kinlo server: requests still under way at the shutdown deadline are cut off');
      app.server.closeAllConnections();
    }, config.shutdownMs);
    cut.unref();
    // A kept-alive connection whose request is answered is closed then, rather than when its client lets go.
    const idle = setInterval(() => app.server.closeIdleConnections(), 50);
    idle.unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Kinlo server: the shutdown failed: ${(error as Error).message}`);
        process.exit(1);
      },
    );
  });
}

try {
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  const code = (error as { code?: string }).code;
  await app.close();
  if (code === 'EADDRINUSE') fail(`the port ${config.port} is already in use on ${config.host} (set PORT)`);
  if (code === 'EACCES') fail(`the port ${config.port} may not be opened by this user (set PORT)`);
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
    fail(`${config.host} is not an address of this machine (set HOST)`);
  throw error;
}

const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
// The port the system gave when PORT is 0.
const bound = app.server.address();
const port = typeof bound === 'object' && bound ? bound.port : config.port;
const address = config.publicUrl ?? `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
console.log(`Kinlo server ready at ${address}${config.webDir ? ' (web app and API)' : ' (API)'}`);
if (outboxServed(config)) {
  console.warn(
    `Warning: the development outbox is on (${address}/dev/outbox/latest?email=…): anyone on this machine can ` +
      'read the sign-in codes. Never use it for a server that real families use.',
  );
} else if (config.devOutbox) {
  console.warn(
    `Warning: KINLO_DEV_OUTBOX is ignored: the server listens on ${config.host}, not on a loopback address.`,
  );
}
