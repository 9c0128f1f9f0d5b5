/** @jest-environment node */
import { Child } from '@/logic/child/Child';
import { resource } from '@/logic/content/testing/editorialFixtures';
import { setupTimelineHarness } from '../testing/timelineHarness';
import { HighlightCubit } from './HighlightCubit';
import { HighlightError, HighlightInitial, HighlightSuccess, type HighlightState } from './HighlightState';

const t = setupTimelineHarness();
const NOW = new Date(2025, 5, 15, 10);
const born = new Date(2024, 9, 10); // 8 months at NOW

function setUp(child: Child | undefined, id: string | null = 'h1') {
  t.session.currentChild = child;
  const cubit = new HighlightCubit(id ?? undefined, t.session, t.highlightManager, () => NOW);
  const states: HighlightState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states };
}
const kind = (state: HighlightState) =>
  state instanceof HighlightSuccess
    ? state.title
    : state instanceof HighlightError
      ? `error ${state.error.status}`
      : state.constructor.name;
const reply = {
  json: { data: resource('highlights', 'h1', { label: 'Le babillage', month_min: 6, month_max: 9 }) },
};

describe('HighlightCubit.fetch', () => {
  it.each([
    ['Léa', "À 8 mois l'une des étapes phares pour Léa est : Le babillage"],
    ['', "À 8 mois l'une des étapes phares pour votre enfant est : Le babillage"],
  ])('builds the title for a child named "%s"', async (name, title) => {
    t.harness.server.setRoutes({ 'GET /v1/highlights/h1': reply });
    const { cubit, states } = setUp(new Child({ id: 'c1', name, dateOfBirth: born }));
    await cubit.fetch();
    expect(states.map(kind)).toEqual(['Loading', title]);
    expect((cubit.state as InstanceType<typeof HighlightSuccess>).highlight.id).toBe('h1');
  });

  it('shows a failure, then loads again on retry', async () => {
    t.harness.server.setRoutes({ 'GET /v1/highlights/h1': { status: 500 } });
    const { cubit, states } = setUp(new Child({ id: 'c1', name: 'Léa', dateOfBirth: born }));
    await cubit.fetch();
    t.harness.server.setRoutes({ 'GET /v1/highlights/h1': reply });
    await cubit.fetch();
    expect(states.map(kind)).toEqual([
      'Loading',
      'error 500',
      'Loading',
      "À 8 mois l'une des étapes phares pour Léa est : Le babillage",
    ]);
  });

  it.each([
    ['no identifier', new Child({ id: 'c1', name: 'Léa', dateOfBirth: born }), null],
    ['no selected child', undefined, 'h1'],
  ])('stays initial with %s', async (_label, child, id) => {
    const { cubit, states } = setUp(child, id);
    await cubit.fetch();
    expect(states).toEqual([]);
    expect(cubit.state).toBeInstanceOf(HighlightInitial);
    expect(t.harness.server.requests).toEqual([]);
  });
});
