/** @jest-environment node */
import { RestManager } from '@/lib/rest/RestManager';
import { SessionCubit } from '@/logic/session/SessionCubit';
import { SessionManager } from '@/logic/session/SessionManager';
import { RecordingServer } from '@/logic/session/testing/RecordingServer';
import { MemoryStorage, member, preferencesOver } from '@/logic/session/testing/sessionFixtures';
import { AuthManager } from '@/logic/auth/AuthManager';
import { MemberManager } from '@/logic/member/MemberManager';
import { WorkshopSessionManager } from '@/logic/workshopSession/WorkshopSessionManager';
import { ProfileCubit } from './ProfileCubit';
import {
  ProfileError,
  ProfileInitial,
  ProfileLoading,
  ProfileSuccess,
  type ProfileState,
} from './ProfileState';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

const workshop = (id: string) => ({
  type: 'workshopSessions',
  id,
  attributes: {
    date: '2025-03-12T18:30:00Z',
    title: `Atelier ${id}`,
    image_url: 'a.jpg',
    is_registered: true,
  },
});

function setUp() {
  const prefs = preferencesOver(new MemoryStorage({ access_token: 'token-1' }));
  const rest = new RestManager(prefs, { baseUrl: server.baseUrl, timeoutMs: 2000 });
  const session = new SessionManager(
    prefs,
    new MemberManager(rest),
    new AuthManager(rest, prefs),
    () => new SessionCubit(),
  );
  const cubit = new ProfileCubit(session, new WorkshopSessionManager(rest, session));
  const states: ProfileState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, session, states };
}

const describeState = (state: ProfileState) =>
  state instanceof ProfileSuccess
    ? ['success', state.member.firstName, state.workshopSessions.map((s) => s.title)]
    : state instanceof ProfileError
      ? ['error', state.error.message]
      : [state instanceof ProfileLoading ? 'loading' : 'initial'];

describe('ProfileCubit.refresh', () => {
  it('asks for the registered sessions and shows them with the member, in the order received', async () => {
    const { cubit, session, states } = setUp();
    session.currentMember = member([], 'Claire');
    server.setRoutes({ 'GET /v1/workshop-sessions': { json: { data: [workshop('w2'), workshop('w1')] } } });

    await cubit.refresh();

    expect(server.requests.map((r) => r.url)).toEqual([
      '/v1/workshop-sessions?include=healthPros,experts.brand&registered=1',
    ]);
    expect(states.map(describeState)).toEqual([
      ['loading'],
      ['success', 'Claire', ['Atelier w2', 'Atelier w1']],
    ]);
  });

  it('reloads on each call and shows an empty list when nothing is registered any more', async () => {
    const { cubit, session, states } = setUp();
    session.currentMember = member([]);
    server.setRoutes({ 'GET /v1/workshop-sessions': { json: { data: [workshop('w1')] } } });
    await cubit.refresh();
    server.setRoutes({ 'GET /v1/workshop-sessions': { json: { data: [] } } });

    await cubit.refresh();

    expect(states.map(describeState)).toEqual([
      ['loading'],
      ['success', 'Claire', ['Atelier w1']],
      ['loading'],
      ['success', 'Claire', []],
    ]);
  });

  it('does nothing without a signed-in member', async () => {
    const { cubit, states } = setUp();
    await cubit.refresh();
    expect(server.requests).toEqual([]);
    expect(states).toEqual([]);
    expect(cubit.state).toBeInstanceOf(ProfileInitial);
  });

  it('ends a failed request in the error state, with its message', async () => {
    const { cubit, session, states } = setUp();
    session.currentMember = member([]);
    server.setRoutes({
      'GET /v1/workshop-sessions': { json: { status: 500, errors: [{ status: 500, message: 'Panne' }] } },
    });

    await cubit.refresh();
    expect(states.map(describeState)).toEqual([['loading'], ['error', 'Panne']]);
  });
});
