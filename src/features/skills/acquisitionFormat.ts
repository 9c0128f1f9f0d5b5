import { toAgeFormatted, toDateFormatted } from '@/extensions/dateExtension';
import { ageDay } from '@/logic/child/Child';
import { childAge } from '@/logic/child/correctedAge';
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
 * The corrected age on `day` of a child born early, written as the age beside it ("4 mois", "1 ans"; before
 * the day it was expected "34 SA"), or undefined when it does not apply on that day.
 */
function correctedAgeOn(birthDate: Date, pretermWeeks: number | undefined, day: Date): string | undefined {
  const corrected = childAge(ageDay(birthDate), pretermWeeks, ageDay(day)).corrected;
  if (corrected === undefined) return undefined;
  if (corrected.weeksOfAmenorrhoea !== undefined) return `${corrected.weeksOfAmenorrhoea} SA`;
  const years = Math.trunc(corrected.months / 12);
  return years !== 0 ? `${years} ans` : `${corrected.months} mois`;
}

/**
 * When the skill was acquired: "À 3 mois" from the estimated age (which wins over a date), else
 * "Le 03/05/2024 à 7 mois" from the date and the child's `birthDate` (with the corrected age of a child born
 * early, `pretermWeeks`, where it applied on that day: "Le 03/05/2024 à 7 mois (âge corrigé : 4 mois)"),
 * else "".
 */
export function acquisitionText(skill: Skill, birthDate: Date, pretermWeeks?: number): string {
  if (skill.acquisitionAge !== undefined) return 'À ' + skill.acquisitionAge.formattedAge;
  if (skill.acquisitionDate !== undefined) {
    const text = `Le ${toDateFormatted(skill.acquisitionDate)} à ${toAgeFormatted(birthDate, skill.acquisitionDate)}`;
    const corrected = correctedAgeOn(birthDate, pretermWeeks, skill.acquisitionDate);
    return corrected === undefined ? text : `${text} (âge corrigé : ${corrected})`;
  }
  return '';
}
