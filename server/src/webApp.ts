import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A built file whose name carries its content's hash (Metro's bundles, exported assets, our fonts). */
const HASHED_NAME = /[.-][0-9a-f]{8,}(@[0-9.]+x)?\.[a-z0-9]+$/i;

/** Precompressed twins that the build writes beside a file. */
const ENCODED_TWIN = /\.(br|gz)$/;

/** The Cache-Control of a file of the web app, from its path relative to the build's folder. */
export function webCacheControl(relativePath: string): string {
  const file = relativePath.split(path.sep).join('/').replace(ENCODED_TWIN, '');
  const name = file.slice(file.lastIndexOf('/') + 1);
  if (file.startsWith('_expo/static/') || HASHED_NAME.test(name)) {
    // The name changes with the content: the browser keeps the file for good.
    return 'public, max-age=31536000, immutable';
  }
  // index.html, the manifest, the favicon...: asked again at every load, answered 304 when unchanged (ETag).
  return 'no-cache';
}

/** The web app's files, on `/`, with their caching rules and precompressed twins. */
export async function serveWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    decorateReply: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    etag: true,
    lastModified: true,
    // The twins are served for their original's name, never by their own.
    allowedPath: (pathname) => !ENCODED_TWIN.test(pathname),
    setHeaders: (res, filePath) => {
      res.setHeader('cache-control', webCacheControl(path.relative(webDir, filePath)));
    },
  });
}

/** A path whose last segment names a file (`/app.js`, `/robots.txt`), not a screen of the app. */
const FILE_PATH = /\/[^/]*\.[a-z0-9]{1,12}$/i;

/**
 * For a GET that no route took: answers the web app's index.html when the path is one of the app's screens
 * (a deep link such as /home/content/12 reloads the app, which routes by itself). Answers nothing (undefined)
 * for a path that names a missing file, which then gets a 404 rather than the page.
 */
export function sendWebAppFallback(
  webDir: string,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply | undefined {
  const pathname = request.url.split('?')[0];
  if (FILE_PATH.test(pathname) || !fs.existsSync(path.join(webDir, 'index.html'))) return undefined;
  return reply.code(200).sendFile('index.html', webDir);
}
