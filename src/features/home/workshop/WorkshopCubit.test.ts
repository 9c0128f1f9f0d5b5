/** @jest-environment node */
import { SessionCubit } from '@/logic/session/SessionCubit';
import { SessionManager } from '@/logic/session/SessionManager';
import { AuthManager } from '@/logic/auth/AuthManager';
import { resource } from '@/logic/content/testing/editorialFixtures';
import { setupServiceHarness } from '@/logic/content/testing/serviceHarness';
import { MemberManager } from '@/logic/member/MemberManager';
import { WorkshopSessionManager } from '@/logic/workshopSession/WorkshopSessionManager';
import {
  WorkshopCubit,
  WorkshopError,
  WorkshopFinished,
  WorkshopLoading,
  WorkshopSubmitError,
  WorkshopSuccess,
  type WorkshopState,
} from './WorkshopCubit';

const harness = setupServiceHarness();
/** What the session and the workshop cubit emitted, in order, as short texts. */
let events: string[];
let manager: WorkshopSessionManager;

function describeState(state: WorkshopState): string {
  if (state instanceof WorkshopLoading) return 'loading';
  if (state instanceof WorkshopSuccess) {
    return `success ${state.workshopSession.id}${state.workshopSession.isRegistered ? ' registered' : ''}`;
  }
  if (state instanceof WorkshopError) return `error ${state.error.status}`;
  if (state instanceof WorkshopSubmitError) return `submit error ${state.error.message}`;
  if (state instanceof WorkshopFinished) return `finished ${state.registered}`;
  return 'initial';
}

beforeEach(() => {
  events = [];
  const sessionCubit = new SessionCubit();
  sessionCubit.subscribe((state) => {
    if (state.refreshType !== undefined) events.push(`announce ${state.refreshType}`);
  });
  const session = new SessionManager(
    harness.preferences,
    new MemberManager(harness.rest),
    new AuthManager(harness.rest, harness.preferences),
    () => sessionCubit,
  );
  manager = new WorkshopSessionManager(harness.rest, session);
});

function cubitFor(id: string | undefined): WorkshopCubit {
  const cubit = new WorkshopCubit(id, manager);
  cubit.subscribe((state) => events.push(describeState(state)));
  return cubit;
}

const sessionDocument = (registered: boolean) => ({
  json: {
    data: resource('workshopSessions', 'w9', {
      date: '2025-03-12T18:30:00Z',
      title: 'Atelier portage',
      image_url: 'a.jpg',
      is_registered: registered,
    }),
  },
});
const failure = {
  json: { status: 422, errors: [{ status: 422, message: 'Cette session est complète.' }] },
};

describe('WorkshopCubit', () => {
  it('loads the session, then a retry after a failure loads it again', async () => {
    harness.server.setRoutes({ 'GET /v1/workshop-sessions/w9': { status: 500 } });
    const cubit = cubitFor('w9');
    await cubit.fetch();
    harness.server.setRoutes({ 'GET /v1/workshop-sessions/w9': sessionDocument(false) });
    await cubit.fetch();
    expect(events).toEqual(['loading', 'error 500', 'loading', 'success w9']);
  });

  it.each([
    ['subscribeToWorkshop', 'POST', true, 'success w9', ['success w9 registered']],
    ['unsubscribeToWorkshop', 'DELETE', false, 'success w9 registered', []],
  ] as const)(
    '%s sends %s, and finishes after the workshops were announced',
    async (operation, method, registered, loaded, after) => {
      harness.server.setRoutes({
        'GET /v1/workshop-sessions/w9': sessionDocument(!registered),
        [`${method} /v1/workshop-sessions/w9/registration`]: sessionDocument(registered),
      });
      const cubit = cubitFor('w9');
      await cubit.fetch();
      await cubit[operation]();
      expect(events).toEqual(['loading', loaded, 'announce workshops', `finished ${registered}`, ...after]);
    },
  );

  it('shows the session again under a failed registration', async () => {
    harness.server.setRoutes({
      'GET /v1/workshop-sessions/w9': sessionDocument(false),
      'POST /v1/workshop-sessions/w9/registration': failure,
    });
    const cubit = cubitFor('w9');
    await cubit.fetch();
    const shown = cubit.workshopSession;
    await cubit.subscribeToWorkshop();
    expect(events).toEqual([
      'loading',
      'success w9',
      'submit error Cette session est complète.',
      'success w9',
    ]);
    expect((cubit.state as InstanceType<typeof WorkshopSuccess>).workshopSession).toBe(shown);
  });

  it('reports a failed cancellation alone when no session was loaded', async () => {
    harness.server.setRoutes({ 'DELETE /v1/workshop-sessions/w9/registration': failure });
    await cubitFor('w9').unsubscribeToWorkshop();
    expect(events).toEqual(['submit error Cette session est complète.']);
  });

  it('sends both requests of a double tap and finishes once', async () => {
    harness.server.setRoutes({
      'GET /v1/workshop-sessions/w9': sessionDocument(false),
      'POST /v1/workshop-sessions/w9/registration': sessionDocument(true),
    });
    const cubit = cubitFor('w9');
    await cubit.fetch();
    await Promise.all([cubit.subscribeToWorkshop(), cubit.subscribeToWorkshop()]);
    expect(harness.server.requests.map((r) => r.method)).toEqual(['GET', 'POST', 'POST']);
    expect(events.filter((e) => !e.startsWith('announce'))).toEqual([
      'loading',
      'success w9',
      'finished true',
      'success w9 registered',
    ]);
  });

  it('does nothing without an identifier', async () => {
    const cubit = cubitFor(undefined);
    await cubit.fetch();
    await cubit.subscribeToWorkshop();
    await cubit.unsubscribeToWorkshop();
    expect(harness.server.requests).toEqual([]);
    expect(events).toEqual([]);
  });
});
