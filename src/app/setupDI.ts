import { AudioManager } from '@/audio/AudioManager';
import { initAudioService } from '@/audio/initAudioService';
import { NidoraAudioHandler } from '@/audio/NidoraAudioHandler';
import { NetInfoConnectivityChecker, ConnectivityCheckerToken } from '@/lib/network/ConnectivityChecker';
import { PreferencesManager } from '@/lib/prefs/PreferencesManager';
import { RestManager } from '@/lib/rest/RestManager';
import { SessionCubit } from '@/logic/session/SessionCubit';
import { SessionManager } from '@/logic/session/SessionManager';
import { AuthManager } from '@/logic/auth/AuthManager';
import { BrandManager } from '@/logic/brand/BrandManager';
import { ChildManager } from '@/logic/child/ChildManager';
import { ContentManager } from '@/logic/content/ContentManager';
import { HighlightManager } from '@/logic/highlight/HighlightManager';
import { HealthProManager } from '@/logic/healthPro/HealthProManager';
import { MemberManager } from '@/logic/member/MemberManager';
import { OnboardingManager } from '@/logic/onboarding/OnboardingManager';
import { PartnershipManager } from '@/logic/partnership/PartnershipManager';
import { SkillManager } from '@/logic/skill/SkillManager';
import { TopicManager } from '@/logic/topic/TopicManager';
import { UserManager } from '@/logic/user/UserManager';
import { WorkshopSessionManager } from '@/logic/workshopSession/WorkshopSessionManager';
import { ContentCubit } from '@/features/content/ContentCubit';
import { BrandCubit } from '@/features/home/brand/BrandCubit';
import { HealthProCubit } from '@/features/home/healthPro/HealthProCubit';
import { PartnershipCubit } from '@/features/home/partnership/PartnershipCubit';
import { LoginCubit } from '@/features/login/LoginCubit';
import { HomeCubit } from '@/features/home/HomeCubit';
import { WorkshopCubit } from '@/features/home/workshop/WorkshopCubit';
import { ChildCubit } from '@/features/profile/child/ChildCubit';
import { FamilyCubit } from '@/features/profile/family/FamilyCubit';
import { MemberCubit } from '@/features/profile/member/MemberCubit';
import { MemoriesCubit } from '@/features/memories/MemoriesCubit';
import { ProfileCubit } from '@/features/profile/ProfileCubit';
import { HighlightCubit } from '@/features/skills/highlight/HighlightCubit';
import { HighlightsCubit } from '@/features/skills/HighlightsCubit';
import { SkillDetailsCubit } from '@/features/skills/SkillDetailsCubit';
import { SkillsCubit } from '@/features/skills/SkillsCubit';
import { TopicDetailsCubit, type ExtraTopicDetailsPage } from '@/features/topics/details/TopicDetailsCubit';
import { TopicsCubit } from '@/features/topics/TopicsCubit';
import { registry, type Registry } from '@/lib/di/registry';
import { installResourceReaders } from '@/lib/rest/resourceReaders';
import { appResourceReaders } from '@/logic/resourceReaders';

/**
 * Fills the registry, row by row, in this fixed order. Singletons are built here, so what they need must be
 * registered above them; lazy singletons and factories look their dependencies up when they are first used,
 * after this function has finished, so they may depend on rows below them.
 *
 * The rows still to come keep their numbers: add each one at its place.
 *   4 UserManager (lazy)            5 MemberManager (lazy)          6 MemberCubit (factory)
 *   7 AuthManager                   8 SessionManager                9 SessionCubit
 *  10 OnboardingManager (lazy)     11 LoginCubit (factory)         12 ProfileCubit (factory)
 *  13 FamilyCubit (factory)        14 ChildManager (lazy)          15 ChildCubit (factory, child id)
 *  16 SkillManager (lazy)          17 SkillsCubit (factory)        18 SkillDetailsCubit (factory)
 *  19 HighlightManager (lazy)      20 HighlightsCubit (factory)    21 HighlightCubit (factory, highlight id)
 *  22 ContentManager (lazy)        23 ContentCubit (factory, id)   24 MemoriesCubit (factory, skill id)
 *  25 NidoraAudioHandler: await the start of the audio service, register the result as a singleton
 *  26 AudioManager (lazy)          27 TopicManager (lazy)          28 TopicsCubit (factory)
 *  29 TopicDetailsCubit (factory, extra)                           30 WorkshopSessionManager (lazy)
 *  31 WorkshopCubit (factory, id)  32 HealthProManager (lazy)      33 HealthProCubit (factory, id)
 *  34 PartnershipManager (lazy)    35 PartnershipCubit (factory, id)
 *  36 BrandManager (lazy)          37 BrandCubit (factory, id)     38 HomeCubit (factory)
 */
export async function setupDI(reg: Registry = registry): Promise<void> {
  // The record readers of every server reply, before any service can read one.
  installResourceReaders(appResourceReaders);
  // 1
  reg.registerSingleton(PreferencesManager, new PreferencesManager());
  // 2
  reg.registerSingleton(RestManager, new RestManager(reg.get(PreferencesManager)));
  // 3
  reg.registerSingleton(ConnectivityCheckerToken, new NetInfoConnectivityChecker());
  // 4
  reg.registerLazySingleton(
    UserManager,
    (r) => new UserManager(r.get(RestManager), r.get(PreferencesManager)),
  );
  // 5
  reg.registerLazySingleton(MemberManager, (r) => new MemberManager(r.get(RestManager)));
  // 6
  reg.registerFactory(
    MemberCubit,
    (r) => new MemberCubit(r.get(SessionManager), r.get(MemberManager), r.get(UserManager)),
  );
  // 7
  reg.registerSingleton(AuthManager, new AuthManager(reg.get(RestManager), reg.get(PreferencesManager)));
  // 8: builds the lazy MemberManager now; the cubit, registered just below, is looked up when first used.
  reg.registerSingleton(
    SessionManager,
    new SessionManager(reg.get(PreferencesManager), reg.get(MemberManager), reg.get(AuthManager), () =>
      reg.get(SessionCubit),
    ),
  );
  // 9
  reg.registerSingleton(SessionCubit, new SessionCubit());
  // 10
  reg.registerLazySingleton(
    OnboardingManager,
    (r) => new OnboardingManager(r.get(RestManager), r.get(SessionManager)),
  );
  // 11
  reg.registerFactory(
    LoginCubit,
    (r) => new LoginCubit(r.get(AuthManager), r.get(SessionManager), r.get(OnboardingManager)),
  );
  // 12
  reg.registerFactory(
    ProfileCubit,
    (r) => new ProfileCubit(r.get(SessionManager), r.get(WorkshopSessionManager)),
  );
  // 13
  reg.registerFactory(FamilyCubit, () => new FamilyCubit());
  // 14
  reg.registerLazySingleton(ChildManager, (r) => new ChildManager(r.get(RestManager)));
  // 15
  reg.registerFactoryParam(
    ChildCubit,
    (childId: string | undefined, r) => new ChildCubit(childId, r.get(SessionManager), r.get(ChildManager)),
  );
  // 16
  reg.registerLazySingleton(SkillManager, (r) => new SkillManager(r.get(RestManager)));
  // 17
  reg.registerFactory(SkillsCubit, (r) => new SkillsCubit(r.get(SessionManager), r.get(SkillManager)));
  // 18
  reg.registerFactory(SkillDetailsCubit, (r) => new SkillDetailsCubit(r.get(SkillManager)));
  // 19
  reg.registerLazySingleton(HighlightManager, (r) => new HighlightManager(r.get(RestManager)));
  // 20
  reg.registerFactory(
    HighlightsCubit,
    (r) => new HighlightsCubit(r.get(SessionManager), r.get(HighlightManager)),
  );
  // 21
  reg.registerFactoryParam(
    HighlightCubit,
    (highlightId: string | undefined, r) =>
      new HighlightCubit(highlightId, r.get(SessionManager), r.get(HighlightManager)),
  );
  // 22
  reg.registerLazySingleton(ContentManager, (r) => new ContentManager(r.get(RestManager)));
  // 23
  reg.registerFactoryParam(
    ContentCubit,
    (id: string | undefined, r) => new ContentCubit(id, r.get(ContentManager)),
  );
  // 24
  reg.registerFactoryParam(
    MemoriesCubit,
    (skillId: string | undefined, r) =>
      new MemoriesCubit(skillId, r.get(SessionManager), r.get(SkillManager)),
  );
  // 25: the one awaited step: the background audio service must be running before the rows below.
  reg.registerSingleton(NidoraAudioHandler, await initAudioService());
  // 26
  reg.registerLazySingleton(AudioManager, (r) => new AudioManager(r.get(NidoraAudioHandler)));
  // A sign-out or a deleted account ends the podcast of the member who leaves.
  reg.get(SessionManager).onSignOut(() => reg.get(AudioManager).close());
  // 27
  reg.registerLazySingleton(TopicManager, (r) => new TopicManager(r.get(RestManager)));
  // 28
  reg.registerFactory(TopicsCubit, (r) => new TopicsCubit(r.get(SessionManager), r.get(TopicManager)));
  // 29
  reg.registerFactoryParam(
    TopicDetailsCubit,
    (extra: ExtraTopicDetailsPage, r) =>
      new TopicDetailsCubit(extra, r.get(SessionManager), r.get(TopicManager)),
  );
  // 30
  reg.registerLazySingleton(
    WorkshopSessionManager,
    (r) => new WorkshopSessionManager(r.get(RestManager), r.get(SessionManager)),
  );
  // 31
  reg.registerFactoryParam(
    WorkshopCubit,
    (id: string | undefined, r) => new WorkshopCubit(id, r.get(WorkshopSessionManager)),
  );
  // 32
  reg.registerLazySingleton(HealthProManager, (r) => new HealthProManager(r.get(RestManager)));
  // 33
  reg.registerFactoryParam(
    HealthProCubit,
    (id: string | undefined, r) => new HealthProCubit(id, r.get(HealthProManager)),
  );
  // 34
  reg.registerLazySingleton(PartnershipManager, (r) => new PartnershipManager(r.get(RestManager)));
  // 35
  reg.registerFactoryParam(
    PartnershipCubit,
    (id: string | undefined, r) => new PartnershipCubit(id, r.get(PartnershipManager)),
  );
  // 36
  reg.registerLazySingleton(BrandManager, (r) => new BrandManager(r.get(RestManager)));
  // 37
  reg.registerFactoryParam(
    BrandCubit,
    (id: string | undefined, r) => new BrandCubit(id, r.get(BrandManager)),
  );
  // 38
  reg.registerFactory(
    HomeCubit,
    (r) =>
      new HomeCubit(
        r.get(SessionManager),
        r.get(ContentManager),
        r.get(WorkshopSessionManager),
        r.get(PartnershipManager),
        r.get(HealthProManager),
      ),
  );
}
