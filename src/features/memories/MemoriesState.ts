import { fieldsEqual } from '@/lib/bloc/equals';
import { Data } from '@/lib/record/Data';
import type { RestException } from '@/lib/rest/RestException';
import type { Child } from '@/logic/child/Child';
import type { Skill } from '@/logic/skill/Skill';

export interface MemoriesFields {
  /** The child whose memories these are. */
  readonly child?: Child;
  /** The child's acquired skills, in the server's order; undefined while not loaded. */
  readonly skills?: readonly Skill[];
  /** The skill in focus. */
  readonly currentSkill?: Skill;
  /** A failure to show once. */
  readonly error?: RestException;
  /** Why the last load failed, kept until the next load: the screen offers to try again. */
  readonly loadError?: RestException;
}

/** The memories screen: the acquired skills of the selected child and the one in focus. */
export class MemoriesState extends Data<MemoriesFields>() {
  constructor(fields: MemoriesFields = {}) {
    // Only the fields that hold a value, so that equal states have the same fields.
    super(
      Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as MemoriesFields,
    );
  }

  /** `child`, `skills`, `currentSkill` and `loadError` are kept when not given; `error` is cleared. */
  copyWith(fields: MemoriesFields = {}): MemoriesState {
    return new MemoriesState({
      child: fields.child ?? this.child,
      skills: fields.skills ?? this.skills,
      currentSkill: fields.currentSkill ?? this.currentSkill,
      error: fields.error,
      loadError: 'loadError' in fields ? fields.loadError : this.loadError,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof MemoriesState && fieldsEqual(this, other);
  }
}
