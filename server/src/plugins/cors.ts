import fastifyCors from '@fastify/cors';
import fp from 'fastify-plugin';

/**
 * Pages of another origin (the Expo development server, for one) may call the API: loopback origins and
 * the configured ones. The API authenticates by bearer token, never by cookie.
 */
export const cors = fp(
  async (app) => {
    const loopback = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
    const { corsOrigins } = app.config;
    await app.register(fastifyCors, {
      origin: (origin, callback) =>
        callback(null, !origin || loopback.test(origin) || corsOrigins.includes(origin)),
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
      allowedHeaders: ['accept', 'authorization', 'content-type'],
      maxAge: 600,
    });
  },
  { name: 'cors', dependencies: ['services'] },
);

declare module 'fastify' {
  interface FastifyContextConfig {
    /** false: @fastify/cors adds no headers to this route's replies. */
    cors?: false;
  }
}
