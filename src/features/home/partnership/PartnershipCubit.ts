import { LoadCubit } from '@/lib/bloc/LoadCubit';
import { loadStates, type LoadStateOf } from '@/lib/bloc/loadStates';
import type { Partnership } from '@/logic/partnership/Partnership';
import type { PartnershipManager } from '@/logic/partnership/PartnershipManager';

const states = loadStates<Partnership>()('partnership');

export const {
  Initial: PartnershipInitial,
  Loading: PartnershipLoading,
  Success: PartnershipSuccess,
  Error: PartnershipError,
} = states;
export type PartnershipState = LoadStateOf<typeof states>;

/** The partnership of its screen, loaded by `fetch` with the identifier of the route. */
export class PartnershipCubit extends LoadCubit<Partnership, typeof states> {
  constructor(id: string | undefined, manager: PartnershipManager) {
    super(states, id, (i) => manager.retrievePartnershipDetails(i));
  }
}
