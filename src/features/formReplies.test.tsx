/** @jest-environment node */
// The forms that send, driven as a parent does, against a real HTTP server that answers a 2xx reply that is
// not the expected document, or never answers: the progress ends, the French message shows, what was typed
// stays, and the same press succeeds once the server answers well. The node environment gives axios its
// HTTP adapter, so that the requests really reach the loopback server.
import { DataExportCubit } from '@/features/profile/member/dataExport/DataExportCubit';
import { DataExportManager } from '@/logic/member/DataExportManager';
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Registry } from '@/lib/di/registry';
import { RegistryProvider } from '@/lib/di/RegistryContext';
import { RestManager } from '@/lib/rest/RestManager';
import { RestMessages } from '@/lib/rest/RestException';
import { go, pop } from '@/navigation/navigation';
import { SessionCubit } from '@/logic/session/SessionCubit';
import { SessionManager } from '@/logic/session/SessionManager';
import { RecordingServer, type ReceivedRequest, type Reply } from '@/logic/session/testing/RecordingServer';
import { MemoryStorage, memberDocument, preferencesOver } from '@/logic/session/testing/sessionFixtures';
import { AuthManager } from '@/logic/auth/AuthManager';
import { ChildManager } from '@/logic/child/ChildManager';
import { MemberManager } from '@/logic/member/MemberManager';
import { OnboardingManager } from '@/logic/onboarding/OnboardingManager';
import { UserManager } from '@/logic/user/UserManager';
import { SessionCubitContext } from '@/session/sessionContext';
import { FeedbackHost } from '@/utils/FeedbackHost';
import { resetFeedback } from '@/utils/feedbackStore';
import { LoginCubit } from '@/features/login/LoginCubit';
import { LoginPage } from '@/features/login/LoginPage';
import { ChildCubit } from '@/features/profile/child/ChildCubit';
import { ChildPage } from '@/features/profile/child/ChildPage';
import { MemberCubit } from '@/features/profile/member/MemberCubit';
import { MemberPage } from '@/features/profile/member/MemberPage';

jest.mock('@/navigation/navigation', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));

/** The client gives up on a silent server after this long (instead of 30 seconds). */
const TIMEOUT_MS = 400;

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
afterEach(() => act(() => resetFeedback()));

/** A member document whose first name is a number. */
function memberWithWrongTypes(): Record<string, unknown> {
  const document = memberDocument(['c1']) as { data: { attributes: Record<string, unknown> } };
  document.data.attributes = { ...document.data.attributes, first_name: 42 };
  return document;
}

const good = {
  check: (onboarded: boolean): Reply => ({ json: { data: { onboarded }, status: 200, message: 'OK' } }),
  token: { json: { data: { type: 'personalAccessTokens', id: 't1', attributes: { token: 'tok-new' } } } },
  member: { json: memberDocument(['c1']) },
  child: {
    json: {
      data: {
        type: 'children',
        id: 'c1',
        attributes: { name: 'Léa', date_of_birth: '2023-11-05', gender: 'F' },
      },
    },
  },
} satisfies Record<string, Reply | ((...args: never[]) => Reply)>;

/** The real services over the loopback server, and the registry that the pages read. */
async function app(stored: Record<string, string>) {
  const prefs = preferencesOver(new MemoryStorage(stored));
  const rest = new RestManager(prefs, { baseUrl: server.baseUrl, timeoutMs: TIMEOUT_MS });
  const sessionCubit = new SessionCubit();
  const memberManager = new MemberManager(rest);
  const authManager = new AuthManager(rest, prefs);
  const session = new SessionManager(prefs, memberManager, authManager, () => sessionCubit);
  const onboarding = new OnboardingManager(rest, session);
  const registry = new Registry();
  registry.registerFactory(LoginCubit, () => new LoginCubit(authManager, session, onboarding));
  registry.registerFactoryParam(
    ChildCubit,
    (id: string | undefined) => new ChildCubit(id, session, new ChildManager(rest)),
  );
  registry.registerFactory(
    MemberCubit,
    () => new MemberCubit(session, memberManager, new UserManager(rest, prefs)),
  );
  registry.registerFactory(
    DataExportCubit,
    () => new DataExportCubit(new DataExportManager(rest), async () => {}),
  );
  registry.registerSingleton(SessionManager, session);
  if (stored.access_token !== undefined) await session.refresh();
  return { registry, sessionCubit };
}

async function renderPage(page: ReactElement, stored: Record<string, string> = {}) {
  const { registry, sessionCubit } = await app(stored);
  render(
    <RegistryProvider registry={registry}>
      <SessionCubitContext.Provider value={sessionCubit}>
        {page}
        <FeedbackHost />
      </SessionCubitContext.Provider>
    </RegistryProvider>,
  );
}

const signedIn = { access_token: 'tok-1', key_selected_child_id: 'c1' };
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const codeCells = () =>
  screen
    .getAllByTestId('code-cell', { includeHiddenElements: true })
    .map((cell) => (cell.props.children as string | undefined) ?? '')
    .join('');

async function toCodeStep() {
  type('Email', 'claire@example.fr');
  await press('Suivant');
  await screen.findByText('Entrez le code reçu par email');
  type('Code', '123456');
}

async function toMarketingStep() {
  await toCodeStep();
  await press('Suivant');
  await screen.findByText('Quel est votre prénom ?');
  type('Prénom', 'Claire');
  await press('Suivant');
  type('Comment nous avez-vous connus ?', 'Une amie');
  fireEvent.press(screen.getByRole('checkbox'));
}

const attributes = (request: ReceivedRequest) =>
  (request.body as { data: { attributes: Record<string, unknown> } }).data.attributes;

interface Form {
  readonly name: string;
  /** The request whose reply is spoiled: "METHOD /path". */
  readonly route: string;
  /** A document of the expected shape whose values have the wrong JSON types. */
  readonly wrongTypes: unknown;
  /** The routes the journey to the form needs, answered well. */
  readonly routes: Record<string, Reply>;
  /** Opens the screen and fills the form up to the press that sends it. */
  open(): Promise<void>;
  readonly button: string;
  /** What the parent sees of the typed values. */
  kept(): void;
  /** What the request carried of them. */
  sent(request: ReceivedRequest): void;
  /** What the parent sees once the form went through. */
  succeeded(): Promise<void>;
}

const forms: Form[] = [
  {
    name: 'sign-in, e-mail step',
    route: 'POST /auth/check',
    wrongTypes: { data: { onboarded: 'oui' } },
    routes: { 'POST /auth/check': good.check(true) },
    open: async () => {
      await renderPage(<LoginPage />);
      type('Email', 'claire@example.fr');
    },
    button: 'Suivant',
    kept: () => {
      expect(screen.getByText('Quel est votre email ?')).toBeTruthy();
    },
    sent: (request) => {
      expect(attributes(request)).toEqual({ email: 'claire@example.fr' });
    },
    succeeded: async () => {
      expect(await screen.findByText('Entrez le code reçu par email')).toBeTruthy();
    },
  },
  {
    name: 'sign-in, code step',
    route: 'POST /v1/auth/tokens',
    wrongTypes: { data: { type: 'personalAccessTokens', id: 't1', attributes: { token: 7 } } },
    routes: {
      'POST /auth/check': good.check(true),
      'POST /v1/auth/tokens': good.token,
      'GET /v1/members/me': good.member,
    },
    open: async () => {
      await renderPage(<LoginPage />);
      await toCodeStep();
    },
    button: 'Suivant',
    kept: () => {
      expect(codeCells()).toBe('123456');
    },
    sent: (request) => {
      expect(attributes(request)).toEqual({ email: 'claire@example.fr', code: '123456' });
    },
    succeeded: () => waitFor(() => expect(go).toHaveBeenCalledWith('/home')),
  },
  {
    name: 'sign-in, member after a correct code',
    route: 'GET /v1/members/me',
    wrongTypes: memberWithWrongTypes(),
    routes: {
      'POST /auth/check': good.check(true),
      'POST /v1/auth/tokens': good.token,
      'GET /v1/members/me': good.member,
    },
    open: async () => {
      await renderPage(<LoginPage />);
      await toCodeStep();
    },
    button: 'Suivant',
    kept: () => {
      expect(screen.getByText('Entrez le code reçu par email')).toBeTruthy();
      expect(codeCells()).toBe('123456');
    },
    sent: (request) => {
      expect(request.headers.authorization).toBe('Bearer tok-new');
    },
    succeeded: () => waitFor(() => expect(go).toHaveBeenCalledWith('/home')),
  },
  {
    name: 'onboarding, account creation',
    route: 'POST /v1/onboarding',
    wrongTypes: memberWithWrongTypes(),
    routes: {
      'POST /auth/check': good.check(false),
      'POST /v1/auth/tokens': good.token,
      'POST /v1/onboarding': good.member,
    },
    open: async () => {
      await renderPage(<LoginPage />);
      await toMarketingStep();
    },
    button: 'Validez toutes mes réponses',
    kept: () => {
      expect(screen.getByRole('checkbox')).toBeChecked();
    },
    sent: (request) => {
      expect(request.body).toMatchObject({
        data: { attributes: { first_name: 'Claire' }, relationships: { mktg_source: 'Une amie' } },
      });
    },
    succeeded: () => waitFor(() => expect(go).toHaveBeenCalledWith('/home')),
  },
  {
    name: 'new child',
    route: 'POST /v1/children',
    wrongTypes: memberWithWrongTypes(),
    routes: { 'POST /v1/children': good.member },
    open: async () => {
      await renderPage(<ChildPage extra={undefined} />, signedIn);
      type('Prénom', 'Léa');
      type('Date de naissance ou terme', '05/11/2023');
    },
    button: 'Ajouter au suivi',
    kept: () => {
      expect(screen.getByLabelText('Prénom').props.value).toBe('Léa');
      expect(screen.getByLabelText('Date de naissance ou terme').props.value).toBe('05/11/2023');
    },
    sent: (request) => {
      expect(attributes(request)).toMatchObject({ name: 'Léa', date_of_birth: '2023-11-05' });
    },
    succeeded: async () => {
      expect(await screen.findByText('Nous avons ajouté Léa')).toBeTruthy();
      expect(pop).toHaveBeenCalledTimes(1);
    },
  },
  {
    name: 'child update',
    route: 'PATCH /v1/children/c1',
    wrongTypes: { data: { type: 'children', id: 'c1', attributes: { name: 5, date_of_birth: 20231105 } } },
    routes: { 'PATCH /v1/children/c1': good.child, 'GET /v1/members/me': good.member },
    open: async () => {
      await renderPage(<ChildPage extra="c1" />, signedIn);
      type('Prénom', 'Léa');
    },
    button: 'Confirmer',
    kept: () => {
      expect(screen.getByLabelText('Prénom').props.value).toBe('Léa');
    },
    sent: (request) => {
      expect(attributes(request)).toMatchObject({ name: 'Léa', date_of_birth: '2022-04-01' });
    },
    succeeded: async () => {
      expect(await screen.findByText('Nous avons modifié Léa')).toBeTruthy();
      expect(pop).toHaveBeenCalledTimes(1);
    },
  },
  {
    name: 'member form',
    route: 'PATCH /v1/members/me',
    wrongTypes: memberWithWrongTypes(),
    routes: { 'PATCH /v1/members/me': good.member },
    open: async () => {
      await renderPage(<MemberPage />, signedIn);
      type('Nom', 'Durand');
    },
    button: 'Confirmer',
    kept: () => {
      expect(screen.getByLabelText('Prénom').props.value).toBe('Claire');
      expect(screen.getByLabelText('Nom').props.value).toBe('Durand');
    },
    sent: (request) => {
      expect(attributes(request)).toMatchObject({ first_name: 'Claire', last_name: 'Durand' });
    },
    succeeded: async () => {
      expect(await screen.findByText('Profil mis à jour')).toBeTruthy();
      expect(pop).toHaveBeenCalledTimes(1);
    },
  },
];

interface Failure {
  readonly reply: string;
  readonly answer: (form: Form) => Reply;
  readonly message: string;
}

const failures: Failure[] = [
  { reply: 'an empty body', answer: () => ({ status: 200 }), message: RestMessages.dataProcessing },
  {
    reply: 'no "data"',
    answer: () => ({ json: { meta: { count: 1 } } }),
    message: RestMessages.dataProcessing,
  },
  { reply: '"data": null', answer: () => ({ json: { data: null } }), message: RestMessages.dataProcessing },
  {
    reply: 'values of the wrong types',
    answer: (form) => ({ status: 201, json: form.wrongTypes }),
    message: RestMessages.dataProcessing,
  },
  { reply: 'no answer at all', answer: () => ({ silent: true }), message: RestMessages.connectionLost },
];

const table = forms.flatMap((form) =>
  failures.map((failure) => [form.name, failure.reply, form, failure] as const),
);

describe('a form whose reply cannot be used', () => {
  beforeEach(() => {
    server.reset();
    jest.mocked(go).mockClear();
    jest.mocked(pop).mockClear();
  });

  it.each(table)(
    '%s, %s: ends its progress, says so, keeps the values, and a retry succeeds',
    async (_form, _reply, form, failure) => {
      const routes = { 'GET /v1/members/me': good.member, ...form.routes };
      server.setRoutes(routes);
      await form.open();
      server.setRoutes({ ...routes, [form.route]: failure.answer(form) });
      const spoiled = () =>
        server.requests.filter((r) => `${r.method} ${r.url.split('?')[0]}` === form.route);

      fireEvent.press(screen.getByRole('button', { name: form.button }));
      expect(screen.getByRole('button', { name: form.button })).toBeBusy();
      expect(await screen.findByText(failure.message, {}, { timeout: TIMEOUT_MS * 5 })).toBeTruthy();
      expect(screen.getByRole('button', { name: form.button })).not.toBeBusy();
      expect(spoiled()).toHaveLength(1);
      form.kept();
      form.sent(spoiled()[0]);
      await press('OK');
      expect(screen.queryByText(failure.message)).toBeNull();
      expect(go).not.toHaveBeenCalled();
      expect(pop).not.toHaveBeenCalled();

      server.setRoutes(routes);
      await press(form.button);
      await form.succeeded();
      expect(spoiled()).toHaveLength(2);
      form.sent(spoiled()[1]);
    },
  );
});
