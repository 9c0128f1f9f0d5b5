import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { clientKey, clientOf } from '../clients.js';
import type { ServerConfig } from '../config.js';
import { ApiError } from '../errors.js';

/** Codes sent to one address at the request of one client within an hour (a brake on guessing). */
export const MAX_CODES_PER_HOUR = 10;
/** Codes sent to one address within an hour, whoever asked: a third party alone cannot lock it out. */
export const MAX_CODES_PER_ADDRESS = 30;
/** Codes one client address may ask for within an hour, all addresses together. */
export const MAX_CODES_PER_CLIENT = 20;
/** Wrong codes one client address may try within an hour. */
export const MAX_FAILURES_PER_CLIENT = 30;
const HOUR = 3_600_000;
/** Rows of each sign-in table removed in one step of the purge. */
const PURGE_BATCH = 2_000;
const BUSY = 'Trop de demandes de connexion en ce moment. Réessayez dans quelques minutes.';

const tooMany = (message: string) => new ApiError(200, 429, [message]);

/**
 * The window of the per-client limits. Every caller of the machine itself shares one loopback address
 * (development, the tests, a proxy in front that does not pass the client's address on): it gets the same counts
 * per minute instead of per hour, which still stops a burst. An address passed on by a proxy never does.
 */
function clientWindow(local: boolean, config: ServerConfig): { ms: number; text: string } {
  return local
    ? { ms: config.loopbackSignInWindowMs, text: 'dans une minute' }
    : { ms: HOUR, text: 'dans une heure' };
}

/** The rates of sign-in, per address and per client, over the sign-in tables. */
export interface SignInLimits {
  /**
   * Counts a code asked for `address` (its keyed hash) at `now`, or refuses it (429 in the envelope): too many
   * codes for the address, from this client, or the table full. Answers the client's key.
   */
  codeRequest(request: FastifyRequest, address: string, now: number): Promise<string>;
  /**
   * Refuses a code tried from a client that tried too many wrong ones; otherwise counts the try as a wrong
   * code until `success` takes it back, so that tries sent at once (to this process or others) cannot pass
   * the limit together.
   */
  attempt(request: FastifyRequest, now: number): Promise<SignInAttempt>;
  /** The code was wrong: it stays counted (refused as busy when the table was full and it could not be). */
  failure(attempt: SignInAttempt): Promise<void>;
  /** The code was right: the try is no wrong code. */
  success(attempt: SignInAttempt): Promise<void>;
}

/** A code tried by a client: the client's key, and whether the try was counted against it. */
export interface SignInAttempt {
  client: string;
  at: number;
  counted: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    signInLimits: SignInLimits;
  }
}

/**
 * The server's limits: the connections of each client and in all, and the rates of sign-in (`signInLimits`),
 * whose tables are purged on a timer.
 */
export const limits = fp(
  async (app) => {
    const { config } = app;
    const store = app.repos.accounts;
    limitConnections(app.server, config.connections);

    const client = (request: FastifyRequest) => {
      const found = clientOf(request, config.trustProxy !== false);
      return { key: found.key, window: clientWindow(found.local, config) };
    };
    const signInLimits: SignInLimits = {
      async codeRequest(request, address, now) {
        const { key, window } = client(request);
        if ((await store.codeRequests()) >= config.maxSignInRows) {
          // The table is full (many clients at once): no code is sent until the purge makes room.
          request.log.warn('sign-in: the code request table is full');
          throw tooMany(BUSY);
        }
        // The counts and the new row in one step, one request of the address or the client at a time (on
        // every process): requests sent at once cannot all pass on the same count.
        await store.transaction(async () => {
          await store.lockSignIn(address, key);
          // Refused requests change nothing: the codes already sent, to whoever asked, stay valid.
          const sent = await store.codeRequestsFor(address, key, now - HOUR);
          if (sent.mine >= MAX_CODES_PER_HOUR || sent.total >= MAX_CODES_PER_ADDRESS) {
            throw tooMany('Trop de codes ont été demandés pour cette adresse. Réessayez dans une heure.');
          }
          if ((await store.codeRequestsOf(key, now - window.ms)) >= MAX_CODES_PER_CLIENT) {
            throw tooMany(`Trop de codes ont été demandés depuis votre connexion. Réessayez ${window.text}.`);
          }
          await store.recordCodeRequest(address, key, now);
        });
        return key;
      },
      async attempt(request, now) {
        const { key, window } = client(request);
        // A try that cannot be counted against its client (the table is full) is not counted: it is refused
        // as busy if its code is wrong.
        const counted = (await store.failures()) < config.maxSignInRows;
        await store.transaction(async () => {
          await store.lockSignIn(key);
          if ((await store.failuresOf(key, now - window.ms)) >= MAX_FAILURES_PER_CLIENT) {
            throw tooMany(
              `Trop de codes erronés ont été essayés depuis votre connexion. Réessayez ${window.text}.`,
            );
          }
          if (counted) await store.recordFailure(key, now);
        });
        return { client: key, at: now, counted };
      },
      async failure(attempt) {
        if (!attempt.counted) throw tooMany(BUSY);
      },
      async success(attempt) {
        if (attempt.counted) await store.forgetFailure(attempt.client, attempt.at);
      },
    };
    app.decorate('signInLimits', signInLimits);

    // The sign-in tables are purged on a timer, a batch at a time (each batch a short step of the event loop),
    // rather than at each request.
    let purging = false;
    let closed = false;
    const purge = () => {
      if (purging || closed) return;
      purging = true;
      const step = async () => {
        if (closed) return;
        try {
          const now = app.now().getTime();
          if ((await store.purgeSignIn(now, now - HOUR, PURGE_BATCH)) > 0) {
            setImmediate(() => void step());
            return;
          }
        } catch (error) {
          if (!closed) app.log.error({ err: error }, 'sign-in: purge failed');
        }
        purging = false;
      };
      void step();
    };
    const purgeTimer = setInterval(purge, config.signInPurgeIntervalMs);
    purgeTimer.unref();
    app.addHook('onReady', async () => purge());
    app.addHook('onClose', async () => {
      closed = true;
      clearInterval(purgeTimer);
    });
  },
  { name: 'limits', dependencies: ['services'] },
);

/**
 * Caps the open connections, in all and per client (an IPv4 address, an IPv6 /64). Past the per-client cap a
 * new connection is closed. Past the total cap, a client that holds less than a fair share of the places still
 * gets its connection: the oldest connection of the client holding the most is closed for it. So clients that
 * hold no connection yet always find room, however many connections a few addresses keep open.
 */
function limitConnections(server: Server, limits: ServerConfig['connections']): void {
  const open = new Map<string, Set<Socket>>();
  let total = 0;

  /** The client holding the most connections (the first found among equals). */
  const largest = (): Set<Socket> | undefined => {
    let found: Set<Socket> | undefined;
    for (const sockets of open.values()) if (!found || sockets.size > found.size) found = sockets;
    return found;
  };

  /** Counts a connection out (once), when it closes or is closed to make room. */
  const countOut = (client: string, sockets: Set<Socket>, socket: Socket) => {
    if (!sockets.delete(socket)) return;
    total -= 1;
    if (sockets.size === 0 && open.get(client) === sockets) open.delete(client);
  };
  const owners = new WeakMap<Socket, () => void>();

  server.on('connection', (socket: Socket) => {
    const client = clientKey(socket.remoteAddress ?? '');
    const held = open.get(client);
    const count = held?.size ?? 0;
    if (count >= limits.perClient) {
      socket.destroy();
      return;
    }
    if (total >= limits.max) {
      // A fair share: the places divided among the clients holding some, the newcomer counted. A client under
      // it takes the oldest connection of the largest holder when that one holds more; others are refused
      // (so that clients near their share do not take places from each other in turn).
      const share = Math.floor(limits.max / (open.size + (held ? 0 : 1)));
      const holder = largest();
      const oldest = holder?.values().next().value;
      if (!holder || !oldest || count >= share || holder.size <= share) {
        socket.destroy();
        return;
      }
      // Counted out at once, so that the next newcomer does not take the same place.
      owners.get(oldest)?.();
      oldest.destroy();
    }
    let sockets = held;
    if (!sockets) open.set(client, (sockets = new Set()));
    const mine = sockets;
    mine.add(socket);
    total += 1;
    const release = () => countOut(client, mine, socket);
    owners.set(socket, release);
    socket.once('close', release);
  });
}
