import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { createRequire } from 'node:module';
import { webCacheControl } from '../src/webApp.js';
import { signIn, startServer, type Running } from './helpers.js';

const { precompress } = createRequire(import.meta.url)('../../scripts/buildWeb.js') as {
  precompress: (dir: string) => number;
};

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const INDEX = `<!DOCTYPE html><html lang="fr"><head><title>Kinlo</title>${'<meta name="x" content="y">'.repeat(40)}</head><body><div id="root"></div><script src="${BUNDLE}" defer></script></body></html>`;
const SCRIPT = 'console.log("Kinlo");\n'.repeat(2000);
const FAVICON = Buffer.from([0, 0, 1, 0, 1, 0, 16, 16, 0, 0, 1, 0, 32, 0, 4, 0, 0, 0, 22, 0, 0, 0]);
const ROBOTS = 'User-agent: *\nAllow: /\n';
const MANIFEST = JSON.stringify({
  name: 'Kinlo',
  short_name: 'Kinlo',
  start_url: '/',
  display: 'standalone',
});

/** A built web app as scripts/buildWeb.js leaves it: files and their precompressed twins. */
function webBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinlo-web-'));
  const write = (file: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), content);
  };
  write('index.html', INDEX);
  write(BUNDLE, SCRIPT);
  write('favicon.ico', FAVICON);
  write('robots.txt', ROBOTS);
  write('manifest.webmanifest', MANIFEST);
  precompress(dir);
  return dir;
}

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET as a browser sends it, read as it travels (fetch would undo the compression). */
function get(base: string, pathAndQuery: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    http
      .get(base + pathAndQuery, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

function decoded(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(reply.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(reply.body).toString();
  assert.equal(encoding, undefined);
  return reply.body.toString();
}

describe('the web app as the server sends it', () => {
  let server: Running;
  let webDir: string;
  before(async () => {
    webDir = webBuild();
    server = await startServer({ webDir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  for (const [accepted, encoding] of [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ] as const) {
    it(`sends a bundle ${encoding ?? 'uncompressed'} to a browser that accepts "${accepted}"`, async () => {
      const reply = await get(server.base, BUNDLE, accepted ? { 'accept-encoding': accepted } : {});
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], encoding);
      assert.match(reply.headers['content-type'] ?? '', /javascript/);
      assert.match(reply.headers.vary ?? '', /accept-encoding/i);
      assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(decoded(reply), SCRIPT);
      if (encoding) assert.ok(reply.body.length < SCRIPT.length / 10);
    });
  }

  it('has index.html revalidated at every load, on / and on every screen of the app', async () => {
    for (const screen of ['/', '/index.html', '/login', '/home/content/12?from=feed']) {
      const reply = await get(server.base, screen, { 'accept-encoding': 'br' });
      assert.equal(reply.status, 200, screen);
      assert.equal(reply.headers['cache-control'], 'no-cache', screen);
      assert.match(reply.headers['content-type'] ?? '', /text\/html/, screen);
      assert.equal(reply.headers['content-encoding'], 'br', screen);
      assert.equal(decoded(reply), INDEX, screen);
      const etag = reply.headers.etag;
      assert.ok(etag, screen);
      const again = await get(server.base, screen, { 'accept-encoding': 'br', 'if-none-match': etag });
      assert.equal(again.status, 304, screen);
      assert.equal(again.body.length, 0, screen);
    }
  });

  it('serves the favicon, robots.txt and the manifest as themselves, never the page', async () => {
    for (const [file, type, content] of [
      ['/favicon.ico', /^image\/(x-icon|vnd\.microsoft\.icon)/, FAVICON],
      ['/robots.txt', /^text\/plain/, Buffer.from(ROBOTS)],
      ['/manifest.webmanifest', /^application\/manifest\+json/, Buffer.from(MANIFEST)],
    ] as const) {
      const reply = await get(server.base, file);
      assert.equal(reply.status, 200, file);
      assert.match(reply.headers['content-type'] ?? '', type, file);
      assert.deepEqual(reply.body, content, file);
    }
  });

  it('answers 404 for a file that the build does not have, and never serves a twin by its own name', async () => {
    for (const missing of [
      '/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js',
      '/apple-touch-icon.png',
      '/fonts/missing.woff2',
      `${BUNDLE}.br`,
      '/index.html.gz',
    ]) {
      const reply = await get(server.base, missing, { 'accept-encoding': 'br' });
      assert.equal(reply.status, 404, missing);
      assert.doesNotMatch(reply.headers['content-type'] ?? '', /html/, missing);
    }
  });

  it('compresses the API replies too, and keeps them readable for a client that accepts none', async () => {
    const token = await signIn(server, 'web.compression@example.com');
    const url = '/v1/contents/featured?include=healthPro,experts.brand,topics';
    const headers = { authorization: `Bearer ${token}`, accept: 'application/vnd.api+json' };
    const plain = await get(server.base, url, headers);
    assert.equal(plain.status, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    const compressed = await get(server.base, url, { ...headers, 'accept-encoding': 'gzip, br' });
    assert.equal(compressed.headers['content-encoding'], 'br');
    assert.match(compressed.headers.vary ?? '', /accept-encoding/i);
    assert.deepEqual(JSON.parse(decoded(compressed)), JSON.parse(plain.body.toString()));
    assert.ok(compressed.body.length < plain.body.length / 2);
  });
});

describe('the caching of a built file', () => {
  const forGood = 'public, max-age=31536000, immutable';
  for (const [file, expected] of [
    ['_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', forGood],
    ['_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.br', forGood],
    ['assets/assets/foetus.3aba40e32d8e3856e7043bad5a8ac404.png', forGood],
    ['assets/node_modules/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', forGood],
    ['fonts/Satoshi-700.89c2547a52.woff2', forGood],
    ['index.html', 'no-cache'],
    ['index.html.gz', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['icons/icon-192.png', 'no-cache'],
    ['favicon.ico', 'no-cache'],
  ] as const) {
    it(`${file}: ${expected}`, () => assert.equal(webCacheControl(file), expected));
  }
});
