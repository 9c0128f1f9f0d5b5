import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { DocumentCache, preferredEncoding } from '../src/cache.js';
import { MEMBER_INCLUDE, family, startServer, type Running } from './helpers.js';

describe('document cache', () => {
  it('drops the least recently used entries past its entry and byte bounds', () => {
    const cache = new DocumentCache({ maxEntries: 3, maxBytes: 1_000 });
    cache.set('a', 'x'.repeat(100));
    cache.set('b', 'x'.repeat(100));
    cache.set('c', 'x'.repeat(100));
    cache.get('a'); // "b" is now the least recently used
    cache.set('d', 'x'.repeat(100));
    assert.equal(cache.get('b'), undefined);
    assert.ok(cache.get('a') && cache.get('c') && cache.get('d'));

    cache.set('big', 'x'.repeat(900));
    assert.deepEqual(cache.usage, { entries: 1, bytes: 903 });
    cache.set('huge', 'x'.repeat(5_000));
    assert.equal(cache.get('huge'), undefined, 'a document larger than the cache is not kept');
    assert.ok(cache.get('big'));
  });

  it('keeps expired and invalidated entries out of its accounting', () => {
    let now = 0;
    const cache = new DocumentCache({ ttlMs: 10 }, () => now);
    cache.set('a', 'abc', ['child:1']);
    cache.set('b', 'abc', ['child:2']);
    cache.invalidate('child:1');
    now = 5;
    assert.equal(cache.get('a'), undefined);
    now = 20;
    assert.equal(cache.get('b'), undefined);
    assert.deepEqual(cache.usage, { entries: 0, bytes: 0 });
  });
});

describe('compressed forms of cached documents', () => {
  it('are made once per encoding, kept, and counted against the byte bound', () => {
    const text = JSON.stringify({
      data: Array.from({ length: 200 }, (_, i) => ({ id: String(i), title: 'Éveil' })),
    });
    const limit = 12_000;
    const cache = new DocumentCache({ maxBytes: limit });
    const document = cache.set('a', text);
    // Another entry fills the cache to within 10 bytes of its bound.
    cache.set('b', 'x'.repeat(limit - Buffer.byteLength(text) - 2 - 10));
    const br = cache.get('a')!.encoded('br');
    assert.equal(cache.get('b'), undefined, 'the compressed form pushed the least recently used out');
    assert.equal(cache.get('a')!.encoded('br'), br, 'the same bytes, not compressed again');
    assert.equal(zlib.brotliDecompressSync(br).toString(), text);
    const gzip = document.encoded('gzip');
    assert.equal(zlib.gunzipSync(gzip).toString(), text);
    assert.deepEqual(cache.usage, {
      entries: 1,
      bytes: Buffer.byteLength(text) + 1 + br.length + gzip.length,
    });
    cache.invalidate('none');
    cache.set('a', 'y');
    assert.deepEqual(cache.usage, { entries: 1, bytes: 2 });
  });

  it("follow the client's Accept-Encoding", () => {
    const cases: [string | undefined, string | undefined][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['BR', 'br'],
      ['*', 'br'],
      ['*, br;q=0', 'gzip'],
      ['identity', undefined],
      ['gzip;q=0, br;q=0', undefined],
      [undefined, undefined],
    ];
    for (const [header, expected] of cases) assert.equal(preferredEncoding(header), expected, header);
  });
});

describe('include paths and the cache under many distinct requests', () => {
  let server: Running;
  let token: string;
  const bounds = { maxEntries: 40, maxBytes: 400_000 };

  before(async () => {
    server = await startServer({ cache: { ttlMs: 60_000, ...bounds } });
    ({ token } = await family(server, 'bornes@example.org', '2024-05-01'));
  });
  after(() => server.close());

  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}`, ...headers } });

  it('stays within its bounds whatever the host names and include values', async () => {
    const includes = ['healthPro', 'topics', 'experts.brand', 'healthPro,topics', 'topics,healthPro,topics'];
    for (let i = 0; i < 1_500; i += 1) {
      const reply = await get(`/v1/contents/featured?include=${includes[i % includes.length]}`, {
        host: `h${i}.example.org`,
      });
      assert.equal(reply.statusCode, 200);
    }
    const { entries, bytes } = server.app.cache.usage;
    assert.ok(entries <= bounds.maxEntries, `${entries} entries`);
    assert.ok(bytes <= bounds.maxBytes, `${bytes} bytes`);
  });

  it('keeps one entry for the same include paths written in any order', async () => {
    const before = server.app.cache.usage.entries;
    for (const include of ['brand', 'brand,brand']) {
      assert.equal(
        (await get(`/v1/partnerships?include=${include}`, { host: 'same.example.org' })).statusCode,
        200,
      );
    }
    assert.equal(server.app.cache.usage.entries, Math.min(before + 1, bounds.maxEntries));
  });

  it('refuses include paths without end, too long or unknown, with 400 and the envelope', async () => {
    const refused: [string, string][] = [
      [`/v1/members/me?include=user.profile.user`, 'revient'],
      [`/v1/members/me?include=family.children.family`, 'revient'],
      [`/v1/topics?include=contents.topics.contents`, 'revient'],
      [`/v1/contents/featured?include=experts.brand.x.y`, 'trop long'],
      [`/v1/contents/featured?include=${'topics,'.repeat(40)}topics`, 'trop long'],
      [`/v1/members/me?include=a,b,c,d,e,f,g,h,i`, 'trop de chemins'],
      [`/v1/contents/featured?include=constructor`, 'inconnu'],
      [`/v1/contents/featured?include=__proto__`, 'inconnu'],
    ];
    for (const [url, message] of refused) {
      const reply = await get(url);
      assert.equal(reply.statusCode, 400, url);
      const body = reply.json();
      assert.equal(body.status, 400, url);
      assert.match(body.errors[0].message, new RegExp(message), url);
    }
    assert.equal(
      (await get(`/v1/members/me${MEMBER_INCLUDE}`)).statusCode,
      200,
      'a link back at the end is fine',
    );
  });
});

describe('JSON bodies', () => {
  let server: Running;
  let token: string;

  before(async () => {
    server = await startServer();
    ({ token } = await family(server, 'corps@example.org', '2024-05-01'));
  });
  after(() => server.close());

  const send = (payload: string, url = '/v1/members/me', method: 'PATCH' | 'POST' = 'PATCH') =>
    server.app.inject({
      method,
      url,
      payload,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
  const inAttributes = (member: string) => `{"data":{"attributes":{"first_name":"Lou","extra":${member}}}}`;

  it('refuses what no route needs before parsing it, with the envelope', async () => {
    const cases: [string, string, number, RegExp][] = [
      ['deeply nested', inAttributes('['.repeat(5_000) + ']'.repeat(5_000)), 400, /imbriqué/],
      ['nested objects', inAttributes('{"a":'.repeat(20) + '1' + '}'.repeat(20)), 400, /imbriqué/],
      ['a very long text', inAttributes(`"${'a'.repeat(13_000)}"`), 400, /texte/],
      ['a large body', inAttributes(`[${'1,'.repeat(300_000)}1]`), 413, /volumineuse/],
    ];
    for (const [name, payload, status, message] of cases) {
      const reply = await send(payload);
      assert.equal(reply.statusCode, status, name);
      assert.equal(reply.json().status, status, name);
      assert.match(reply.json().errors[0].message, message, name);
    }
    // The same on the routes open without a token.
    const open = await send(inAttributes('['.repeat(5_000) + ']'.repeat(5_000)), '/auth/check', 'POST');
    assert.equal(open.statusCode, 400);
  });

  it('accepts the longest texts that the routes take', async () => {
    const reply = await send(`{"data":{"attributes":{"first_name":"Lou","last_name":"${'é'.repeat(100)}"}}}`);
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.json().data.attributes.last_name.length, 100);
  });
});
