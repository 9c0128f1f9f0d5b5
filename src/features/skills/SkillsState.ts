import { fieldsEqual } from '@/lib/bloc/equals';
import { Data, withDefaults } from '@/lib/record/Data';
import type { RestException } from '@/lib/rest/RestException';
import type { Child } from '@/logic/child/Child';
import type { Skill } from '@/logic/skill/Skill';

export type SkillsStateFields = {
  readonly child?: Child;
  readonly skills?: readonly Skill[];
  readonly currentSkill?: Skill;
  readonly error?: RestException;
};

const DEFAULTS: SkillsStateFields = {
  child: undefined,
  skills: undefined,
  currentSkill: undefined,
  error: undefined,
};

/**
 * The timeline of one child: `skills` undefined while it loads, `currentSkill` the skill in focus, `error` a
 * failure shown once.
 */
export class SkillsState extends Data<SkillsStateFields>() {
  constructor(fields: SkillsStateFields = {}) {
    super(withDefaults(DEFAULTS, fields));
  }

  /** Keeps every field not given (or given as undefined), except `error`, which is cleared unless given. */
  copyWith(fields: SkillsStateFields): SkillsState {
    return new SkillsState({ ...withDefaults<SkillsStateFields>(this, fields), error: fields.error });
  }

  equals(other: unknown): boolean {
    return other instanceof SkillsState && fieldsEqual(this, other);
  }
}
