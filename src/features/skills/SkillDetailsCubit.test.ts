/** @jest-environment node */
import { ref, resource } from '@/logic/content/testing/editorialFixtures';
import { SkillDetailsCubit } from './SkillDetailsCubit';
import {
  SkillDetailsInitial,
  SkillDetailsLoading,
  SkillDetailsSuccess,
  type SkillDetailsState,
} from './SkillDetailsState';
import { ageRangeResource, setupTimelineHarness, skillResource } from './testing/timelineHarness';

const t = setupTimelineHarness();

const content = (id: string, group: string | null) =>
  resource('contents', id, { title: id, format: 'article', blurb: 'b', group });
const tabs = (state: SkillDetailsState) =>
  state instanceof SkillDetailsSuccess
    ? [state.essentialContents, state.activityContents, state.watchContents].map((list) =>
        list.map((c) => c.id),
      )
    : state.constructor.name;

function setUp() {
  const cubit = new SkillDetailsCubit(t.skillManager);
  const states: SkillDetailsState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states };
}

describe('SkillDetailsCubit', () => {
  it('sorts the contents into the three tabs in order and drops those without a group', async () => {
    const contents = [
      content('w1', 'watch'),
      content('e1', 'essential'),
      content('x', null),
      content('a1', 'activity'),
      content('e2', 'essential'),
    ];
    t.harness.server.setRoutes({
      'GET /v1/children/c1/skills/s1': {
        json: {
          data: skillResource(
            's1',
            3,
            {},
            { contents: contents.map((c) => ref('contents', c.id as string)) },
          ),
          included: [ageRangeResource, ...contents],
        },
      },
    });
    const { cubit, states } = setUp();
    await cubit.retrieveSkillContent('c1', 's1');
    expect(states.map(tabs)).toEqual(['SkillDetailsLoading', [['e1', 'e2'], ['a1'], ['w1']]]);
    cubit.clear();
    expect(cubit.state).toBeInstanceOf(SkillDetailsInitial);
  });

  it.each([
    ['a server error', { status: 500 }],
    [
      'an unreadable skill',
      { json: { data: skillResource('s1', 3, { mean_age: 'x' }), included: [ageRangeResource] } },
    ],
  ])('shows three empty tabs on %s', async (_label, reply) => {
    t.harness.server.setRoutes({ 'GET /v1/children/c1/skills/s1': reply });
    const { cubit, states } = setUp();
    await cubit.retrieveSkillContent('c1', 's1');
    expect(states.map(tabs)).toEqual(['SkillDetailsLoading', [[], [], []]]);
  });

  it('keeps the contents of the latest skill when an older reply arrives last', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    t.harness.server.setRoutes({
      'GET /v1/children/c1/skills/old': {
        json: {
          data: skillResource('old', 3, {}, { contents: [ref('contents', 'o')] }),
          included: [ageRangeResource, content('o', 'essential')],
        },
      },
      'GET /v1/children/c1/skills/new': {
        json: {
          data: skillResource('new', 3, {}, { contents: [ref('contents', 'n')] }),
          included: [ageRangeResource, content('n', 'essential')],
        },
      },
    });
    const { cubit } = setUp();
    const skillManager = t.skillManager;
    const original = skillManager.retrieveSkillContent.bind(skillManager);
    jest.spyOn(skillManager, 'retrieveSkillContent').mockImplementation(async (childId, skillId) => {
      const result = await original(childId, skillId);
      if (skillId === 'old') await held;
      return result;
    });
    const older = cubit.retrieveSkillContent('c1', 'old');
    await cubit.retrieveSkillContent('c1', 'new');
    release();
    await older;
    expect(tabs(cubit.state)).toEqual([['n'], [], []]);
    expect(new SkillDetailsLoading().equals(new SkillDetailsLoading())).toBe(true);
  });
});
