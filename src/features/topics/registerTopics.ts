import type { Registry } from '@/lib/di/registry';
import { RestManager } from '@/lib/rest/RestManager';
import { SessionManager } from '@/logic/session/SessionManager';
import { TopicManager } from '@/logic/topic/TopicManager';
import { TopicDetailsCubit } from './details/TopicDetailsCubit';
import { TopicsCubit } from './TopicsCubit';

/** The topics tab and a topic's screen, with the topics' service. */
export function registerTopics(reg: Registry): void {
  reg.registerLazySingleton(TopicManager, (r) => new TopicManager(r.get(RestManager)));
  reg.registerFactory(TopicsCubit, (r) => new TopicsCubit(r.get(SessionManager), r.get(TopicManager)));
  reg.registerFactoryParam(
    TopicDetailsCubit,
    (extra, r) => new TopicDetailsCubit(extra, r.get(SessionManager), r.get(TopicManager)),
  );
}
