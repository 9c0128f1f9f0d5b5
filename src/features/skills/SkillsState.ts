import { fieldsEqual } from '../../core/bloc/equals';
import type { RestException } from '../../core/rest/RestException';
import type { Child } from '../../logic/child/Child';
import type { Skill } from '../../logic/skill/Skill';

export interface SkillsStateFields {
  readonly child?: Child;
  readonly skills?: readonly Skill[];
  readonly currentSkill?: Skill;
  readonly error?: RestException;
}

/**
 * The timeline of one child: `skills` undefined while it loads, `currentSkill` the skill in focus, `error` a
 * failure shown once.
 */
export class SkillsState implements SkillsStateFields {
  readonly child?: Child;
  readonly skills?: readonly Skill[];
  readonly currentSkill?: Skill;
  readonly error?: RestException;

  constructor(fields: SkillsStateFields = {}) {
    this.child = fields.child;
    this.skills = fields.skills;
    this.currentSkill = fields.currentSkill;
    this.error = fields.error;
  }

  /** Keeps every field not given, except `error`, which is cleared unless given. */
  copyWith(fields: SkillsStateFields): SkillsState {
    return new SkillsState({
      child: fields.child ?? this.child,
      skills: fields.skills ?? this.skills,
      currentSkill: fields.currentSkill ?? this.currentSkill,
      error: fields.error,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof SkillsState && fieldsEqual(this, other);
  }
}
