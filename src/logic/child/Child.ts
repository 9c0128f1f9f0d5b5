import { Data } from '@/lib/record/Data';
import {
  optDate,
  optInteger,
  optString,
  readEnum,
  readString,
  writeDate,
  type JsonObject,
} from '@/lib/rest/jsonReading';
import { calendarAge, computeAge, isFoetus } from '@/extensions/dateExtension';
import { childAge, type AgeDay, type ChildAge } from './correctedAge';
import { Gender, genderTable } from './Gender';

export type ChildFields = {
  readonly id: string;
  /** The empty text when the server gives no name. */
  readonly name: string;
  readonly dateOfBirth?: Date;
  readonly gender?: Gender;
  /** Address of the child's picture. */
  readonly picturePath?: string;
  /** Weeks of amenorrhoea at birth of a child born before term (22 to 36); none for a child born at term. */
  readonly pretermWeeks?: number;
  /**
   * A pregnancy whose birth has not been told yet (the server's "pregnancy_status" "expected"), even once its
   * term has passed; false for a born child.
   */
  readonly expected?: boolean;
};

/** The local calendar day of `date`. */
export const ageDay = (date: Date): AgeDay => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});

const startOfToday = (now: Date) => new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();

/** Local midnight of `day`. */
const dayDate = (day: AgeDay) => new Date(day.year, day.month - 1, day.day);

/** Age from which key milestones are no longer shown. */
const HIGHLIGHTS_AGE_LIMIT = 8;

/**
 * A child of the family (resource type "children"), born or expected: a pregnancy has its expected term
 * in `dateOfBirth`.
 */
export class Child extends Data<ChildFields>() {
  static fromJson(json: JsonObject): Child {
    return new Child({
      id: readString(json, 'id'),
      name: optString(json, 'name', ''),
      dateOfBirth: optDate(json, 'date_of_birth'),
      gender: readEnum(json, 'gender', genderTable),
      picturePath: optString(json, 'picture_path'),
      pretermWeeks: optInteger(json, 'preterm_weeks'),
      expected: optString(json, 'pregnancy_status') === 'expected' ? true : undefined,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      date_of_birth: writeDate(this.dateOfBirth),
      gender: genderTable.write(this.gender),
      picture_path: this.picturePath ?? null,
      preterm_weeks: this.pretermWeeks ?? null,
      pregnancy_status: this.expected === true ? 'expected' : null,
    };
  }

  /** The real and corrected ages on `now`'s day (the rules of `childAge`), or undefined without a date of birth. */
  age(now: Date = new Date()): ChildAge | undefined {
    if (this.dateOfBirth === undefined) return undefined;
    return childAge(ageDay(this.dateOfBirth), this.pretermWeeks, ageDay(now));
  }

  /**
   * The age text ("3 mois", "Terme prévu le 03/01/2025", ...), or undefined without a date of birth. A child
   * born before term has its corrected age beside it while it applies: "8 mois (âge corrigé : 6 mois)", and
   * before the day it was expected its age in weeks of amenorrhoea: "3 jours (âge corrigé : 31 SA)".
   */
  formattedAge(now: Date = new Date()): string | undefined {
    if (this.dateOfBirth === undefined) return undefined;
    const real = computeAge(this.dateOfBirth, now);
    const corrected = this.age(now)?.corrected;
    if (corrected === undefined) return real;
    const termDay = dayDate(corrected.termDay);
    const text =
      corrected.weeksOfAmenorrhoea !== undefined
        ? `${corrected.weeksOfAmenorrhoea} SA`
        : // On the day it was expected, "Aujourd'hui" would not read as an age.
          termDay.getTime() === startOfToday(now)
          ? '0 jour'
          : computeAge(termDay, now);
    return `${real} (âge corrigé : ${text})`;
  }

  /**
   * The age in completed months by which the timeline is focused: the corrected one while it applies (the
   * server chooses contents by the same rule), negative before birth; undefined without a date of birth.
   */
  monthsForTimeline(now: Date = new Date()): number | undefined {
    return this.age(now)?.months;
  }

  /** A pregnancy whose term has come without its birth being told: the home asks whether the baby is born. */
  termPassed(now: Date = new Date()): boolean {
    return this.expected === true && this.dateOfBirth !== undefined && !isFoetus(this.dateOfBirth, now);
  }

  /** True for a born child under 8 years old: key milestones are shown for it. */
  showHighlights(now: Date = new Date()): boolean {
    if (this.dateOfBirth === undefined || isFoetus(this.dateOfBirth, now)) return false;
    return calendarAge(this.dateOfBirth, now).years < HIGHLIGHTS_AGE_LIMIT;
  }
}
