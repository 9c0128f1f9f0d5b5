/** @jest-environment node */
// The four account services against a real HTTP server: what is sent, what is stored, what is logged.
import { Log, type LogEvent } from '@/lib/log/Log';
import { RestException } from '@/lib/rest/RestException';
import { RestManager } from '@/lib/rest/RestManager';
import { SessionCubit } from '../session/SessionCubit';
import { SessionManager } from '../session/SessionManager';
import { RecordingServer, type Route } from '../session/testing/RecordingServer';
import { MemoryStorage, memberDocument, preferencesOver, settle } from '../session/testing/sessionFixtures';
import { AuthManager } from '../auth/AuthManager';
import { FamilyRole } from '../member/FamilyRole';
import { MemberManager } from '../member/MemberManager';
import { UserManager } from '../user/UserManager';
import { OnboardingManager } from './OnboardingManager';

const server = new RecordingServer();
const logged: LogEvent[] = [];
Log.addListener((event) => logged.push(event));

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  logged.length = 0;
});

const apiError = {
  status: 200,
  json: { status: 422, errors: [{ status: 422, message: 'Adresse refusée' }] },
};
const tokenReply = {
  json: { data: { type: 'personalAccessTokens', id: 't1', attributes: { token: 'tok-new' } } },
};
const checkReply = { json: { data: { onboarded: true }, status: 200, message: 'OK' } };
const memberReply = { json: memberDocument(['c1']) };

function services(stored: Record<string, string> = { access_token: 'tok-1', key_selected_child_id: 'c1' }) {
  const storage = new MemoryStorage(stored);
  const prefs = preferencesOver(storage);
  const rest = new RestManager(prefs, { baseUrl: server.baseUrl, timeoutMs: 2000 });
  const memberManager = new MemberManager(rest);
  const authManager = new AuthManager(rest, prefs);
  const cubit = new SessionCubit();
  const session = new SessionManager(prefs, memberManager, authManager, () => cubit);
  return {
    storage,
    session,
    auth: authManager,
    member: memberManager,
    user: new UserManager(rest, prefs),
    onboarding: new OnboardingManager(rest, session),
  };
}

type Services = ReturnType<typeof services>;

interface Operation {
  readonly name: string;
  readonly call: (s: Services) => Promise<unknown>;
  readonly route: string;
  readonly reply: Route;
  /** The URL received, with its query. */
  readonly url: string;
  readonly body: unknown;
  readonly info: string;
  readonly error: string;
}

const operations: Operation[] = [
  {
    name: 'checkEmail',
    call: (s) => s.auth.checkEmail('claire@example.fr'),
    route: 'POST /auth/check',
    reply: checkReply,
    url: '/auth/check',
    body: { data: { attributes: { email: 'claire@example.fr' } } },
    info: 'Check email',
    error: "Couldn't check email",
  },
  {
    name: 'login',
    call: (s) => s.auth.login('claire@example.fr', '123456'),
    route: 'POST /v1/auth/tokens',
    reply: tokenReply,
    url: '/v1/auth/tokens',
    body: { data: { attributes: { email: 'claire@example.fr', code: '123456' } } },
    info: 'Login',
    error: "Couldn't login",
  },
  {
    name: 'logout',
    call: (s) => s.auth.logout(),
    route: 'DELETE /v1/auth/tokens',
    reply: { status: 204 },
    url: '/v1/auth/tokens',
    body: undefined,
    info: 'Logout',
    error: "Couldn't logout",
  },
  {
    name: 'createAccount',
    call: (s) => s.onboarding.createAccount('Claire', 'Instagram', 'Des conseils'),
    route: 'POST /v1/onboarding',
    reply: memberReply,
    url: '/v1/onboarding?include=family.children,user.profile',
    body: {
      data: {
        attributes: { first_name: 'Claire' },
        relationships: { mktg_source: 'Instagram', mktg_looking_for: 'Des conseils' },
      },
    },
    info: 'Setup account',
    error: "Couldn't setup account",
  },
  {
    name: 'retrieveMe',
    call: (s) => s.member.retrieveMe(),
    route: 'GET /v1/members/me',
    reply: memberReply,
    url: '/v1/members/me?include=family.children%2Cuser.profile',
    body: undefined,
    info: 'Retrieve me',
    error: "Couldn't retrieve me",
  },
  {
    name: 'updateMe',
    call: (s) => s.member.updateMe('Claire', 'Martin', FamilyRole.father),
    route: 'PATCH /v1/members/me',
    reply: memberReply,
    url: '/v1/members/me?include=family.children,user.profile',
    body: { data: { attributes: { first_name: 'Claire', last_name: 'Martin', family_role: 'father' } } },
    info: 'Update me',
    error: "Couldn't update me",
  },
  {
    name: 'deleteMe',
    call: (s) => s.user.deleteMe(),
    route: 'DELETE /v1/users/me',
    reply: { status: 204 },
    url: '/v1/users/me',
    body: undefined,
    info: 'Delete me',
    error: "Couldn't delete me",
  },
];

describe('account services: requests', () => {
  it.each(operations)('$name sends its request with the bearer token and logs "$info"', async (op) => {
    server.setRoutes({ [op.route]: op.reply });
    await op.call(services());

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request.method, request.url]).toEqual([op.route.split(' ')[0], op.url]);
    expect(request.body).toEqual(op.body);
    expect(request.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json; charset=UTF-8',
      authorization: 'Bearer tok-1',
    });
    expect(logged.map((e) => [e.level, e.message])).toEqual([['info', op.info]]);
  });

  it.each(operations)('$name logs "$error" and throws the API error on', async (op) => {
    const s = services();
    server.setRoutes({ [op.route]: apiError });

    const failure = await op.call(s).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(RestException);
    expect(failure).toMatchObject({ status: 422, message: 'Adresse refusée' });
    expect(logged.map((e) => [e.level, e.message])).toEqual([
      ['info', op.info],
      ['error', op.error],
    ]);
    expect(logged[1].error).toBe(failure);
    // A failed request changes nothing on the device, but a sign-out, which ends the session all the same.
    const kept = op.name === 'logout' ? [undefined, undefined] : ['tok-1', 'c1'];
    expect([s.storage.values.get('access_token'), s.storage.values.get('key_selected_child_id')]).toEqual(
      kept,
    );
  });

  it.each<[string, Route, boolean]>([
    ['a single space', { text: ' ' }, false],
    ['true', { json: true }, false],
    ['an empty array', { json: [] }, false],
    ['a server failure', { status: 500 }, true],
  ])('logout clears the device on a reply of %s', async (_, reply, fails) => {
    server.setRoutes({ 'DELETE /v1/auth/tokens': reply });
    const s = services({ access_token: 'tok-1', key_selected_child_id: 'c1', user_email: 'e' });
    const outcome = await s.auth.logout().then(
      () => 'done',
      () => 'failed',
    );
    expect(outcome).toBe(fails ? 'failed' : 'done');
    expect([...s.storage.values.keys()]).toEqual([]);
    // A body that the sign-out does not need is no failure.
    expect(logged.map((e) => e.level)).toEqual(fails ? ['info', 'error'] : ['info']);
  });

  const withoutChild = (document: Record<string, unknown>, id: string) => ({
    ...document,
    included: (document.included as { id: string; type: string }[]).filter(
      (resource) => !(resource.type === 'children' && resource.id === id),
    ),
  });

  it.each([
    ['a member without its names', { data: { type: 'members', id: 'm1', attributes: {} } }],
    // Read as it is, the second child would be a child without a name, date or gender.
    ['a child linked from the family but not included', withoutChild(memberDocument(['c1', 'c2']), 'c2')],
  ])('turns a reply that fails to read into the data failure, logged once: %s', async (_, json) => {
    server.setRoutes({ 'GET /v1/members/me': { json } });
    await expect(services().member.retrieveMe()).rejects.toMatchObject({
      name: 'RestException',
      message: 'Impossible de traiter les données',
    });
    expect(logged.map((e) => e.level)).toEqual(['info', 'error']);
    expect(logged[1].error).toBeInstanceOf(TypeError);
  });
});

describe('account services: results and the device', () => {
  it('checkEmail answers whether the account is onboarded', async () => {
    server.setRoutes({ 'POST /auth/check': checkReply });
    expect((await services().auth.checkEmail('a@b.fr')).onboarded).toBe(true);
  });

  it('login stores the new token, which the next request carries', async () => {
    server.setRoutes({ 'POST /v1/auth/tokens': tokenReply, 'GET /v1/members/me': memberReply });
    const s = services({});

    const tokenDTO = await s.auth.login('claire@example.fr', '123456');
    await s.member.retrieveMe();

    expect(tokenDTO.token).toBe('tok-new');
    expect(s.storage.values.get('access_token')).toBe('tok-new');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer null', 'Bearer tok-new']);
  });

  it.each([
    ['logout', (s: Services) => s.auth.logout(), 'DELETE /v1/auth/tokens'],
    ['deleteMe', (s: Services) => s.user.deleteMe(), 'DELETE /v1/users/me'],
  ])('%s clears every stored value after the reply', async (_name, call, route) => {
    server.setRoutes({ [route]: { status: 204 } });
    const s = services({
      access_token: 'tok-1',
      key_selected_child_id: 'c1',
      refresh_token: 'r',
      user_email: 'e',
    });
    await call(s);
    expect([...s.storage.values.keys()]).toEqual([]);
  });

  it.each<[string, string, string, FamilyRole | undefined, unknown]>([
    ['nothing given', '', '', undefined, {}],
    ['a first name and a role', 'Paul', '', FamilyRole.mother, { first_name: 'Paul', family_role: 'mother' }],
    ['a last name only', '', 'Durand', undefined, { last_name: 'Durand' }],
  ])('updateMe sends only what is given: %s', async (_case, firstName, lastName, role, attributes) => {
    server.setRoutes({ 'PATCH /v1/members/me': memberReply });
    await services().member.updateMe(firstName, lastName, role);
    expect(server.requests[0].body).toEqual({ data: { attributes } });
  });

  it('createAccount makes the new member the session member and selects its child', async () => {
    server.setRoutes({ 'POST /v1/onboarding': memberReply });
    const s = services({ access_token: 'tok-1' });

    const created = await s.onboarding.createAccount('Claire', 'Instagram', 'Des conseils');

    expect(created.firstName).toBe('Claire');
    expect(created.family.children?.map((c) => c.id)).toEqual(['c1']);
    expect(s.session.currentMember).toBe(created);
    await settle();
    expect(s.session.currentChild).toBe(created.family.children?.[0]);
  });
});
