/**
 * @jest-environment node
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { PreferencesManager } from '../prefs/PreferencesManager';
import { PreferencesStore } from '../prefs/PreferencesStore';
import type { StringStorage } from '../prefs/StringStorage';
import { RestException, RestMessages } from './RestException';
import { RestManager } from './RestManager';
import { LoopbackServer } from './testing/LoopbackServer';

class MemoryStorage implements StringStorage {
  readonly values = new Map<string, string>();
  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  async removeItem(key: string) {
    this.values.delete(key);
  }
}

const server = new LoopbackServer();
let preferences: PreferencesManager;
let rest: RestManager;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  preferences = new PreferencesManager(new PreferencesStore(() => new MemoryStorage()));
  rest = new RestManager(preferences, { baseUrl: server.baseUrl });
});

async function failure(call: Promise<unknown>): Promise<RestException> {
  try {
    await call;
  } catch (error) {
    if (error instanceof RestException) return error;
    throw new Error(`Expected a RestException, got ${String(error)}`);
  }
  throw new Error('Expected the call to fail');
}

describe('request addresses', () => {
  it.each<[string, (rest: RestManager) => Promise<unknown>, string, string]>([
    ['get with a parameter', (r) => r.get('/topics', { childId: 'c1' }), 'GET', '/v1/topics?childId=c1'],
    [
      'get with a form-encoded parameter',
      (r) => r.get('/members/me', { include: 'family.children,user.profile' }),
      'GET',
      '/v1/members/me?include=family.children%2Cuser.profile',
    ],
    [
      'get after a query written in the path',
      (r) => r.get('/contents?include=healthPro,topics', { q: "l'éveil & co (2)", n: '*~' }),
      'GET',
      '/v1/contents?include=healthPro,topics&q=l%27%C3%A9veil+%26+co+%282%29&n=*%7E',
    ],
    ['get without parameters', (r) => r.get('/members/me'), 'GET', '/v1/members/me'],
    ['post without version', (r) => r.post('/auth/check', { email: 'a@b.fr' }, null), 'POST', '/auth/check'],
    ['post with the default version', (r) => r.post('/auth/tokens', {}), 'POST', '/v1/auth/tokens'],
    ['put', (r) => r.put('/children/1', { a: 1 }), 'PUT', '/v1/children/1'],
    ['patch', (r) => r.patch('/members/me', { a: 1 }), 'PATCH', '/v1/members/me'],
    ['delete', (r) => r.delete('/auth/tokens'), 'DELETE', '/v1/auth/tokens'],
  ])('%s', async (_, call, method, url) => {
    await call(rest);
    expect(server.last.method).toBe(method);
    expect(server.last.url).toBe(url);
  });

  it('sends JSON bodies as JSON', async () => {
    const body = { data: { attributes: { acquisition_date: '2024-05-01', note: 'é' } } };
    await rest.put('/children/1/skills/2?include=ageRange', body);
    expect(JSON.parse(server.last.body.toString('utf8'))).toEqual(body);
  });
});

describe('request headers', () => {
  it('sends the three headers with the stored token, read anew for each request', async () => {
    await rest.get('/members/me');
    expect(server.last.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json; charset=UTF-8',
      authorization: 'Bearer null',
    });
    await preferences.setAccessToken('tok-1');
    await rest.post('/auth/tokens', { a: 1 });
    expect(server.last.headers.authorization).toBe('Bearer tok-1');
    await preferences.setAccessToken('tok-2');
    await rest.delete('/auth/tokens');
    expect(server.last.headers.authorization).toBe('Bearer tok-2');
  });

  it('uploads a picture as multipart form data in the part "memory_picture"', async () => {
    await preferences.setAccessToken('tok');
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x42]);
    await rest.upload('/children/c1/memories', {
      uri: 'file:///data/cache/ImagePicker/photo-12.jpg',
      blob: new Blob([bytes]),
    });
    const { headers, body, url, method } = server.last;
    expect([method, url]).toEqual(['POST', '/v1/children/c1/memories']);
    expect(headers.authorization).toBe('Bearer tok');
    expect(headers.accept).toBe('application/json');
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeDefined();
    const text = body.toString('latin1');
    expect(text).toContain('name="memory_picture"; filename="photo-12.jpg"');
    expect(text).toContain('Content-Type: application/octet-stream');
    expect(body.includes(Buffer.from(bytes))).toBe(true);
    // One part only.
    expect(text.split(`--${boundary}`).length).toBe(3);
  });
});

describe('replies', () => {
  it.each<[string, unknown, unknown]>([
    [
      'an envelope that is not a resource is returned unchanged',
      { data: { onboarded: true }, status: 200, message: 'OK' },
      { data: { onboarded: true }, status: 200, message: 'OK' },
    ],
    ['an empty data array', { data: [] }, { data: [] }],
    ['an object without data', { ok: true }, { ok: true }],
    [
      'a status other than 200 without errors goes on',
      { status: 201, data: null },
      { status: 201, data: null },
    ],
    [
      'a JSON:API document is flattened',
      {
        data: {
          type: 'members',
          id: '1',
          attributes: { first_name: 'A' },
          relationships: { user: { data: { type: 'users', id: '2' } } },
        },
        included: [{ type: 'users', id: '2', attributes: { email: 'B' } }],
      },
      { data: { type: 'members', id: '1', first_name: 'A', user: { type: 'users', id: '2', email: 'B' } } },
    ],
  ])('%s', async (_, body, expected) => {
    server.answer({ body, contentType: 'application/vnd.api+json' });
    await expect(rest.get('/x')).resolves.toEqual(expected);
  });

  it.each([
    ['a JSON reply with an empty body', 'application/json'],
    ['an empty reply of another type', 'text/plain'],
  ])('%s gives nothing', async (_, contentType) => {
    server.answer({ status: 200, contentType, body: '' });
    await expect(rest.delete('/x')).resolves.toBeUndefined();
  });
});

describe('failures', () => {
  const unknownCode = (code: number) => RestException.REST_ERROR_UNKNOWN_CODE(code);
  const apiError = { status: 422, errors: [{ status: 422, message: 'Adresse déjà utilisée' }] };

  it.each<[string, { status?: number; contentType?: string; body?: unknown }, string, number]>([
    ['an API error in a 200 reply', { body: apiError }, 'Adresse déjà utilisée', 422],
    [
      'an API error reply with status 422 is read by its status only',
      { status: 422, body: apiError },
      unknownCode(422),
      422,
    ],
    ['401', { status: 401, body: { errors: [] } }, RestMessages.sessionExpired, 401],
    ['403', { status: 403 }, RestMessages.sessionExpired, 403],
    ['404', { status: 404 }, RestMessages.serverUnreachable, 404],
    ['408', { status: 408 }, RestMessages.connectionLost, 408],
    ['500', { status: 500, contentType: 'text/html', body: '<h1>oops</h1>' }, unknownCode(500), 500],
    ['a text reply', { contentType: 'text/plain', body: 'hello' }, RestMessages.dataProcessing, 0],
    ['malformed JSON', { body: '{"data": [' }, RestMessages.dataProcessing, 0],
    ['a JSON array', { body: [1, 2] }, RestMessages.dataProcessing, 0],
    [
      'a status that is not a whole number',
      { body: { status: '200', data: null } },
      RestMessages.dataProcessing,
      0,
    ],
    [
      'a malformed errors member',
      { body: { status: 400, errors: [{ message: 'x' }] } },
      RestMessages.dataProcessing,
      0,
    ],
    // A malformed document reads as any reply that cannot be read into records.
    [
      'an included resource without id',
      { body: { data: { type: 'a', id: '1' }, included: [{ type: 'b' }] } },
      RestMessages.dataProcessing,
      0,
    ],
    [
      'a relationship that is not an object',
      { body: { data: { type: 'a', id: '1', relationships: { b: 1 } } } },
      RestMessages.dataProcessing,
      0,
    ],
    // What the server says is shown within bounds, and never as an empty message.
    [
      'an API error with an empty message',
      { body: { status: 422, errors: [{ status: 422, message: '' }] } },
      unknownCode(422),
      422,
    ],
    [
      'an API error with a blank message, after one with its own',
      {
        body: {
          status: 403,
          errors: [
            { status: 403, message: 'Accès refusé' },
            { status: 403, message: ' ' },
          ],
        },
      },
      `Accès refusé\n\n${RestMessages.sessionExpired}`,
      403,
    ],
    [
      '100,000 API errors',
      {
        body: {
          status: 422,
          errors: Array.from({ length: 100_000 }, (_, i) => ({ status: 422, message: `Champ ${i} requis` })),
        },
      },
      'Champ 0 requis\n\nChamp 1 requis\n\nChamp 2 requis',
      422,
    ],
    [
      'an API error of 100,000 characters',
      { body: { status: 422, errors: [{ status: 422, message: 'a'.repeat(100_000) }] } },
      `${'a'.repeat(499)}…`,
      422,
    ],
    ['an array element that is not an object', { body: { data: ['x'] } }, RestMessages.dataProcessing, 0],
  ])('%s', async (_, reply, message, status) => {
    server.answer(reply);
    const error = await failure(rest.get('/x'));
    expect({ message: error.message, status: error.status }).toEqual({ message, status });
  });

  it('a reply slower than the time-out gives "La connexion a été perdue"', async () => {
    const impatient = new RestManager(preferences, { baseUrl: server.baseUrl, timeoutMs: 50 });
    server.answer({ body: { data: null }, delayMs: 1_000 });
    const error = await failure(impatient.get('/slow'));
    expect([error.message, error.status]).toEqual([RestMessages.connectionLost, 0]);
  });

  it.each([
    ['an answer later than the time-out of other requests succeeds', 150, undefined],
    [
      'no progress for the idle time-out gives "La connexion a été perdue"',
      1_000,
      RestMessages.connectionLost,
    ],
  ])('an upload: %s', async (_, delayMs, message) => {
    const uploading = new RestManager(preferences, {
      baseUrl: server.baseUrl,
      timeoutMs: 50,
      uploadIdleTimeoutMs: 400,
    });
    server.answer({ body: { data: null }, delayMs });
    const upload = uploading.upload('/children/c1/memories', {
      uri: 'photo.jpg',
      blob: new Blob([new Uint8Array(8)]),
    });
    if (message === undefined) await expect(upload).resolves.toEqual({ data: null });
    else expect((await failure(upload)).message).toBe(message);
  });

  it('a refused connection gives "Pas de connexion internet"', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const offline = new RestManager(preferences, { baseUrl: `http://127.0.0.1:${port}` });
    const error = await failure(offline.get('/members/me'));
    expect([error.message, error.status]).toEqual([RestMessages.noInternet, 0]);
  });

  it('keeps no reply data nor token in the exception', async () => {
    await preferences.setAccessToken('secret-token');
    server.answer({ status: 500, body: { data: { email: 'parent@example.fr' } } });
    const error = await failure(rest.get('/members/me'));
    expect(Object.keys(error)).toEqual(['name', 'status']);
    expect(error.cause).toBeUndefined();
    expect(`${error.stack}`).not.toMatch(/secret-token|parent@example/);
  });
});

describe('download', () => {
  it('answers the bytes and the file name, with the token in the header and not in the address', async () => {
    await preferences.setAccessToken('t0k3n');
    server.answer({
      contentType: 'application/zip',
      body: 'PK-bytes',
      headers: { 'content-disposition': 'attachment; filename="kinlo-donnees-2026-12-21.zip"' },
    });
    const received: number[] = [];
    const file = await rest.download('/members/me/export', (bytes) => received.push(bytes));
    expect(Buffer.from(file.bytes).toString()).toBe('PK-bytes');
    expect(file.fileName).toBe('kinlo-donnees-2026-12-21.zip');
    expect(file.contentType).toBe('application/zip');
    expect(server.last.url).toBe('/v1/members/me/export');
    expect(server.last.headers.authorization).toBe('Bearer t0k3n');
  });

  it.each<[string, { status: number; contentType: string; body: unknown }, string]>([
    [
      'an error envelope with HTTP 429',
      {
        status: 429,
        contentType: 'application/json',
        body: { status: 429, errors: [{ status: 429, message: 'Réessayez dans une heure.' }] },
      },
      'Réessayez dans une heure.',
    ],
    [
      'an error envelope with HTTP 200',
      {
        status: 200,
        contentType: 'application/vnd.api+json',
        body: { status: 404, errors: [{ status: 404, message: 'Introuvable.' }] },
      },
      'Introuvable.',
    ],
  ])('throws the server message of %s', async (_case, reply, message) => {
    server.answer(reply);
    expect((await failure(rest.download('/members/me/export'))).message).toBe(message);
  });

  it('throws a French message for an error reply without an envelope', async () => {
    server.answer({ status: 500, contentType: 'text/html', body: '<h1>oops</h1>' });
    const error = await failure(rest.download('/members/me/export'));
    expect(error.message).not.toContain('oops');
    expect(error.message.length).toBeGreaterThan(0);
  });
});
