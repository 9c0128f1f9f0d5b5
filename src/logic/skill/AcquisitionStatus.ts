import { enumTable } from '@/lib/rest/jsonReading';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';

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

/**
 * The colour in which a status is drawn on the timeline, on white: an acquired skill in dark green (its marks
 * filled), a supposed one in ink (its marks outlined, dashed). Both read at 4.5:1 or more on white.
 */
export const AcquisitionStatusColor = {
  color(status: AcquisitionStatus): string {
    return status === AcquisitionStatus.acquired
      ? NidoraThemeColors.darkGreenColor
      : NidoraThemeColors.inkColor;
  },
} as const;

/** The status as the timeline names it. */
export function acquisitionStatusLabel(status: AcquisitionStatus): string {
  return status === AcquisitionStatus.acquired ? 'Acquis' : 'Supposé acquis';
}
