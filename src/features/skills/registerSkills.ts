import type { Registry } from '@/lib/di/registry';
import { RestManager } from '@/lib/rest/RestManager';
import { HighlightManager } from '@/logic/highlight/HighlightManager';
import { SessionManager } from '@/logic/session/SessionManager';
import { SkillManager } from '@/logic/skill/SkillManager';
import { HighlightCubit } from './highlight/HighlightCubit';
import { HighlightsCubit } from './HighlightsCubit';
import { SkillDetailsCubit } from './SkillDetailsCubit';
import { SkillsCubit } from './SkillsCubit';

/** The timeline tab and the highlight screen, with the skill and highlight services. */
export function registerSkills(reg: Registry): void {
  reg.registerLazySingleton(SkillManager, (r) => new SkillManager(r.get(RestManager)));
  reg.registerFactory(SkillsCubit, (r) => new SkillsCubit(r.get(SessionManager), r.get(SkillManager)));
  reg.registerFactory(SkillDetailsCubit, (r) => new SkillDetailsCubit(r.get(SkillManager)));
  reg.registerLazySingleton(HighlightManager, (r) => new HighlightManager(r.get(RestManager)));
  reg.registerFactory(
    HighlightsCubit,
    (r) => new HighlightsCubit(r.get(SessionManager), r.get(HighlightManager)),
  );
  reg.registerFactoryParam(
    HighlightCubit,
    (highlightId, r) => new HighlightCubit(highlightId, r.get(SessionManager), r.get(HighlightManager)),
  );
}
