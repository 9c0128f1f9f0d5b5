import type { Registry } from '@/lib/di/registry';
import { RestManager } from '@/lib/rest/RestManager';
import { AuthManager } from '@/logic/auth/AuthManager';
import { OnboardingManager } from '@/logic/onboarding/OnboardingManager';
import { SessionManager } from '@/logic/session/SessionManager';
import { LoginCubit } from './LoginCubit';

/** The sign-in screen: its cubit and the onboarding service of a first sign-in. */
export function registerLogin(reg: Registry): void {
  reg.registerLazySingleton(
    OnboardingManager,
    (r) => new OnboardingManager(r.get(RestManager), r.get(SessionManager)),
  );
  reg.registerFactory(
    LoginCubit,
    (r) => new LoginCubit(r.get(AuthManager), r.get(SessionManager), r.get(OnboardingManager)),
  );
}
