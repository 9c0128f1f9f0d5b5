import type { Registry } from '@/lib/di/registry';
import { RestManager } from '@/lib/rest/RestManager';
import { ContentManager } from '@/logic/content/ContentManager';
import { ContentCubit } from './ContentCubit';

/** The content screen and the contents' service (which the home feed uses too). */
export function registerContent(reg: Registry): void {
  reg.registerLazySingleton(ContentManager, (r) => new ContentManager(r.get(RestManager)));
  reg.registerFactoryParam(
    ContentCubit,
    (contentId, r) => new ContentCubit(contentId, r.get(ContentManager)),
  );
}
