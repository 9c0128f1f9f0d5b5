import { LoadCubit } from '@/lib/bloc/LoadCubit';
import { loadStates, type LoadStateOf } from '@/lib/bloc/loadStates';
import type { Brand } from '@/logic/content/Brand';
import type { BrandManager } from '@/logic/brand/BrandManager';

const states = loadStates<Brand>()('brand');

export const {
  Initial: BrandInitial,
  Loading: BrandLoading,
  Success: BrandSuccess,
  Error: BrandError,
} = states;
export type BrandState = LoadStateOf<typeof states>;

/** The brand of its screen, loaded by `fetch` with the identifier of the route. */
export class BrandCubit extends LoadCubit<Brand, typeof states> {
  constructor(id: string | undefined, manager: BrandManager) {
    super(states, id, (i) => manager.retrieveBrandDetails(i));
  }
}
