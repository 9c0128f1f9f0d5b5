/**
 * @jest-environment node
 */
// The replies that the web page's early script asked for, taken by the application's own requests: the same
// result as the server's reply to the request itself, one request fewer, and the request sent as usual when
// the early one cannot serve.
import { PreferencesManager } from '../prefs/PreferencesManager';
import { ACCESS_TOKEN_KEY, PreferencesStore } from '../prefs/PreferencesStore';
import type { StringStorage } from '../prefs/StringStorage';
import { RestException } from './RestException';
import { RestManager } from './RestManager';
import { EARLY_REPLY_TTL_MS, type EarlyResponse } from './earlyReplies';
import { LoopbackServer, type Reply } from './testing/LoopbackServer';

const TOKEN = 'tok-1';
const PATH = '/members/me?include=family.children%2Cuser.profile';

const memory = (): StringStorage => {
  const values = new Map<string, string>([[ACCESS_TOKEN_KEY, TOKEN]]);
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  };
};

const server = new LoopbackServer();
let rest: RestManager;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  const storage = memory();
  rest = new RestManager(new PreferencesManager(new PreferencesStore(() => storage)), {
    baseUrl: server.baseUrl,
    timeoutMs: 500,
  });
  globalThis.__earlyReplies = undefined;
});

function early(
  reply: EarlyResponse | undefined | Promise<EarlyResponse | undefined>,
  { url = `${server.baseUrl}/v1${PATH}`, authorization = `Bearer ${TOKEN}`, at = Date.now() } = {},
): void {
  (globalThis.__earlyReplies ??= []).push({ url, authorization, at, reply: Promise.resolve(reply) });
}

/** The outcome of a call: its result, or the status and message of its RestException. */
async function outcome(call: Promise<unknown>): Promise<unknown> {
  try {
    return { result: await call };
  } catch (error) {
    if (error instanceof RestException) return { status: error.status, message: error.message };
    throw error;
  }
}

/** What the server's own reply gives, for comparison with the same reply taken early. */
async function fromServer(reply: Reply): Promise<unknown> {
  server.answer(reply);
  return outcome(rest.get('/members/me', { include: 'family.children,user.profile' }));
}

describe('a reply asked for early by the web page', () => {
  it.each<[string, Reply]>([
    [
      'a record',
      { status: 200, body: { data: { id: '7', type: 'members', attributes: { first_name: 'Camille' } } } },
    ],
    ['a refusal in a 200', { status: 200, body: { errors: [{ status: '422', detail: 'Refusé' }] } }],
    ['an expired session', { status: 401, body: { errors: [] } }],
    ['a server failure', { status: 500, body: { errors: [] } }],
    ['a text reply', { status: 200, contentType: 'text/plain', body: 'bonjour' }],
  ])('gives what the server would for %s, without asking it', async (_, reply) => {
    const expected = await fromServer(reply);
    server.reset();
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    early({ status: reply.status ?? 200, text, contentType: reply.contentType ?? 'application/json' });

    expect(await outcome(rest.get('/members/me', { include: 'family.children,user.profile' }))).toEqual(
      expected,
    );
    expect(server.requests).toHaveLength(0);
  });

  it('serves once: the next identical request goes to the server', async () => {
    early({ status: 200, text: '{"data":null}', contentType: 'application/json' });
    await rest.get('/members/me', { include: 'family.children,user.profile' });
    await rest.get('/members/me', { include: 'family.children,user.profile' });
    expect(server.requests).toHaveLength(1);
  });

  it.each<[string, () => void]>([
    ['that did not reach the server', () => early(undefined)],
    ['that never comes', () => early(new Promise<undefined>(() => undefined))],
    [
      'sent with another token',
      () => early({ status: 200, text: '{}', contentType: null }, { authorization: 'Bearer other' }),
    ],
    [
      'of another address',
      () => early({ status: 200, text: '{}', contentType: null }, { url: `${server.baseUrl}/v1/members/me` }),
    ],
    [
      'sent too long ago',
      () =>
        early({ status: 200, text: '{}', contentType: null }, { at: Date.now() - EARLY_REPLY_TTL_MS - 1 }),
    ],
    ['of an unexpected shape', () => early({ status: '200', text: 1 } as unknown as EarlyResponse)],
  ])('is not used when it is one %s: the request is sent', async (_, prepare) => {
    prepare();
    server.answer({ status: 200, body: { data: { id: '7', type: 'members', attributes: {} } } });
    expect(await rest.get('/members/me', { include: 'family.children,user.profile' })).toMatchObject({
      data: { id: '7' },
    });
    expect(server.requests).toHaveLength(1);
    expect(server.last.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('serves only reads', async () => {
    early({ status: 200, text: '{}', contentType: null }, { url: `${server.baseUrl}/v1/members/me` });
    await rest.patch('/members/me', { data: {} });
    expect(server.last.method).toBe('PATCH');
  });
});
