import { Cubit } from '@/lib/bloc/Cubit';
import { RestException } from '@/lib/rest/RestException';
import { RefreshType } from '@/logic/session/RefreshType';
import type { SessionManager } from '@/logic/session/SessionManager';
import type { Child } from '@/logic/child/Child';
import { AcquisitionStatus } from '@/logic/skill/AcquisitionStatus';
import type { AgePeriod } from '@/logic/skill/AgePeriod';
import type { Skill } from '@/logic/skill/Skill';
import type { SkillManager } from '@/logic/skill/SkillManager';
import { SkillsState } from './SkillsState';

/**
 * The skill matching the child's age: the first one not acquired whose mean age is at least the child's age in
 * whole months (negative before birth; the corrected age of a child born early while it applies), else the
 * last one; none without a birth date or without skills.
 */
export function skillOfAge(skills: readonly Skill[], child: Child, now: Date): Skill | undefined {
  const months = child.monthsForTimeline(now);
  if (months === undefined || skills.length === 0) return undefined;
  return (
    skills.find(
      (skill) => skill.meanAge >= months && skill.acquisitionStatus !== AcquisitionStatus.acquired,
    ) ?? skills[skills.length - 1]
  );
}

/** The selected child's timeline, the skill in focus, and the validation of a skill. */
export class SkillsCubit extends Cubit<SkillsState> {
  constructor(
    private readonly sessionManager: SessionManager,
    private readonly skillManager: SkillManager,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new SkillsState());
  }

  async refresh(): Promise<void> {
    const child = this.sessionManager.currentChild;
    // Without a selected child (the last one was just removed) the timeline of the previous one goes away.
    this.emit(new SkillsState({ child }));
    if (child === undefined) return;
    let skills: Skill[];
    try {
      skills = await this.skillManager.retrieveSkills(child.id);
    } catch (error) {
      if (!(error instanceof RestException)) throw error;
      if (this.state.child !== child) return;
      this.emitPulse(this.state.copyWith({ skills: [], error }), (carrying) => carrying.copyWith({}));
      return;
    }
    // A reply for a child that is no longer selected is dropped.
    if (this.state.child !== child) return;
    this.emit(this.state.copyWith({ skills }));
    const currentSkill = skillOfAge(skills, child, this.now());
    if (currentSkill !== undefined) this.emit(this.state.copyWith({ currentSkill }));
  }

  selectSkill(skill: Skill): void {
    this.emit(this.state.copyWith({ currentSkill: skill }));
  }

  /**
   * Validates the skill on `date` or at the estimated `age`, then puts it in focus and announces the change to
   * the memories. A failed request leaves the timeline as it was, is shown once through `error`, and is thrown
   * on to the caller.
   */
  async validateSkill(childId: string, skillId: string, date?: Date, age?: AgePeriod): Promise<void> {
    let updated: Skill;
    try {
      updated = await this.skillManager.validateSkill(childId, skillId, date, age);
    } catch (error) {
      if (error instanceof RestException) {
        this.emitPulse(this.state.copyWith({ error }), (carrying) => carrying.copyWith({}));
      }
      throw error;
    }
    this.sessionManager.broadcastRefresh(RefreshType.memories);
    // Every child has the same skills: a reply for a child that is no longer shown must not enter its timeline.
    if (this.state.child?.id !== childId) return;
    const skills = this.state.skills?.map((skill) => (skill.id === updated.id ? updated : skill));
    this.emit(this.state.copyWith({ skills, currentSkill: updated }));
  }
}
