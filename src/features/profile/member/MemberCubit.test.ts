/** @jest-environment node */
import { SubmissionStatus } from '@/lib/bloc/SubmissionStatus';
import { RestManager } from '@/lib/rest/RestManager';
import { RefreshType } from '@/logic/session/RefreshType';
import { SessionCubit } from '@/logic/session/SessionCubit';
import { SessionManager } from '@/logic/session/SessionManager';
import { RecordingServer } from '@/logic/session/testing/RecordingServer';
import {
  MemoryStorage,
  memberDocument,
  preferencesOver,
  settle,
} from '@/logic/session/testing/sessionFixtures';
import { AuthManager } from '@/logic/auth/AuthManager';
import { FamilyRole } from '@/logic/member/FamilyRole';
import { MemberManager } from '@/logic/member/MemberManager';
import { UserManager } from '@/logic/user/UserManager';
import { MemberCubit } from './MemberCubit';
import type { MemberState } from './MemberState';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

/** A document of the member without last name nor role, as a parent who just signed up has. */
function newcomerDocument(): Record<string, unknown> {
  const document = memberDocument(['c1'], 'Claire') as { data: { attributes: Record<string, unknown> } };
  document.data.attributes = { first_name: 'Claire' };
  return document;
}

/** A refusal in the API's error envelope, which carries the French message to show. */
const refusal = (message: string, status = 422) => ({
  json: { status, errors: [{ status, message }] },
});

/** The real services against the loopback server, a signed-in session, and the states the cubit emits. */
async function signedIn(document: Record<string, unknown> = memberDocument(['c1', 'c2'])) {
  const storage = new MemoryStorage({ access_token: 'token-1', key_selected_child_id: 'c2' });
  const prefs = preferencesOver(storage);
  const rest = new RestManager(prefs, { baseUrl: server.baseUrl, timeoutMs: 2000 });
  const sessionCubit = new SessionCubit();
  const session = new SessionManager(
    prefs,
    new MemberManager(rest),
    new AuthManager(rest, prefs),
    () => sessionCubit,
  );
  server.setRoutes({ 'GET /v1/members/me': { json: document } });
  await session.refresh();
  await settle();
  server.reset();
  const cubit = new MemberCubit(session, new MemberManager(rest), new UserManager(rest, prefs));
  const states: MemberState[] = [];
  cubit.subscribe((state) => states.push(state));
  const sessionStates: (RefreshType | undefined)[] = [];
  sessionCubit.subscribe((state) => sessionStates.push(state.refreshType));
  return { cubit, states, session, sessionCubit, storage, sessionStates };
}

const summary = (s: MemberState) => [s.status, s.firstname.value, s.lastname, s.familyRole, s.errorMessage];

describe('MemberCubit.loadMe', () => {
  it('fills the form with the names and the role of the member', async () => {
    const { cubit, states } = await signedIn();
    cubit.loadMe();
    expect(states.map(summary)).toEqual([
      [SubmissionStatus.initial, 'Claire', 'Martin', FamilyRole.mother, undefined],
    ]);
    expect(cubit.state.firstname.isPure).toBe(false);
  });

  it('leaves the last name empty and no role chosen for a member without them', async () => {
    const { cubit } = await signedIn(newcomerDocument());
    cubit.loadMe();
    expect(summary(cubit.state)).toEqual([SubmissionStatus.initial, 'Claire', '', undefined, undefined]);
  });
});

describe('MemberCubit.updateMe', () => {
  it.each<[string, (cubit: MemberCubit) => void, Record<string, string>]>([
    [
      'new names and role',
      (cubit) => {
        cubit.onFirstnameChanged('Paul');
        cubit.onLastnameChanged('Durand');
        cubit.onFamilyRoleChanged(FamilyRole.father);
      },
      { first_name: 'Paul', last_name: 'Durand', family_role: 'father' },
    ],
    [
      'an emptied last name, which is left out',
      (cubit) => cubit.onLastnameChanged(''),
      { first_name: 'Claire', family_role: 'mother' },
    ],
  ])('sends %s, then hands the new member to the session', async (_case, edit, attributes) => {
    const { cubit, states, session } = await signedIn();
    const updated = memberDocument(['c1', 'c2'], 'Paul');
    server.setRoutes({ 'PATCH /v1/members/me': { json: updated } });
    cubit.loadMe();
    edit(cubit);
    states.length = 0;

    await cubit.updateMe();
    await settle();

    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['PATCH', '/v1/members/me?include=family.children,user.profile', { data: { attributes } }],
    ]);
    expect(states.map((s) => s.status)).toEqual([
      SubmissionStatus.inProgress,
      SubmissionStatus.success,
      SubmissionStatus.initial,
    ]);
    expect(session.currentMember?.firstName).toBe('Paul');
    // The selected child survives the new member.
    expect(session.currentChild?.id).toBe('c2');
  });

  it('changing only the role of a member without last name sends the first name and the role', async () => {
    const { cubit } = await signedIn(newcomerDocument());
    server.setRoutes({ 'PATCH /v1/members/me': { json: memberDocument(['c1']) } });
    cubit.loadMe();
    cubit.onFamilyRoleChanged(FamilyRole.mother);
    await cubit.updateMe();
    expect(server.requests[0].body).toEqual({
      data: { attributes: { first_name: 'Claire', family_role: 'mother' } },
    });
  });

  it('sends nothing while the first name is empty', async () => {
    const { cubit, states } = await signedIn();
    cubit.loadMe();
    cubit.onFirstnameChanged('');
    states.length = 0;
    await cubit.updateMe();
    expect(server.requests).toEqual([]);
    expect(states).toEqual([]);
    expect(cubit.state.firstname.isValid).toBe(false);
  });

  it('on a refusal pulses the message and keeps what was typed and the session', async () => {
    const { cubit, states, session } = await signedIn();
    server.setRoutes({ 'PATCH /v1/members/me': refusal('Le prénom est trop long') });
    const before = session.currentMember;
    cubit.loadMe();
    cubit.onFirstnameChanged('Paul');
    states.length = 0;

    await cubit.updateMe();

    expect(states.map(summary)).toEqual([
      [SubmissionStatus.inProgress, 'Paul', 'Martin', FamilyRole.mother, undefined],
      [SubmissionStatus.failure, 'Paul', 'Martin', FamilyRole.mother, 'Le prénom est trop long'],
      [SubmissionStatus.failure, 'Paul', 'Martin', FamilyRole.mother, undefined],
    ]);
    expect(session.currentMember).toBe(before);
  });
});

describe('MemberCubit.deleteMe', () => {
  it('deletes the account, clears the device and signs the session out', async () => {
    const { cubit, states, session, sessionCubit, storage, sessionStates } = await signedIn();
    server.setRoutes({ 'DELETE /v1/users/me': { status: 204 } });

    // A second confirmation while the first is on its way sends nothing.
    await Promise.all([cubit.deleteMe(), cubit.deleteMe()]);

    expect(server.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['DELETE', '/v1/users/me', 'Bearer token-1'],
    ]);
    expect(states.map((s) => s.status)).toEqual([
      SubmissionStatus.inProgress,
      SubmissionStatus.success,
      SubmissionStatus.initial,
    ]);
    expect(storage.values.get('access_token')).toBeUndefined();
    expect(storage.values.get('key_selected_child_id')).toBeUndefined();
    expect(session.currentMember).toBeUndefined();
    expect(session.currentChild).toBeUndefined();
    expect(sessionCubit.state.currentChild).toBeUndefined();
    expect(sessionStates).toEqual([RefreshType.session, undefined]);
  });

  it('on a refusal pulses the message and leaves the account and the session', async () => {
    const { cubit, states, session, storage } = await signedIn();
    server.setRoutes({ 'DELETE /v1/users/me': refusal('Suppression impossible', 409) });
    const before = session.currentMember;

    await cubit.deleteMe();

    expect(states.map((s) => [s.status, s.errorMessage])).toEqual([
      [SubmissionStatus.inProgress, undefined],
      [SubmissionStatus.failure, 'Suppression impossible'],
      [SubmissionStatus.failure, undefined],
    ]);
    expect(storage.values.get('access_token')).toBe('token-1');
    expect(session.currentMember).toBe(before);
    expect(session.currentChild?.id).toBe('c2');
  });
});
