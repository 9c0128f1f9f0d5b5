import type { Registry } from '@/lib/di/registry';
import { SessionManager } from '@/logic/session/SessionManager';
import { SkillManager } from '@/logic/skill/SkillManager';
import { MemoriesCubit } from './MemoriesCubit';

/** The memories tab, over the skill service (registered with the timeline). */
export function registerMemories(reg: Registry): void {
  reg.registerFactoryParam(
    MemoriesCubit,
    (skillId, r) => new MemoriesCubit(skillId, r.get(SessionManager), r.get(SkillManager)),
  );
}
