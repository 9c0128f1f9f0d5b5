import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clientKey } from './clients.js';
import type { ServerConfig } from './config.js';
import { ApiError } from './errors.js';

/**
 * Caps the open connections, in all and per client (an IPv4 address, an IPv6 /64). Past the per-client cap a
 * new connection is closed. Past the total cap, a client that holds less than a fair share of the places still
 * gets its connection: the oldest connection of the client holding the most is closed for it. So clients that
 * hold no connection yet always find room, however many connections a few addresses keep open.
 */
export function limitConnections(server: Server, limits: ServerConfig['connections']): void {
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

interface Watched {
  request: FastifyRequest;
  reply: FastifyReply;
  socket: Socket;
  /** When the body must have arrived. */
  deadline: number;
  windowStart: number;
  bytesAtWindowStart: number;
}

const TOO_SLOW = 'La requête arrive trop lentement. Vérifiez votre connexion et réessayez.';

/**
 * Bodies must arrive in time and at a minimum rate. A JSON body (at most 16 KB) has `timeouts.body`; only the
 * upload route (config `upload`) has the long `timeouts.request`. Every body must bring at least
 * `minBodyBytesPerSecond` over each `timeouts.rateWindow`. A body that misses either is answered 408 with the
 * envelope, and its connection is closed, since the rest of it will not be read.
 */
export function watchBodies(app: FastifyInstance, config: ServerConfig): void {
  const { timeouts } = config;
  const minBytesPerWindow = (config.minBodyBytesPerSecond * timeouts.rateWindow) / 1000;
  const watched = new Set<Watched>();

  const cutOff = (entry: Watched, reason: string) => {
    watched.delete(entry);
    const { request, reply, socket } = entry;
    request.log.debug({ url: request.url, reason }, 'slow body cut off');
    const raw = request.raw;
    if (reply.sent || reply.raw.headersSent) {
      socket.destroy();
    } else if (raw.listenerCount('error') > 0) {
      // The body is being read (the JSON parser, the upload's file): it fails with the 408, which goes through
      // the error handler like any other (a partial upload file is removed); the connection closes after it.
      raw.emit('error', new ApiError(408, 408, [TOO_SLOW]));
    } else {
      reply.raw.once('finish', () => socket.destroy());
      void reply
        .code(408)
        .header('connection', 'close')
        .type('application/json; charset=utf-8')
        .send(new ApiError(408, 408, [TOO_SLOW]).envelope());
    }
  };

  // One timer for every body under way, at the interval of the server's own time-out checks.
  const timer = setInterval(() => {
    const now = Date.now();
    for (const entry of watched) {
      const { request, socket } = entry;
      if (request.raw.complete || socket.destroyed) {
        watched.delete(entry);
      } else if (now >= entry.deadline) {
        cutOff(entry, 'time-out');
      } else if (now - entry.windowStart >= timeouts.rateWindow) {
        if (socket.bytesRead - entry.bytesAtWindowStart < minBytesPerWindow) {
          cutOff(entry, 'below the minimum rate');
        } else {
          entry.windowStart = now;
          entry.bytesAtWindowStart = socket.bytesRead;
        }
      }
    }
  }, timeouts.checkInterval);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));

  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw;
    const socket = raw.socket as Socket | null;
    const hasBody =
      raw.headers['content-length'] !== undefined || raw.headers['transfer-encoding'] !== undefined;
    if (hasBody && !raw.complete && socket) {
      const now = Date.now();
      const upload = request.routeOptions.config.upload === true;
      const entry: Watched = {
        request,
        reply,
        socket,
        deadline: now + (upload ? timeouts.request : timeouts.body),
        windowStart: now,
        bytesAtWindowStart: socket.bytesRead,
      };
      watched.add(entry);
      raw.once('end', () => watched.delete(entry));
    }
    done();
  });
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route receives a picture: its body has the long time-out of uploads. */
    upload?: true;
  }
}
