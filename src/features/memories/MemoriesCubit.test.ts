import { RestException } from '@/lib/rest/RestException';
import { Child } from '@/logic/child/Child';
import { AgeRange } from '@/logic/skill/AgeRange';
import { Skill } from '@/logic/skill/Skill';
import { MemoriesCubit, type MemoriesSession, type MemoriesSkills } from './MemoriesCubit';
import { MemoriesState } from './MemoriesState';

const NOW = new Date(2025, 5, 15, 10);
const range = new AgeRange({ id: 'r1', monthMin: 0, monthMax: 36, label: '0 à 3 ans' });

function skill(id: string, meanAge: number, memoryDescription?: string): Skill {
  return new Skill({
    id,
    label: `Compétence ${id}`,
    abilityLabel: 'motricité',
    meanAge,
    timelinePosition: meanAge,
    hasMemories: memoryDescription !== undefined,
    memoryDescription,
    cardIconUrl: `https://cdn.example.fr/${id}.png`,
    ageRange: range,
  });
}

const bornMonthsAgo = (months: number) => new Date(NOW.getFullYear(), NOW.getMonth() - months, NOW.getDate());
const lea = new Child({ id: 'c1', name: 'Léa', dateOfBirth: bornMonthsAgo(10) });
const leo = new Child({ id: 'c2', name: 'Léo', dateOfBirth: bornMonthsAgo(30) });

/** A skill service whose replies the test releases one by one. */
class FakeSkills implements MemoriesSkills {
  readonly pending: { childId: string; resolve: (s: Skill[]) => void; reject: (e: unknown) => void }[] = [];
  reply: (childId: string, skillId: string, text?: string) => Promise<Skill> = async () => {
    throw new Error('unexpected');
  };

  retrieveMemories(childId: string): Promise<Skill[]> {
    return new Promise((resolve, reject) => this.pending.push({ childId, resolve, reject }));
  }
  uploadMemoryPicture(childId: string, skillId: string): Promise<Skill> {
    return this.reply(childId, skillId);
  }
  updateMemoryDescription(childId: string, skillId: string, text: string): Promise<Skill> {
    return this.reply(childId, skillId, text);
  }
}

function setUp(child: Child | undefined, skillId?: string) {
  const session: MemoriesSession = { currentChild: child };
  const skills = new FakeSkills();
  const cubit = new MemoriesCubit(skillId, session, skills, () => NOW);
  const states: MemoriesState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { session, skills, cubit, states };
}

async function loaded(child: Child, list: Skill[], skillId?: string) {
  const context = setUp(child, skillId);
  const refresh = context.cubit.refresh();
  context.skills.pending.shift()!.resolve(list);
  await refresh;
  return context;
}

describe('MemoriesCubit.refresh', () => {
  const list = [skill('s4', 4), skill('s9', 9), skill('s12', 12)];

  it.each([
    ['the skill the page was opened on', lea, 's9', 's9'],
    ['the last skill when the one asked for is not acquired', lea, 'unknown', 's12'],
    ['for a child of 10 months, the first skill of at least 10 months', lea, undefined, 's12'],
    ['for a child of 30 months, the last skill', leo, undefined, 's12'],
  ])('focuses %s', async (_, child, skillId, expected) => {
    const { cubit, states } = await loaded(child, list, skillId);
    expect(cubit.state.currentSkill?.id).toBe(expected);
    // Loading (child only), the list, then the focus.
    expect(states.map((s) => [s.child?.id, s.skills?.length, s.currentSkill?.id])).toEqual([
      [child.id, undefined, undefined],
      [child.id, 3, undefined],
      [child.id, 3, expected],
    ]);
  });

  it('focuses the last skill for a child without a birth date, and nothing in an empty list', async () => {
    const undated = new Child({ id: 'c3', name: 'Lou' });
    expect((await loaded(undated, list)).cubit.state.currentSkill).toBe(list[2]);
    expect((await loaded(lea, [], 's9')).cubit.state).toEqual(new MemoriesState({ child: lea, skills: [] }));
  });

  it('shows the empty view without a child, forgetting a child that was removed', async () => {
    const { cubit, session, states } = await loaded(lea, list);
    session.currentChild = undefined;
    await cubit.refresh();
    expect(states.at(-1)).toEqual(new MemoriesState({ skills: [] }));
  });

  it('reports a failed load once and keeps it for the retry area, until a load succeeds', async () => {
    const { cubit, skills, states } = setUp(lea);
    const failure = new RestException({ status: 500, message: 'Erreur interne du serveur' });
    const refresh = cubit.refresh();
    skills.pending.shift()!.reject(failure);
    await refresh;
    expect(states.map((s) => [s.error?.message, s.loadError?.message, s.skills])).toEqual([
      [undefined, undefined, undefined],
      ['Erreur interne du serveur', 'Erreur interne du serveur', undefined],
      [undefined, 'Erreur interne du serveur', undefined],
    ]);

    const retry = cubit.refresh();
    expect(cubit.state.loadError).toBeUndefined();
    skills.pending.shift()!.resolve(list);
    await retry;
    expect(cubit.state.loadError).toBeUndefined();
    expect(cubit.state.currentSkill).toBe(list[2]);
  });

  it('drops the reply of a load that a newer one replaced', async () => {
    const { cubit, session, skills } = setUp(lea);
    const first = cubit.refresh();
    session.currentChild = leo;
    const second = cubit.refresh();
    const [forLea, forLeo] = skills.pending;
    forLeo.resolve([skill('s30', 30)]);
    await second;
    forLea.resolve(list);
    await first;
    expect(cubit.state.child).toBe(leo);
    expect(cubit.state.skills?.map((s) => s.id)).toEqual(['s30']);
  });
});

describe('MemoriesCubit memory updates', () => {
  const list = [skill('s4', 4), skill('s9', 9), skill('s12', 12)];

  it('replaces the updated skill in place and puts it in focus', async () => {
    const { cubit, skills } = await loaded(lea, list);
    const updated = skill('s4', 4, 'Au parc');
    skills.reply = async () => updated;
    await cubit.updateMemoryDescription('c1', 's4', 'Au parc');
    expect(cubit.state.skills).toEqual([updated, list[1], list[2]]);
    expect(cubit.state.currentSkill).toBe(updated);
  });

  it.each([
    ['description', (c: MemoriesCubit) => c.updateMemoryDescription('c1', 's9', 'Au parc')],
    ['picture', (c: MemoriesCubit) => c.updateMemoryPicture('c1', 's9', { uri: 'blob:x', name: 'p.jpg' })],
  ])('raises a failed %s update to the caller and changes nothing', async (_, update) => {
    const { cubit, skills, states } = await loaded(lea, list);
    const failure = new RestException({ status: 422, message: 'Le fichier envoyé n’est pas une photo.' });
    skills.reply = async () => Promise.reject(failure);
    const before = states.length;
    await expect(update(cubit)).rejects.toBe(failure);
    expect(states).toHaveLength(before);
  });

  it('ignores the reply for a child that is no longer on the screen', async () => {
    const { cubit, skills, states } = await loaded(leo, list);
    skills.reply = async () => skill('s9', 9, 'Pour Léa');
    const before = states.length;
    await cubit.updateMemoryDescription('c1', 's9', 'Pour Léa');
    expect(states).toHaveLength(before);
  });
});
