import { toAgeFormatted, toDateFormatted } from '@/extensions/dateExtension';
import { AcquisitionStatus } from '@/logic/skill/AcquisitionStatus';
import type { Skill } from '@/logic/skill/Skill';
import { roles } from '@/theme/roles';

/**
 * The colour in which a status is drawn on the timeline, on white: an acquired skill in dark green (its marks
 * filled), a supposed one in ink (its marks outlined, dashed). Both read at 4.5:1 or more on white.
 */
export function acquisitionStatusColour(status: AcquisitionStatus): string {
  return status === AcquisitionStatus.acquired ? roles.text.success : roles.text.primary;
}

/** The status as the timeline names it. */
export function acquisitionStatusLabel(status: AcquisitionStatus): string {
  return status === AcquisitionStatus.acquired ? 'Acquis' : 'Supposé acquis';
}

/**
 * When the skill was acquired: "À 3 mois" from the estimated age (which wins over a date), else
 * "Le 03/05/2024 à 7 mois" from the date and the child's `birthDate`, else "".
 */
export function acquisitionText(skill: Skill, birthDate: Date): string {
  if (skill.acquisitionAge !== undefined) return 'À ' + skill.acquisitionAge.formattedAge;
  if (skill.acquisitionDate !== undefined) {
    return `Le ${toDateFormatted(skill.acquisitionDate)} à ${toAgeFormatted(birthDate, skill.acquisitionDate)}`;
  }
  return '';
}
