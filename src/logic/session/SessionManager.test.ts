/** @jest-environment node */
import { AuthManager } from '../auth/AuthManager';
import type { Child } from '../child/Child';
import { MemberManager } from '../member/MemberManager';
import { RestManager } from '@/lib/rest/RestManager';
import { RefreshType } from './RefreshType';
import { SessionCubit } from './SessionCubit';
import { SessionManager, type SessionNavigationContext } from './SessionManager';
import { RecordingServer } from './testing/RecordingServer';
import {
  MemoryStorage,
  child,
  member,
  memberDocument,
  preferencesOver,
  settle,
} from './testing/sessionFixtures';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

type Seen = [memberName: string | undefined, childId: string | undefined, refresh: string | undefined];

function newSession(stored: Record<string, string> = {}, baseUrl = server.baseUrl) {
  const storage = new MemoryStorage(stored);
  const prefs = preferencesOver(storage);
  const rest = new RestManager(prefs, { baseUrl, timeoutMs: 2000 });
  const cubit = new SessionCubit();
  const session = new SessionManager(
    prefs,
    new MemberManager(rest),
    new AuthManager(rest, prefs),
    () => cubit,
  );
  const seen: Seen[] = [];
  cubit.subscribe((state) =>
    seen.push([state.currentMember?.firstName, state.currentChild?.id, state.refreshType]),
  );
  return { storage, cubit, session, seen };
}

const c1 = child('c1');
const c2 = child('c2');
const pregnancy = child('p1', new Date(2099, 0, 15));

describe('SessionManager child selection for a new member', () => {
  it.each<[string, string | undefined, readonly Child[] | undefined, string | undefined, string | undefined]>(
    [
      // case, stored id, family's children, selected child, stored id afterwards
      ['the stored child is in the family', 'c2', [c1, c2], 'c2', 'c2'],
      ['no stored child', undefined, [c1, c2], 'c1', 'c1'],
      ['the stored child is no longer in the family', 'gone', [c1, c2], 'c1', 'c1'],
      ['a family without children', 'c2', undefined, undefined, 'c2'],
      ['an empty list of children', 'c2', [], undefined, 'c2'],
      ['a stored pregnancy', 'p1', [c1, pregnancy], 'p1', 'p1'],
    ],
  )('%s', async (_case, storedId, children, selectedId, storedAfter) => {
    const { session, cubit, storage } = newSession(
      storedId === undefined ? {} : { key_selected_child_id: storedId },
    );
    const newMember = member(children);

    await session.updateCurrentMember(newMember);
    await settle();

    expect(session.currentMember).toBe(newMember);
    expect(session.currentChild?.id).toBe(selectedId);
    if (selectedId !== undefined) {
      expect(newMember.family.children).toContain(session.currentChild);
    }
    expect(cubit.state.currentMember).toBe(newMember);
    expect(cubit.state.currentChild).toBe(session.currentChild);
    expect(storage.values.get('key_selected_child_id')).toBe(storedAfter);
  });
});

describe('SessionManager child selection on a reload of the member', () => {
  it.each<[string, readonly string[] | undefined, string | undefined]>([
    ['keeps the selected child, as the reloaded record', ['c1', 'c2'], 'c2'],
    ['falls back to the first child when the selected one is gone', ['c1', 'c3'], 'c1'],
    ['selects none when the family has no children left', undefined, undefined],
  ])('%s', async (_case, reloadedIds, selectedId) => {
    const { session, storage } = newSession({ key_selected_child_id: 'c1' });
    await session.updateCurrentMember(member([c1, c2]));
    session.updateCurrentChild(c2);

    const reloaded = member(reloadedIds?.map((id) => child(id)));
    await session.updateCurrentMember(reloaded);
    await settle();

    expect(session.currentChild?.id).toBe(selectedId);
    if (selectedId !== undefined) expect(reloaded.family.children).toContain(session.currentChild);
    // Selecting no child keeps the identifier stored last.
    expect(storage.values.get('key_selected_child_id')).toBe(selectedId ?? 'c2');
  });

  it('announces the member without a child, then the child', async () => {
    const { session, seen } = newSession({ key_selected_child_id: 'c2' });
    await session.updateCurrentMember(member([c1, c2]));
    await settle();
    expect(seen).toEqual<Seen[]>([
      ['Claire', undefined, 'session'],
      ['Claire', undefined, undefined],
      ['Claire', 'c2', 'session'],
      ['Claire', 'c2', undefined],
    ]);
  });

  it('tells nobody when the member is cleared', async () => {
    const { session, seen } = newSession();
    await session.updateCurrentMember(member([c1]));
    await settle();
    seen.length = 0;
    await session.updateCurrentMember(undefined);
    expect(session.currentMember).toBeUndefined();
    expect(session.currentChild?.id).toBe('c1');
    expect(seen).toEqual([]);
  });
});

describe('SessionManager.refresh', () => {
  it('loads the member with the stored token and selects the stored child', async () => {
    server.setRoutes({ 'GET /v1/members/me': { json: memberDocument(['c1', 'c2']) } });
    const { session, seen } = newSession({ access_token: 'tok-1', key_selected_child_id: 'c2' });

    await session.refresh();
    expect(session.currentMember?.firstName).toBe('Claire');
    await settle();

    expect(session.currentChild?.id).toBe('c2');
    expect(server.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['GET', '/v1/members/me?include=family.children%2Cuser.profile', 'Bearer tok-1'],
    ]);
    expect(seen.map(([, childId, refresh]) => [childId, refresh])).toEqual([
      [undefined, 'session'],
      [undefined, undefined],
      ['c2', 'session'],
      ['c2', undefined],
    ]);
  });

  it('sends nothing without a stored token', async () => {
    const { session, seen } = newSession({ key_selected_child_id: 'c2' });
    await session.refresh();
    await settle();
    expect(server.requests).toEqual([]);
    expect(session.currentMember).toBeUndefined();
    expect(seen).toEqual([]);
  });

  it.each([
    ['the server fails', { status: 500, json: { status: 500, errors: [{ status: 500, message: 'x' }] } }],
    ['the member cannot be read', { json: { data: { type: 'members', id: 'm1', attributes: {} } } }],
  ])('stays signed out when %s, keeping the token', async (_case, reply) => {
    server.setRoutes({ 'GET /v1/members/me': reply });
    const { session, storage, seen } = newSession({ access_token: 'tok-1' });

    await expect(session.refresh()).resolves.toBeUndefined();
    await settle();

    expect(session.currentMember).toBeUndefined();
    expect(seen).toEqual([]);
    expect(storage.values.get('access_token')).toBe('tok-1');
  });
});

describe('SessionManager.logout', () => {
  function screen(mounted: boolean): SessionNavigationContext & { locations: string[] } {
    const locations: string[] = [];
    return { locations, isMounted: () => mounted, go: (location) => locations.push(location) };
  }

  async function signedIn(baseUrl?: string) {
    const parts = newSession(
      { access_token: 'tok-1', key_selected_child_id: 'c1', user_email: 'old' },
      baseUrl ?? server.baseUrl,
    );
    await parts.session.updateCurrentMember(member([c1, c2]));
    await settle();
    parts.seen.length = 0;
    return parts;
  }

  it.each([
    ['the server accepts', { status: 204 }],
    ['the server fails', { status: 500 }],
  ])('clears the device and the session when %s', async (_case, reply) => {
    server.setRoutes({ 'DELETE /v1/auth/tokens': reply });
    const { session, storage, seen } = await signedIn();
    const page = screen(true);

    await session.logout(page);

    expect(server.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['DELETE', '/v1/auth/tokens', 'Bearer tok-1'],
    ]);
    expect([...storage.values.keys()]).toEqual([]);
    expect([session.currentMember, session.currentChild]).toEqual([undefined, undefined]);
    // The state keeps the last member: copyWith cannot clear it.
    expect(seen).toEqual<Seen[]>([
      ['Claire', undefined, 'session'],
      ['Claire', undefined, undefined],
    ]);
    expect(page.locations).toEqual(['/login']);
  });

  it('clears the device with the network down, and stays put when the screen is gone', async () => {
    const down = new RecordingServer();
    await down.start();
    const unreachable = down.baseUrl;
    await down.stop();
    const { session, storage } = await signedIn(unreachable);
    const page = screen(false);

    await session.logout(page);

    expect([...storage.values.keys()]).toEqual([]);
    expect(session.currentMember).toBeUndefined();
    expect(page.locations).toEqual([]);
  });
});

describe('SessionManager sign-out hooks', () => {
  it('runs each hook once when the member leaves, the sign-out going on past a failing one', async () => {
    server.setRoutes({ 'DELETE /v1/auth/tokens': { status: 204 } });
    const { session } = newSession({ access_token: 'tok-1' });
    const ran: string[] = [];
    session.onSignOut(() => {
      ran.push('failing');
      throw new Error('boom');
    });
    session.onSignOut(async () => {
      ran.push('audio');
    });
    const removed = session.onSignOut(() => void ran.push('removed'));
    removed();

    // Clearing a session that has no member is no sign-out.
    await session.updateCurrentMember(undefined);
    await settle();
    expect(ran).toEqual([]);

    await session.updateCurrentMember(member([c1]));
    const locations: string[] = [];
    await session.logout({ isMounted: () => true, go: (location) => locations.push(location) });
    await settle();

    expect(ran).toEqual(['failing', 'audio']);
    expect(locations).toEqual(['/login']);
    expect(session.currentMember).toBeUndefined();
  });
});

describe('SessionManager.broadcastRefresh', () => {
  it('pulses the announcement with the member and child unchanged', async () => {
    const { session, seen } = newSession();
    await session.updateCurrentMember(member([c1]));
    await settle();
    seen.length = 0;

    session.broadcastRefresh(RefreshType.workshops);

    expect(seen).toEqual<Seen[]>([
      ['Claire', 'c1', 'workshops'],
      ['Claire', 'c1', undefined],
    ]);
  });
});
