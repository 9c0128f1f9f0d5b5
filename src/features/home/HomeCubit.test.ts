import { RestException } from '@/lib/rest/RestException';
import { HomeCubit } from './HomeCubit';
import type { HomeState } from './HomeState';
import { child } from '@/logic/session/testing/sessionFixtures';
import { content, FakeFeed, registered, session, type Request } from './testing/FakeFeed';

/** The sections of a state, as short texts, to compare sequences of states. */
function describeState(state: HomeState): string {
  const ids = (list?: readonly { id: string }[]) =>
    list === undefined ? '-' : list.map((r) => r.id).join(',');
  return [
    state.isLoading ? 'loading' : 'idle',
    `child=${state.child?.id ?? '-'}`,
    `featured=${ids(state.featuredContents)}`,
    `suggested=${ids(state.suggestedContents)}`,
    `registered=${ids(state.registeredWorkshopSessions)}`,
    `upcoming=${ids(state.workshopSessions)}`,
    `partnerships=${ids(state.partnerships)}`,
    `healthPros=${ids(state.healthPros)}`,
    ...(state.error === undefined ? [] : [`error=${state.error.message}`]),
  ].join(' ');
}

let feed: FakeFeed;
let cubit: HomeCubit;
let states: string[];

beforeEach(() => {
  feed = new FakeFeed();
  cubit = new HomeCubit(feed, feed, feed, feed, feed);
  states = [];
  cubit.subscribe((state) => states.push(describeState(state)));
});

describe('HomeCubit.refresh', () => {
  it('sends the six requests one after the other and fills one section per step', async () => {
    await cubit.refresh();

    expect(feed.events).toEqual([
      'start featured',
      'end featured',
      'child c1',
      'start suggested',
      'end suggested',
      'start registered',
      'end registered',
      'start upcoming',
      'end upcoming',
      'start partnerships',
      'end partnerships',
      'start healthPros',
      'end healthPros',
    ]);
    expect(states).toEqual([
      'loading child=- featured=- suggested=- registered=- upcoming=- partnerships=- healthPros=-',
      'loading child=- featured=f1 suggested=- registered=- upcoming=- partnerships=- healthPros=-',
      'loading child=c1 featured=f1 suggested=s1 registered=- upcoming=- partnerships=- healthPros=-',
      'loading child=c1 featured=f1 suggested=s1 registered=w1 upcoming=- partnerships=- healthPros=-',
      'loading child=c1 featured=f1 suggested=s1 registered=w1 upcoming=w2 partnerships=- healthPros=-',
      'loading child=c1 featured=f1 suggested=s1 registered=w1 upcoming=w2 partnerships=p1 healthPros=-',
      'loading child=c1 featured=f1 suggested=s1 registered=w1 upcoming=w2 partnerships=p1 healthPros=h1',
      'idle child=c1 featured=f1 suggested=s1 registered=w1 upcoming=w2 partnerships=p1 healthPros=h1',
    ]);
  });

  it('skips the suggested contents without a selected child', async () => {
    feed.currentChild = undefined;
    await cubit.refresh();
    expect(feed.requests()).toEqual(['featured', 'registered', 'upcoming', 'partnerships', 'healthPros']);
    expect(cubit.state.child).toBeUndefined();
    expect(cubit.state.suggestedContents).toBeUndefined();
  });

  it('stops at a failed request, pulses its error once and keeps the sections filled before', async () => {
    feed.failures.partnerships = new RestException({ status: 500, message: 'Oups, une erreur est survenue' });
    await cubit.refresh();

    expect(feed.requests()).toEqual(['featured', 'suggested', 'registered', 'upcoming', 'partnerships']);
    const filled = 'child=c1 featured=f1 suggested=s1 registered=w1 upcoming=w2 partnerships=- healthPros=-';
    expect(states.slice(-3)).toEqual([
      `loading ${filled} error=Oups, une erreur est survenue`,
      `loading ${filled}`,
      `idle ${filled}`,
    ]);
  });

  it('makes no other request when the first one fails', async () => {
    feed.failures.featured = new RestException({ status: 0, message: 'La connexion a été perdue' });
    await cubit.refresh();
    const empty = 'child=- featured=- suggested=- registered=- upcoming=- partnerships=- healthPros=-';
    expect(feed.requests()).toEqual(['featured']);
    expect(states).toEqual([
      `loading ${empty}`,
      `loading ${empty} error=La connexion a été perdue`,
      `loading ${empty}`,
      `idle ${empty}`,
    ]);
  });

  it('ends the loading and throws on a failure that is not a RestException', async () => {
    const unreadable = new TypeError('"title" is not a string');
    feed.failures.upcoming = unreadable;
    await expect(cubit.refresh()).rejects.toBe(unreadable);
    expect(cubit.state.isLoading).toBe(false);
    expect(cubit.state.error).toBeUndefined();
    expect(cubit.state.registeredWorkshopSessions).toEqual(registered);
  });

  it('lets a newer refresh alone fill the feed: an older one stops at its next reply', async () => {
    const releaseFirst = feed.hold('suggested');
    const first = cubit.refresh();
    await Promise.resolve();
    await Promise.resolve();
    // The parent switches to Tom while Léa's suggestions are on their way.
    feed.currentChild = child('c2');
    feed.answers = { ...feed.answers, suggested: [content('s2')] };
    await cubit.refresh();
    releaseFirst();
    await first;

    expect(describeState(cubit.state)).toBe(
      'idle child=c2 featured=f1 suggested=s2 registered=w1 upcoming=w2 partnerships=p1 healthPros=h1',
    );
    expect(feed.requests().filter((r) => r === 'healthPros')).toHaveLength(1);
  });

  it('hides every section again at the start of a second refresh', async () => {
    await cubit.refresh();
    states.length = 0;
    const again = cubit.refresh();
    expect(states[0]).toBe(
      'loading child=- featured=- suggested=- registered=- upcoming=- partnerships=- healthPros=-',
    );
    await again;
    expect(states.at(-1)).toMatch(/^idle child=c1 featured=f1 .* healthPros=h1$/);
  });
});

describe('HomeCubit.refreshWorkshops', () => {
  it('empties then refills the two workshop lists and leaves the other sections alone', async () => {
    await cubit.refresh();
    feed.events.length = 0;
    states.length = 0;
    feed.answers = { ...feed.answers, registered: [session('w2', true)], upcoming: [] };

    await cubit.refreshWorkshops();

    expect(feed.requests()).toEqual(['registered', 'upcoming']);
    const others = 'featured=f1 suggested=s1';
    expect(states).toEqual([
      `loading child=c1 ${others} registered= upcoming= partnerships=p1 healthPros=h1`,
      `loading child=c1 ${others} registered=w2 upcoming= partnerships=p1 healthPros=h1`,
      `idle child=c1 ${others} registered=w2 upcoming= partnerships=p1 healthPros=h1`,
    ]);
  });

  it.each<[string, Request, string]>([
    ['the first request', 'registered', 'registered= upcoming='],
    ['the second request', 'upcoming', 'registered=w1 upcoming='],
  ])('swallows a failure of %s and ends the loading without an error', async (_label, failing, lists) => {
    await cubit.refresh();
    feed.failures[failing] = new RestException({ status: 500, message: 'Oups' });

    await expect(cubit.refreshWorkshops()).resolves.toBeUndefined();

    expect(describeState(cubit.state)).toBe(
      `idle child=c1 featured=f1 suggested=s1 ${lists} partnerships=p1 healthPros=h1`,
    );
    expect(states.some((s) => s.includes('error='))).toBe(false);
  });
});
