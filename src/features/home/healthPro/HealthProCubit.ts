import { LoadCubit } from '@/lib/bloc/LoadCubit';
import { loadStates, type LoadStateOf } from '@/lib/bloc/loadStates';
import type { HealthPro } from '@/logic/healthPro/HealthPro';
import type { HealthProManager } from '@/logic/healthPro/HealthProManager';

const states = loadStates<HealthPro>()('healthPro');

export const {
  Initial: HealthProInitial,
  Loading: HealthProLoading,
  Success: HealthProSuccess,
  Error: HealthProError,
} = states;
export type HealthProState = LoadStateOf<typeof states>;

/** The health professional of its screen, loaded by `fetch` with the identifier of the route. */
export class HealthProCubit extends LoadCubit<HealthPro, typeof states> {
  constructor(id: string | undefined, manager: HealthProManager) {
    super(states, id, (i) => manager.retrieveHealthProDetails(i));
  }
}
