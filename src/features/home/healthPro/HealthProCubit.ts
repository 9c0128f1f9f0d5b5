import { detailFamily, type LoadStateOf } from '@/lib/bloc/detailFamily';
import type { HealthPro } from '@/logic/healthPro/HealthPro';
import type { HealthProManager } from '@/logic/healthPro/HealthProManager';

const healthPro = detailFamily<HealthPro>()('healthPro', (healthPros: HealthProManager, healthProId) =>
  healthPros.retrieveHealthProDetails(healthProId),
);

export const {
  Initial: HealthProInitial,
  Loading: HealthProLoading,
  Success: HealthProSuccess,
  Error: HealthProError,
} = healthPro;
export type HealthProState = LoadStateOf<typeof healthPro>;

/** The health professional of its screen, loaded by `fetch` with the identifier of the route. */
export class HealthProCubit extends healthPro.Cubit {}
