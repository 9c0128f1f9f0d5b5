/** @jest-environment node */
import { RestException } from '@/lib/rest/RestException';
import { RefreshType } from '../session/RefreshType';
import { SessionCubit } from '../session/SessionCubit';
import { SessionManager } from '../session/SessionManager';
import { AuthManager } from '../auth/AuthManager';
import {
  brandResource,
  expertResource,
  healthProResource,
  ref,
  resource,
} from '../content/testing/editorialFixtures';
import { setupServiceHarness } from '../content/testing/serviceHarness';
import { MemberManager } from '../member/MemberManager';
import { WorkshopSessionManager } from './WorkshopSessionManager';

const harness = setupServiceHarness();
let cubit: SessionCubit;
let announced: (RefreshType | undefined)[];
let manager: WorkshopSessionManager;

beforeEach(() => {
  cubit = new SessionCubit();
  announced = [];
  cubit.subscribe((state) => announced.push(state.refreshType));
  const session = new SessionManager(
    harness.preferences,
    new MemberManager(harness.rest),
    new AuthManager(harness.rest, harness.preferences),
    () => cubit,
  );
  manager = new WorkshopSessionManager(harness.rest, session);
});

const sessionResource = (id: string, registered: boolean, relationships = {}) =>
  resource(
    'workshopSessions',
    id,
    { date: '2025-03-12T18:30:00Z', title: `Atelier ${id}`, image_url: 'a.jpg', is_registered: registered },
    relationships,
  );

describe('WorkshopSessionManager.retrieveWorkshopSessions', () => {
  it.each([
    [false, '1'],
    [true, '0'],
  ])('with excludeRegistered %s asks for registered=%s', async (excludeRegistered, registered) => {
    harness.server.setRoutes({
      'GET /v1/workshop-sessions': {
        json: {
          data: [
            sessionResource('w1', !excludeRegistered, {
              experts: [ref('experts', 'e1')],
              healthPros: [ref('healthPros', 'h1')],
            }),
          ],
          included: [
            expertResource('e1', 'Paul Roy', 'Pédiatre', 'b1'),
            brandResource('b1', 'Lumi'),
            healthProResource('h1', 'Jeanne Martin', 'Sage-femme'),
          ],
        },
      },
    });

    const sessions = await manager.retrieveWorkshopSessions(excludeRegistered);

    expect(harness.server.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', `/v1/workshop-sessions?include=healthPros,experts.brand&registered=${registered}`],
    ]);
    expect(sessions.map((s) => [s.id, s.isRegistered, s.formattedHomeAuthors])).toEqual([
      ['w1', !excludeRegistered, 'Avec Kinlo x Lumi et Jeanne Martin - Sage-femme'],
    ]);
    expect(harness.logLines()).toEqual([['info', 'Retrieve workshop upcoming sessions']]);
  });

  it('reads each author once, however many sessions link to it', async () => {
    const authors = {
      experts: [ref('experts', 'e1'), ref('experts', 'e2')],
      healthPros: [ref('healthPros', 'h1')],
    };
    harness.server.setRoutes({
      'GET /v1/workshop-sessions': {
        json: {
          data: [sessionResource('w1', false, authors), sessionResource('w2', false, authors)],
          included: [
            expertResource('e1', 'Paul Roy', 'Pédiatre', 'b1'),
            expertResource('e2', 'Léa Roy', 'Psychologue', 'b1'),
            brandResource('b1', 'Lumi'),
            healthProResource('h1', 'Jeanne Martin', 'Sage-femme'),
          ],
        },
      },
    });
    const [first, second] = await manager.retrieveWorkshopSessions(false);
    expect(second.experts![0]).toBe(first.experts![0]);
    expect(second.experts![1]).toBe(first.experts![1]);
    expect(second.healthPros![0]).toBe(first.healthPros![0]);
    expect(first.experts![1].brand).toBe(first.experts![0].brand);
  });

  it('gives an empty list without any error line', async () => {
    harness.server.setRoutes({ 'GET /v1/workshop-sessions': { json: { data: [] } } });
    await expect(manager.retrieveWorkshopSessions(true)).resolves.toEqual([]);
    expect(harness.logLines()).toEqual([['info', 'Retrieve workshop upcoming sessions']]);
  });

  it('retrieves one session', async () => {
    harness.server.setRoutes({
      'GET /v1/workshop-sessions/w9': {
        json: {
          data: sessionResource('w9', true, { healthPros: [ref('healthPros', 'h1')] }),
          included: [healthProResource('h1', 'Jeanne Martin', 'Sage-femme')],
        },
      },
    });
    const session = await manager.retrieveWorkshopSessionDetails('w9');
    expect(harness.server.requests[0].url).toBe('/v1/workshop-sessions/w9?include=healthPros,experts.brand');
    expect(session.formattedDetailsAuthors).toBe('Avec Jeanne Martin - Sage-femme');
    expect(harness.logLines()).toEqual([['info', 'Retrieve workshop session with id w9']]);
  });
});

describe('WorkshopSessionManager registration', () => {
  it.each([
    [
      'subscribe',
      'POST',
      (m: WorkshopSessionManager) => m.subscribeToWorkshopSession('w9'),
      'Subscribe to workshop session with id w9',
    ],
    [
      'unsubscribe',
      'DELETE',
      (m: WorkshopSessionManager) => m.unsubscribeToWorkshopSession('w9'),
      'Unsubscribe to workshop session with id w9',
    ],
  ])('%s sends %s without a body, then announces workshops once', async (_label, method, call, info) => {
    harness.server.setRoutes({ [`${method} /v1/workshop-sessions/w9/registration`]: { status: 204 } });

    await expect(call(manager)).resolves.toBeUndefined();

    expect(harness.server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      [method, '/v1/workshop-sessions/w9/registration', undefined],
    ]);
    expect(announced).toEqual([RefreshType.workshops, undefined]);
    expect(harness.logLines()).toEqual([['info', info]]);
  });

  it.each([
    [
      'subscribe',
      'POST',
      (m: WorkshopSessionManager) => m.subscribeToWorkshopSession('w9'),
      "Couldn't subscribe to workshop session",
    ],
    [
      'unsubscribe',
      'DELETE',
      (m: WorkshopSessionManager) => m.unsubscribeToWorkshopSession('w9'),
      "Couldn't unsubscribe to workshop session",
    ],
  ])('a failed %s is logged, thrown on and not announced', async (_label, method, call, errorLine) => {
    harness.server.setRoutes({ [`${method} /v1/workshop-sessions/w9/registration`]: { status: 500 } });

    const failure = call(manager);

    await expect(failure).rejects.toBeInstanceOf(RestException);
    await expect(failure).rejects.toMatchObject({ status: 500 });
    expect(harness.logLines()[1]).toEqual(['error', errorLine]);
    expect(announced).toEqual([]);
  });
});
