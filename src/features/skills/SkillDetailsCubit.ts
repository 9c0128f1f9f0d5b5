import { Cubit } from '@/lib/bloc/Cubit';
import type { Content } from '@/logic/content/Content';
import { ContentType } from '@/logic/content/ContentType';
import type { SkillManager } from '@/logic/skill/SkillManager';
import {
  SkillDetailsInitial,
  SkillDetailsLoading,
  SkillDetailsSuccess,
  type SkillDetailsState,
} from './SkillDetailsState';

/** The editorial contents of the focused skill, sorted into the timeline's three tabs. */
export class SkillDetailsCubit extends Cubit<SkillDetailsState> {
  /** The latest request: a reply for a skill that has since lost the focus is dropped. */
  private latest = 0;

  constructor(private readonly skillManager: SkillManager) {
    super(new SkillDetailsInitial());
  }

  /** Never fails: a failure shows three empty tabs. */
  async retrieveSkillContent(childId: string, skillId: string): Promise<void> {
    const request = ++this.latest;
    this.emit(new SkillDetailsLoading());
    let next: SkillDetailsSuccess;
    try {
      const skill = await this.skillManager.retrieveSkillContent(childId, skillId);
      const byGroup = (group: ContentType): Content[] =>
        (skill.contents ?? []).filter((content) => content.group === group);
      next = new SkillDetailsSuccess(
        byGroup(ContentType.essential),
        byGroup(ContentType.activity),
        byGroup(ContentType.watch),
      );
    } catch {
      next = new SkillDetailsSuccess([], [], []);
    }
    if (request === this.latest) this.emit(next);
  }

  clear(): void {
    this.latest++;
    this.emit(new SkillDetailsInitial());
  }
}
