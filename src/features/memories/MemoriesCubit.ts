import { Cubit } from '@/lib/bloc/Cubit';
import type { UploadFile } from '@/lib/rest/RestManager';
import { RestException } from '@/lib/rest/RestException';
import type { SessionManager } from '@/logic/session/SessionManager';
import type { Child } from '@/logic/child/Child';
import type { Skill } from '@/logic/skill/Skill';
import type { SkillManager } from '@/logic/skill/SkillManager';
import { MemoriesState } from './MemoriesState';

export type MemoriesSession = Pick<SessionManager, 'currentChild'>;
export type MemoriesSkills = Pick<
  SkillManager,
  'retrieveMemories' | 'uploadMemoryPicture' | 'updateMemoryDescription'
>;

/** The memories screen: loads the selected child's acquired skills and saves their memories. */
export class MemoriesCubit extends Cubit<MemoriesState> {
  // Each load gets a number: the reply of a load that a newer one replaced (another child selected, a
  // pull-to-refresh) is dropped.
  private loads = 0;

  constructor(
    /** The skill to open on (from the timeline), or undefined from the tab. */
    readonly skillId: string | undefined,
    private readonly sessionManager: MemoriesSession,
    private readonly skillManager: MemoriesSkills,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new MemoriesState());
  }

  /**
   * Reloads the selected child's acquired skills and chooses the one in focus. Never fails on a
   * RestException: its message is shown once and the screen offers to try again.
   */
  async refresh(): Promise<void> {
    const load = ++this.loads;
    const child = this.sessionManager.currentChild;
    if (child === undefined) {
      // No child (any more): the empty view, without the skills of a child that was removed.
      this.emit(new MemoriesState({ skills: [] }));
      return;
    }
    this.emit(new MemoriesState({ child }));
    let skills: Skill[];
    try {
      skills = await this.skillManager.retrieveMemories(child.id);
    } catch (error) {
      if (!(error instanceof RestException)) throw error;
      if (load !== this.loads) return;
      const failed = this.state.copyWith({ loadError: error });
      this.emitPulse(failed.copyWith({ error }), failed);
      return;
    }
    if (load !== this.loads) return;
    this.emit(this.state.copyWith({ skills }));
    const focus = this.skillInFocus(child, skills);
    if (focus !== undefined) this.emit(this.state.copyWith({ currentSkill: focus }));
  }

  /** Puts the skill in focus. */
  selectSkill(skill: Skill): void {
    this.emit(this.state.copyWith({ currentSkill: skill }));
  }

  /** Uploads the memory's photo. A failure is raised to the caller and changes nothing. */
  async updateMemoryPicture(childId: string, skillId: string, picture: UploadFile): Promise<void> {
    this.replace(childId, await this.skillManager.uploadMemoryPicture(childId, skillId, picture));
  }

  /** Saves the memory's text (already trimmed). A failure is raised to the caller and changes nothing. */
  async updateMemoryDescription(childId: string, skillId: string, description: string): Promise<void> {
    this.replace(childId, await this.skillManager.updateMemoryDescription(childId, skillId, description));
  }

  private replace(childId: string, updated: Skill): void {
    // A reply for a child that is no longer on the screen changes nothing here (skill ids are the same for
    // every child).
    const skills = this.state.skills;
    if (skills === undefined || this.state.child?.id !== childId) return;
    const next = skills.map((skill) => (skill.id === updated.id ? updated : skill));
    if (!next.includes(updated)) return;
    this.emit(this.state.copyWith({ skills: next, currentSkill: updated }));
  }

  /**
   * The skill the page was opened on (the last one when it is not in the list); otherwise the first whose
   * mean age has not passed the child's age in months (the last one when all have, or without a birth date,
   * so that the screen always shows a skill).
   */
  private skillInFocus(child: Child, skills: readonly Skill[]): Skill | undefined {
    if (skills.length === 0) return undefined;
    const last = skills[skills.length - 1];
    if (this.skillId !== undefined) {
      return skills.find((skill) => skill.id === this.skillId) ?? last;
    }
    const months = child.monthsForTimeline(this.now());
    if (months === undefined) return last;
    return skills.find((skill) => skill.meanAge >= months) ?? last;
  }
}
