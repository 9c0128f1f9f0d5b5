import type { Socket } from 'node:net';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { ServerConfig } from '../config.js';
import { ApiError } from '../errors.js';
import { checkJsonText } from '../jsonLimits.js';

/**
 * Request bodies: JSON bounded in size while it arrives and in depth and text lengths before it is parsed,
 * multipart for the picture upload, and every body held to a deadline and a minimum rate.
 */
export const bodies = fp<{ config: ServerConfig }>(
  async (app, { config }) => {
    watchBodies(app, config);
    // The rest of a body refused for its size is not read: once the answer is sent, the connection goes.
    app.addHook('onResponse', (request, reply, done) => {
      if (reply.statusCode === 413 || reply.statusCode === 408) request.raw.socket?.destroy();
      done();
    });

    // JSON bodies: an empty body is no body (the app sends its JSON content type on every request).
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser(
      ['application/json', 'application/vnd.api+json'],
      { parseAs: 'string', bodyLimit: config.json.bytes },
      (request, body, done) => {
        if (typeof body === 'string' && body.trim() === '') {
          done(null, undefined);
          return;
        }
        const refused = checkJsonText(body as string, config.json);
        if (refused) {
          done(refused, undefined);
          return;
        }
        parseJson(request, body as string, done);
      },
    );

    await app.register(multipart, {
      limits: {
        fileSize: config.maxUploadBytes,
        files: 1,
        fields: 10,
        fieldSize: 64 * 1024,
        parts: 20,
      },
    });
  },
  { name: 'bodies' },
);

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
function watchBodies(app: FastifyInstance, config: ServerConfig): void {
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
