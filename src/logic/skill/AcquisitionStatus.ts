import { enumTable } from '@/lib/rest/jsonReading';

/** What the parent said about a skill; a skill without status is not acquired. */
export enum AcquisitionStatus {
  acquired = 'acquired',
  supposed = 'supposed',
}

/** JSON values of `AcquisitionStatus`. */
export const acquisitionStatusTable = enumTable<AcquisitionStatus>([
  [AcquisitionStatus.acquired, 'acquired'],
  [AcquisitionStatus.supposed, 'supposed'],
]);
