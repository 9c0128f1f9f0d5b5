import type { Registry } from '@/lib/di/registry';
import { PreferencesManager } from '@/lib/prefs/PreferencesManager';
import { RestManager } from '@/lib/rest/RestManager';
import { ChildManager } from '@/logic/child/ChildManager';
import { FamilySharingManager } from '@/logic/family/FamilySharingManager';
import { DataExportManager } from '@/logic/member/DataExportManager';
import { MemberManager } from '@/logic/member/MemberManager';
import { SessionManager } from '@/logic/session/SessionManager';
import { SkillManager } from '@/logic/skill/SkillManager';
import { UserManager } from '@/logic/user/UserManager';
import { WorkshopSessionManager } from '@/logic/workshopSession/WorkshopSessionManager';
import { ChildCubit } from './child/ChildCubit';
import { ChildSummaryCubit } from './child/summary/ChildSummaryCubit';
import { FamilyCubit } from './family/FamilyCubit';
import { InvitationBannerCubit } from './family/InvitationBannerCubit';
import { DataExportCubit } from './member/dataExport/DataExportCubit';
import { saveFile } from './member/dataExport/saveFile';
import { MemberCubit } from './member/MemberCubit';
import { ProfileCubit } from './ProfileCubit';

/** The profile tab: the overview, the member form, the family and the child form, with their services. */
export function registerProfile(reg: Registry): void {
  reg.registerLazySingleton(
    UserManager,
    (r) => new UserManager(r.get(RestManager), r.get(PreferencesManager)),
  );
  reg.registerFactory(
    MemberCubit,
    (r) => new MemberCubit(r.get(SessionManager), r.get(MemberManager), r.get(UserManager)),
  );
  reg.registerLazySingleton(DataExportManager, (r) => new DataExportManager(r.get(RestManager)));
  reg.registerFactory(DataExportCubit, (r) => new DataExportCubit(r.get(DataExportManager), saveFile));
  reg.registerFactory(
    ProfileCubit,
    (r) => new ProfileCubit(r.get(SessionManager), r.get(WorkshopSessionManager)),
  );
  reg.registerLazySingleton(FamilySharingManager, (r) => new FamilySharingManager(r.get(RestManager)));
  reg.registerFactory(
    FamilyCubit,
    (r) => new FamilyCubit(r.get(SessionManager), r.get(FamilySharingManager)),
  );
  reg.registerFactory(
    InvitationBannerCubit,
    (r) => new InvitationBannerCubit(r.get(SessionManager), r.get(FamilySharingManager)),
  );
  reg.registerLazySingleton(ChildManager, (r) => new ChildManager(r.get(RestManager)));
  reg.registerFactoryParam(
    ChildCubit,
    (childId, r) => new ChildCubit(childId, r.get(SessionManager), r.get(ChildManager)),
  );
  reg.registerFactoryParam(
    ChildSummaryCubit,
    (childId, r) => new ChildSummaryCubit(childId, r.get(SessionManager), r.get(SkillManager)),
  );
}
