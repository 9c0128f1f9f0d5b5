import type { Registry } from '@/lib/di/registry';
import { RestManager } from '@/lib/rest/RestManager';
import { BrandManager } from '@/logic/brand/BrandManager';
import { ContentManager } from '@/logic/content/ContentManager';
import { HealthProManager } from '@/logic/healthPro/HealthProManager';
import { PartnershipManager } from '@/logic/partnership/PartnershipManager';
import { SessionManager } from '@/logic/session/SessionManager';
import { WorkshopSessionManager } from '@/logic/workshopSession/WorkshopSessionManager';
import { BrandCubit } from './brand/BrandCubit';
import { HealthProCubit } from './healthPro/HealthProCubit';
import { HomeCubit } from './HomeCubit';
import { PartnershipCubit } from './partnership/PartnershipCubit';
import { WorkshopCubit } from './workshop/WorkshopCubit';

/**
 * The home tab: the feed, and the workshop, health professional, partnership and brand screens it opens,
 * each with its service. The feed reads the contents' service too (registered with the content screen).
 */
export function registerHome(reg: Registry): void {
  reg.registerLazySingleton(
    WorkshopSessionManager,
    (r) => new WorkshopSessionManager(r.get(RestManager), r.get(SessionManager)),
  );
  reg.registerFactoryParam(WorkshopCubit, (id, r) => new WorkshopCubit(id, r.get(WorkshopSessionManager)));
  reg.registerLazySingleton(HealthProManager, (r) => new HealthProManager(r.get(RestManager)));
  reg.registerFactoryParam(HealthProCubit, (id, r) => new HealthProCubit(id, r.get(HealthProManager)));
  reg.registerLazySingleton(PartnershipManager, (r) => new PartnershipManager(r.get(RestManager)));
  reg.registerFactoryParam(PartnershipCubit, (id, r) => new PartnershipCubit(id, r.get(PartnershipManager)));
  reg.registerLazySingleton(BrandManager, (r) => new BrandManager(r.get(RestManager)));
  reg.registerFactoryParam(BrandCubit, (id, r) => new BrandCubit(id, r.get(BrandManager)));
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
