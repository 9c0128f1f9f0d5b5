import zlib from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

/**
 * Compression of the replies: the API's JSON is compressed as it is sent (brotli at a quality that costs
 * little time, or gzip), the web app's files are sent as their `.br` / `.gz` twins written at build time
 * (scripts/buildWeb.js), and other static files compressed as they go. Registered before the routes: the
 * plugin joins each route added after it.
 */
export const compression = fp(
  async (app) => {
    await app.register(compress, {
      global: true,
      encodings: ['br', 'gzip'],
      threshold: 1024,
      brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
      zlibOptions: { level: 6 },
    });
    // Caches keep one copy per encoding of every text reply, the uncompressed one included.
    app.addHook('onSend', async (_request, reply, payload) => {
      const type = String(reply.getHeader('content-type') ?? '');
      if (TEXT_TYPE.test(type)) varyOnEncoding(reply);
      return payload;
    });
  },
  { name: 'compression' },
);

/** Content types that are sent compressed to the browsers that accept it. */
const TEXT_TYPE = /^(text\/|application\/(javascript|json|vnd\.api\+json|manifest\+json|xml)|image\/svg)/;

function varyOnEncoding(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (names.some((name) => name === '*' || name.toLowerCase() === 'accept-encoding')) return;
  reply.header('vary', [...names, 'Accept-Encoding'].join(', '));
}
