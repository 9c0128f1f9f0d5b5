/** @jest-environment node */
import { RestException } from '@/lib/rest/RestException';
import { Child } from '@/logic/child/Child';
import { AgeRange } from '@/logic/skill/AgeRange';
import { Skill } from '@/logic/skill/Skill';
import { SkillsState } from './SkillsState';

const lea = new Child({ id: 'c1', name: 'Léa' });
const range = new AgeRange({ id: 'r', monthMin: 0, monthMax: 24, label: '' });
const skill = (id: string) =>
  new Skill({
    id,
    label: id,
    abilityLabel: '',
    meanAge: 3,
    timelinePosition: 0,
    hasMemories: false,
    cardIconUrl: '',
    ageRange: range,
  });
const a = skill('a');
const b = skill('b');
const failure = new RestException({ status: 500, message: 'Erreur serveur' });

describe('SkillsState', () => {
  const full = new SkillsState({ child: lea, skills: [a, b], currentSkill: b, error: failure });

  it('copyWith keeps every field not given or given as undefined, and clears the error unless given', () => {
    const copy = full.copyWith({ child: undefined, skills: undefined });
    expect(copy).toMatchObject({ child: lea, skills: [a, b], currentSkill: b });
    expect(copy.error).toBeUndefined();
    expect(full.copyWith({ error: failure }).equals(full)).toBe(true);
    expect(full.copyWith({ currentSkill: a }).currentSkill).toBe(a);
  });

  it.each([
    [
      'the same values in new lists',
      new SkillsState({ child: lea, skills: [a, b], currentSkill: b, error: failure }),
      true,
    ],
    [
      'an equal error',
      full.copyWith({ error: new RestException({ status: 500, message: 'Erreur serveur' }) }),
      true,
    ],
    ['the skills in another order', full.copyWith({ skills: [b, a], error: failure }), false],
    ['no error', full.copyWith({}), false],
    ['the empty state', new SkillsState(), false],
  ])('equals a state with %s: %s', (_, other, expected) => {
    expect(full.equals(other)).toBe(expected);
    expect(other.equals(full)).toBe(expected);
  });

  it('an empty state equals a copy of itself', () => {
    expect(new SkillsState().equals(new SkillsState().copyWith({}))).toBe(true);
  });
});
