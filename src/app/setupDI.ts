import { registerAudio } from '@/audio/registerAudio';
import { registerContent } from '@/features/content/registerContent';
import { registerHome } from '@/features/home/registerHome';
import { registerLogin } from '@/features/login/registerLogin';
import { registerMemories } from '@/features/memories/registerMemories';
import { registerProfile } from '@/features/profile/registerProfile';
import { registerSkills } from '@/features/skills/registerSkills';
import { registerTopics } from '@/features/topics/registerTopics';
import { registry, type Registry } from '@/lib/di/registry';
import { NetInfoConnectivityChecker, ConnectivityCheckerToken } from '@/lib/network/ConnectivityChecker';
import { PreferencesManager } from '@/lib/prefs/PreferencesManager';
import { installResourceReaders } from '@/lib/rest/resourceReaders';
import { RestManager } from '@/lib/rest/RestManager';
import { appResourceReaders } from '@/logic/resourceReaders';
import { registerSession } from '@/session/registerSession';

/**
 * Fills the registry: the infrastructure, then each feature's services and state holders, registered by the
 * feature itself (`registerX` beside its screens). A new feature adds its line here; a new screen of a
 * feature is registered by its feature.
 *
 * Where the order matters, and why (everything else is free: lazy singletons and factories look their
 * dependencies up at their first lookup, after this function has finished, so they may depend on later lines):
 *   1. The record readers of every server reply, before any service can read one.
 *   2. PreferencesManager, RestManager, the connectivity checker: singletons built here, in this order, since
 *      RestManager is built with PreferencesManager.
 *   3. The session (registerSession): AuthManager and SessionManager are singletons built with
 *      PreferencesManager and RestManager, and building SessionManager builds the lazy MemberManager.
 *   4. The audio service (registerAudio): the one awaited step, its handler registered once the service runs;
 *      it comes after the session, since it hooks the end of the podcast to SessionManager's sign-out. No
 *      registration before or after it needs the handler while it registers.
 */
export async function setupDI(reg: Registry = registry): Promise<void> {
  installResourceReaders(appResourceReaders);
  reg.registerSingleton(PreferencesManager, new PreferencesManager());
  reg.registerSingleton(RestManager, new RestManager(reg.get(PreferencesManager)));
  reg.registerSingleton(ConnectivityCheckerToken, new NetInfoConnectivityChecker());
  registerSession(reg);
  registerLogin(reg);
  registerProfile(reg);
  registerSkills(reg);
  registerContent(reg);
  registerMemories(reg);
  await registerAudio(reg);
  registerTopics(reg);
  registerHome(reg);
}
