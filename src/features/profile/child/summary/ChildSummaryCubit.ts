import { Cubit } from '@/lib/bloc/Cubit';
import { toRestException } from '@/lib/rest/serviceCall';
import type { Child } from '@/logic/child/Child';
import type { SessionManager } from '@/logic/session/SessionManager';
import type { Skill } from '@/logic/skill/Skill';
import type { SkillManager } from '@/logic/skill/SkillManager';

export interface ChildSummaryState {
  readonly status: 'loading' | 'ready' | 'failed' | 'missing';
  readonly child: Child | undefined;
  readonly skills: readonly Skill[];
  /** The parent ticked "Inclure les photos des souvenirs". */
  readonly withPhotos: boolean;
  readonly errorMessage: string | undefined;
}

/** The summary of a child's validated milestones: the child from the session, its acquired skills. */
export class ChildSummaryCubit extends Cubit<ChildSummaryState> {
  constructor(
    private readonly childId: string | undefined,
    private readonly session: Pick<SessionManager, 'currentMember'>,
    private readonly skillManager: Pick<SkillManager, 'retrieveMemories'>,
  ) {
    super({ status: 'loading', child: undefined, skills: [], withPhotos: false, errorMessage: undefined });
  }

  async load(): Promise<void> {
    const child = this.session.currentMember?.family.children?.find((c) => c.id === this.childId);
    if (child === undefined || this.childId === undefined) {
      this.emit({ ...this.state, status: 'missing', child: undefined });
      return;
    }
    this.emit({ ...this.state, status: 'loading', child, errorMessage: undefined });
    try {
      const skills = await this.skillManager.retrieveMemories(this.childId);
      this.emit({ ...this.state, status: 'ready', child, skills });
    } catch (error) {
      this.emit({ ...this.state, status: 'failed', errorMessage: toRestException(error).message });
    }
  }

  setWithPhotos(withPhotos: boolean): void {
    this.emit({ ...this.state, withPhotos });
  }
}
