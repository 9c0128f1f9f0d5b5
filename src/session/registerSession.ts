import type { Registry } from '@/lib/di/registry';
import { PreferencesManager } from '@/lib/prefs/PreferencesManager';
import { RestManager } from '@/lib/rest/RestManager';
import { AuthManager } from '@/logic/auth/AuthManager';
import { MemberManager } from '@/logic/member/MemberManager';
import { SessionCubit } from '@/logic/session/SessionCubit';
import { SessionManager } from '@/logic/session/SessionManager';

/**
 * The signed-in member: its service, the sign-in's, and the session with its one cubit. `AuthManager` and
 * `SessionManager` are built here (singletons), so `PreferencesManager` and `RestManager` come before this;
 * building the session builds the lazy `MemberManager` at once, and the cubit is looked up when first used.
 */
export function registerSession(reg: Registry): void {
  reg.registerLazySingleton(MemberManager, (r) => new MemberManager(r.get(RestManager)));
  reg.registerSingleton(AuthManager, new AuthManager(reg.get(RestManager), reg.get(PreferencesManager)));
  reg.registerSingleton(
    SessionManager,
    new SessionManager(reg.get(PreferencesManager), reg.get(MemberManager), reg.get(AuthManager), () =>
      reg.get(SessionCubit),
    ),
  );
  reg.registerSingleton(SessionCubit, new SessionCubit());
}
