import { buildApp } from './app.js';
import { configFromEnv } from './config.js';
import { outboxServed } from './routes/auth.js';

const config = configFromEnv();
const app = await buildApp(config);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

try {
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  app.log.error({ err: error }, 'the server could not start');
  process.exit(1);
}

const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
const address = config.publicUrl ?? `http://${shown.includes(':') ? `[${shown}]` : shown}:${config.port}`;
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
