import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fp from 'fastify-plugin';
import { Type } from 'typebox';
import { notFound } from '../errors.js';
import { SEED_ASSETS_PATH, UPLOADS_PATH } from '../resources.js';
import { query } from '../schemas.js';
import { PICTURE_URL_WINDOW } from '../uploads.js';
import { sendWebAppFallback, serveWebApp } from '../webApp.js';
import { sendEnvelope } from './errors.js';

/** Paths that belong to the API: they never fall back to the web app. */
const API_PATHS = /^\/(v1|auth|dev|uploads|seed-assets|health|ready)(\/|$)/;

/**
 * Files: the seeded pictures and audio, the uploaded pictures at their signed addresses, the built web app
 * (with its screens' paths answered by its page), and the 404 envelope for any other path.
 */
export const staticFiles = fp(
  async (app) => {
    const { config } = app;
    app.setNotFoundHandler((request, reply) => {
      const pathname = request.url.split('?')[0];
      if (
        config.webDir &&
        (request.method === 'GET' || request.method === 'HEAD') &&
        !API_PATHS.test(pathname)
      ) {
        const sent = sendWebAppFallback(config.webDir, request, reply);
        if (sent) return sent;
      }
      return sendEnvelope(reply, 404, 'Ressource introuvable.');
    });

    await app.register(fastifyStatic, {
      root: path.join(config.seedDir, 'assets'),
      prefix: SEED_ASSETS_PATH,
      decorateReply: !config.webDir,
      maxAge: '1d',
      index: false,
    });
    // Uploaded pictures: only at the signed addresses that the family's documents give, kept privately.
    // A malformed address is answered as a missing picture, like a forged one.
    const pictureParam = Type.String({ 'x-message': 'Photo introuvable.', 'x-status': 404 });
    const pictureSchema = {
      params: Type.Object({ name: pictureParam }),
      querystring: query({ e: pictureParam, s: pictureParam }),
    };
    app
      .withTypeProvider<TypeBoxTypeProvider>()
      .get(`${UPLOADS_PATH}:name`, { schema: pictureSchema }, async (request, reply) => {
        const picture = await app.pictures.open(
          request.params.name,
          request.query.e,
          request.query.s,
          app.now(),
        );
        if (!picture) throw notFound('Photo introuvable.');
        return reply
          .type(picture.mime)
          .header(
            'cache-control',
            `private, max-age=${Math.min(picture.secondsLeft, 2 * PICTURE_URL_WINDOW)}`,
          )
          .send(picture.body);
      });
    if (config.webDir) await serveWebApp(app, config.webDir);
  },
  { name: 'static', dependencies: ['services'] },
);
