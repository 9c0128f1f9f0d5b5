import { detailFamily, type LoadStateOf } from '@/lib/bloc/detailFamily';
import type { Partnership } from '@/logic/partnership/Partnership';
import type { PartnershipManager } from '@/logic/partnership/PartnershipManager';

const partnership = detailFamily<Partnership>()(
  'partnership',
  (partnerships: PartnershipManager, partnershipId) => partnerships.retrievePartnershipDetails(partnershipId),
);

export const {
  Initial: PartnershipInitial,
  Loading: PartnershipLoading,
  Success: PartnershipSuccess,
  Error: PartnershipError,
} = partnership;
export type PartnershipState = LoadStateOf<typeof partnership>;

/** The partnership of its screen, loaded by `fetch` with the identifier of the route. */
export class PartnershipCubit extends partnership.Cubit {}
