/** @jest-environment node */
import { Child } from '@/logic/child/Child';
import { resource } from '@/logic/content/testing/editorialFixtures';
import { HighlightsCubit } from './HighlightsCubit';
import type { HighlightsState } from './HighlightsState';
import { setupTimelineHarness } from './testing/timelineHarness';

const t = setupTimelineHarness();
const lea = new Child({ id: 'c1', name: 'Léa', dateOfBirth: new Date(2024, 3, 15) });
const highlight = (id: string) => resource('highlights', id, { label: id, month_min: 6, month_max: 9 });

function setUp(child: Child | undefined) {
  t.session.currentChild = child;
  const cubit = new HighlightsCubit(t.session, t.highlightManager);
  const states: HighlightsState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states };
}
const summary = (s: HighlightsState) => [s.child?.id, s.highlights?.map((h) => h.id)];

describe('HighlightsCubit.refresh', () => {
  it('shows the child with an empty list, then the milestones in order', async () => {
    t.harness.server.setRoutes({
      'GET /v1/children/c1/highlights': { json: { data: [highlight('h2'), highlight('h1')] } },
    });
    const { cubit, states } = setUp(lea);
    await cubit.refresh();
    expect(states.map(summary)).toEqual([
      ['c1', []],
      ['c1', ['h2', 'h1']],
    ]);
  });

  it('keeps the empty list on a failure, and does nothing without a child', async () => {
    t.harness.server.setRoutes({ 'GET /v1/children/c1/highlights': { status: 500 } });
    const { cubit, states } = setUp(lea);
    await expect(cubit.refresh()).resolves.toBeUndefined();
    expect(states.map(summary)).toEqual([['c1', []]]);

    const idle = setUp(undefined);
    await idle.cubit.refresh();
    expect(idle.states).toEqual([]);
  });

  it('drops the milestones of a child no longer selected', async () => {
    t.harness.server.setRoutes({ 'GET /v1/children/c1/highlights': { json: { data: [highlight('h1')] } } });
    const { cubit } = setUp(lea);
    await cubit.refresh();
    t.session.currentChild = undefined;
    await cubit.refresh();
    expect(summary(cubit.state)).toEqual([undefined, undefined]);
  });
});
