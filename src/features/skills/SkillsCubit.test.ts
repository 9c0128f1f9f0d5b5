/** @jest-environment node */
import { RestException } from '@/lib/rest/RestException';
import { RefreshType } from '@/logic/session/RefreshType';
import { Child } from '@/logic/child/Child';
import { AcquisitionStatus } from '@/logic/skill/AcquisitionStatus';
import { AgePeriod } from '@/logic/skill/AgePeriod';
import { DatePeriod } from '@/logic/skill/DatePeriod';
import { Skill } from '@/logic/skill/Skill';
import { AgeRange } from '@/logic/skill/AgeRange';
import { SkillsCubit, skillOfAge } from './SkillsCubit';
import type { SkillsState } from './SkillsState';
import { setupTimelineHarness, skillResource, skillsDocument } from './testing/timelineHarness';

const t = setupTimelineHarness();
const NOW = new Date(2025, 5, 15, 10);
const lea = new Child({ id: 'c1', name: 'Léa', dateOfBirth: new Date(2024, 3, 15) }); // 14 months at NOW

function setUp(child: Child | null = lea) {
  t.session.currentChild = child ?? undefined;
  const cubit = new SkillsCubit(t.session, t.skillManager, () => NOW);
  const states: SkillsState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states };
}
const summary = (s: SkillsState) => [
  s.child?.id,
  s.skills?.map((k) => k.id),
  s.currentSkill?.id,
  s.error?.status,
];

const range = new AgeRange({ id: 'r', monthMin: 0, monthMax: 24, label: '' });
const skill = (id: string, meanAge: number, acquisitionStatus?: AcquisitionStatus) =>
  new Skill({
    id,
    label: id,
    abilityLabel: '',
    meanAge,
    timelinePosition: 0,
    hasMemories: false,
    cardIconUrl: '',
    ageRange: range,
    acquisitionStatus,
  });

describe('skillOfAge', () => {
  const { acquired, supposed } = AcquisitionStatus;
  it.each<[string, Date | undefined, Skill[], string | undefined]>([
    [
      'skips acquired skills and those below the age (14 months)',
      new Date(2024, 3, 15),
      [skill('6', 6, acquired), skill('12', 12), skill('15', 15, acquired), skill('18', 18)],
      '18',
    ],
    ['takes a supposed skill', new Date(2024, 3, 15), [skill('14', 14, supposed), skill('20', 20)], '14'],
    [
      'the last one when every skill is acquired',
      new Date(2024, 3, 15),
      [skill('a', 20, acquired), skill('b', 30, acquired)],
      'b',
    ],
    [
      'the first not acquired before birth',
      new Date(2025, 8, 1),
      [skill('a', 0, acquired), skill('b', 0), skill('c', 2)],
      'b',
    ],
    [
      'one day short of 14 months is still 13',
      new Date(2024, 3, 16),
      [skill('13', 13), skill('14', 14)],
      '13',
    ],
    ['none without a birth date', undefined, [skill('a', 1)], undefined],
    ['none without skills', new Date(2024, 3, 15), [], undefined],
  ])('%s', (_label, dateOfBirth, skills, expected) => {
    expect(skillOfAge(skills, new Child({ id: 'c', name: '', dateOfBirth }), NOW)?.id).toBe(expected);
  });

  it('focuses the corrected age of a child born early, and the real age from 24 corrected months', () => {
    const skills = [4, 6, 8, 24, 26, 28].map((months) => skill(String(months), months));
    const child = (dateOfBirth: Date, pretermWeeks?: number) =>
      new Child({ id: 'c', name: '', dateOfBirth, pretermWeeks });
    // Born on 15 October 2024 at 28 weeks (expected on 7 January 2025): 8 months old, 5 corrected.
    expect(skillOfAge(skills, child(new Date(2024, 9, 15), 28), NOW)?.id).toBe('6');
    expect(skillOfAge(skills, child(new Date(2024, 9, 15)), NOW)?.id).toBe('8');
    // Born on 1 May 2023 at 30 weeks: 25 months old, 23 corrected.
    expect(skillOfAge(skills, child(new Date(2023, 4, 1), 30), NOW)?.id).toBe('24');
    // Born on 1 March 2023 at 30 weeks: 27 months old, 25 corrected: the real age alone.
    expect(skillOfAge(skills, child(new Date(2023, 2, 1), 30), NOW)?.id).toBe('28');
  });
});

describe('SkillsCubit.refresh', () => {
  it('shows loading with the child, then the skills, then the skill of its age', async () => {
    t.harness.server.setRoutes({
      'GET /v1/children/c1/skills': {
        json: skillsDocument(
          skillResource('s6', 6, { acquisition_status: 'acquired' }),
          skillResource('s12', 12),
          skillResource('s18', 18),
        ),
      },
    });
    const { cubit, states } = setUp();
    await cubit.refresh();
    expect(t.harness.server.requests.map((r) => r.url)).toEqual(['/v1/children/c1/skills?include=ageRange']);
    expect(states.map(summary)).toEqual([
      ['c1', undefined, undefined, undefined],
      ['c1', ['s6', 's12', 's18'], undefined, undefined],
      ['c1', ['s6', 's12', 's18'], 's18', undefined],
    ]);
  });

  it('shows a failure once and keeps an empty timeline', async () => {
    t.harness.server.setRoutes({ 'GET /v1/children/c1/skills': { status: 503 } });
    const { cubit, states } = setUp();
    await cubit.refresh();
    expect(states.map(summary)).toEqual([
      ['c1', undefined, undefined, undefined],
      ['c1', [], undefined, 503],
      ['c1', [], undefined, undefined],
    ]);
    expect(states[1].error).toBeInstanceOf(RestException);
  });

  it('does nothing without a selected child, and drops the timeline of a child no longer selected', async () => {
    const { cubit, states } = setUp(null);
    await cubit.refresh();
    expect(states).toEqual([]);
    expect(t.harness.server.requests).toEqual([]);

    t.harness.server.setRoutes({
      'GET /v1/children/c1/skills': { json: skillsDocument(skillResource('s1', 1)) },
    });
    t.session.currentChild = lea;
    await cubit.refresh();
    t.session.currentChild = undefined;
    await cubit.refresh();
    expect(summary(cubit.state)).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('drops the reply for a child that is no longer selected', async () => {
    const tom = new Child({ id: 'c2', name: 'Tom', dateOfBirth: new Date(2024, 0, 1) });
    t.harness.server.setRoutes({
      'GET /v1/children/c1/skills': { json: skillsDocument(skillResource('lea', 1)) },
      'GET /v1/children/c2/skills': { json: skillsDocument(skillResource('tom', 1)) },
    });
    const { cubit } = setUp();
    const first = cubit.refresh();
    t.session.currentChild = tom;
    await cubit.refresh();
    await first;
    expect(summary(cubit.state)).toEqual(['c2', ['tom'], 'tom', undefined]);
  });
});

describe('SkillsCubit.validateSkill', () => {
  const loaded = async () => {
    t.harness.server.setRoutes({
      'GET /v1/children/c1/skills': {
        json: skillsDocument(skillResource('s12', 12), skillResource('s18', 18), skillResource('s24', 24)),
      },
    });
    const context = setUp();
    await context.cubit.refresh();
    context.states.length = 0;
    return context;
  };

  it('replaces the skill at its place, focuses it and announces the memories once', async () => {
    const { cubit, states } = await loaded();
    t.harness.server.setRoutes({
      'PUT /v1/children/c1/skills/s12': {
        json: {
          data: skillResource('s12', 12, { acquisition_status: 'acquired' }),
          included: skillsDocument().included,
        },
      },
    });
    await cubit.validateSkill(
      'c1',
      's12',
      undefined,
      new AgePeriod({ duration: 3, period: DatePeriod.months, isHalf: false }),
    );
    expect(states.map(summary)).toEqual([['c1', ['s12', 's18', 's24'], 's12', undefined]]);
    expect(cubit.state.skills?.[0].acquisitionStatus).toBe(AcquisitionStatus.acquired);
    expect(cubit.state.currentSkill).toBe(cubit.state.skills?.[0]);
    expect(t.announced).toEqual([RefreshType.memories]);
  });

  it('keeps a reply for a child no longer shown out of the timeline, and still announces the memories', async () => {
    const { cubit } = await loaded();
    t.harness.server.setRoutes({
      'PUT /v1/children/c1/skills/s12': {
        json: {
          data: skillResource('s12', 12, { acquisition_status: 'acquired' }),
          included: skillsDocument().included,
        },
      },
      'GET /v1/children/c2/skills': {
        json: skillsDocument(skillResource('s12', 12), skillResource('s18', 18)),
      },
    });
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const send = t.skillManager.validateSkill.bind(t.skillManager);
    jest.spyOn(t.skillManager, 'validateSkill').mockImplementation(async (...args) => {
      const reply = await send(...args);
      await held;
      return reply;
    });

    const validation = cubit.validateSkill('c1', 's12');
    // Tom, 15 months old, opens on the skill of 18 months.
    t.session.currentChild = new Child({ id: 'c2', name: 'Tom', dateOfBirth: new Date(2024, 2, 15) });
    await cubit.refresh();
    release();
    await validation;
    expect(summary(cubit.state)).toEqual(['c2', ['s12', 's18'], 's18', undefined]);
    expect(cubit.state.skills?.[0].acquisitionStatus).toBeUndefined();
    expect(t.announced).toEqual([RefreshType.memories]);
  });

  it('on a server error shows it once, changes nothing else, announces nothing and throws it on', async () => {
    const { cubit, states } = await loaded();
    const before = cubit.state;
    t.harness.server.setRoutes({
      'PUT /v1/children/c1/skills/s18': {
        status: 500,
        json: { status: 500, errors: [{ status: 500, message: 'boom' }] },
      },
    });
    await expect(cubit.validateSkill('c1', 's18', new Date(2025, 0, 2))).rejects.toBeInstanceOf(
      RestException,
    );
    expect(states.map((s) => s.error?.status)).toEqual([500, undefined]);
    expect(states[1].equals(before)).toBe(true);
    expect(t.announced).toEqual([]);
  });
});
