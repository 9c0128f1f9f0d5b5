import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { startOfDay } from 'date-fns/startOfDay';

import { computeAge, toDateFormatted } from '@/extensions/dateExtension';
import type { Child } from '@/logic/child/Child';
import { childDisplayName } from '@/logic/child/childDisplayName';
import type { AgePeriod } from '@/logic/skill/AgePeriod';
import { DatePeriod, datePeriodLabel } from '@/logic/skill/DatePeriod';

/** What the validation dialog will send: the exact day when the date field holds one, else the wheels' age. */
export type ValidationChoice =
  { readonly kind: 'date'; readonly date: Date } | { readonly kind: 'age'; readonly age: AgePeriod };

/** A refused choice, with the field it belongs next to. */
export type ValidationProblem = { readonly field: 'date' | 'age'; readonly message: string };

export const DATE_IN_FUTURE = "La date d'acquisition ne peut pas être dans le futur.";
export const DATE_BEFORE_BIRTH = "La date d'acquisition ne peut pas précéder la date de naissance.";

/** "1 mois", "2 ans et 1/2": the age as the wheels show it. */
export function ageText(age: AgePeriod): string {
  return `${age.duration} ${datePeriodLabel(age.period)}${age.isHalf ? ' et 1/2' : ''}`;
}

/** The sentence that tells the parent what "Valider la date" will save. */
export function choiceSummary(choice: ValidationChoice): string {
  return choice.kind === 'date'
    ? `Compétence acquise le ${toDateFormatted(choice.date)}`
    : `Compétence acquise à ${ageText(choice.age)}`;
}

/** The day on which a child born on `birth` reaches `age` (a half month counts 15 days, a half year 6 months). */
export function dayOfAge(birth: Date, age: AgePeriod): Date {
  const months = age.period === DatePeriod.years ? 12 * age.duration + (age.isHalf ? 6 : 0) : age.duration;
  const reached = addMonths(startOfDay(birth), months);
  return age.isHalf && age.period === DatePeriod.months ? addDays(reached, 15) : reached;
}

/**
 * Why `choice` cannot be the acquisition of a skill by `child` on `today`, or undefined when it can: a day in
 * the future or before the birth, or an age the child has not reached yet. A child without a birth date has
 * only the first check.
 */
export function validationProblem(
  choice: ValidationChoice,
  child: Child | undefined,
  today: Date,
): ValidationProblem | undefined {
  const day = startOfDay(today);
  const birth = child?.dateOfBirth === undefined ? undefined : startOfDay(child.dateOfBirth);
  if (choice.kind === 'date') {
    if (choice.date.getTime() > day.getTime()) return { field: 'date', message: DATE_IN_FUTURE };
    if (birth !== undefined && choice.date.getTime() < birth.getTime()) {
      return { field: 'date', message: DATE_BEFORE_BIRTH };
    }
    return undefined;
  }
  if (birth === undefined || dayOfAge(birth, choice.age).getTime() <= day.getTime()) return undefined;
  const name = childDisplayName(child);
  const now = birth.getTime() > day.getTime() ? '' : ` (${computeAge(birth, day)})`;
  return { field: 'age', message: `L'âge estimé ne peut pas dépasser l'âge de ${name} aujourd'hui${now}.` };
}
