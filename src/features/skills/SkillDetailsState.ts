import { fieldsEqual } from '@/lib/bloc/equals';
import type { Content } from '@/logic/content/Content';

/** No contents requested. */
export class SkillDetailsInitial {
  equals(other: unknown): boolean {
    return other instanceof SkillDetailsInitial;
  }
}

/** The focused skill's contents are being fetched. */
export class SkillDetailsLoading {
  equals(other: unknown): boolean {
    return other instanceof SkillDetailsLoading;
  }
}

/** The focused skill's contents, by tab. */
export class SkillDetailsSuccess {
  constructor(
    readonly essentialContents: readonly Content[],
    readonly activityContents: readonly Content[],
    readonly watchContents: readonly Content[],
  ) {}

  equals(other: unknown): boolean {
    return other instanceof SkillDetailsSuccess && fieldsEqual(this, other);
  }
}

export type SkillDetailsState = SkillDetailsInitial | SkillDetailsLoading | SkillDetailsSuccess;
