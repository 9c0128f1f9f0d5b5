import { Data } from '@/lib/record/Data';
import { optDate, optString, readEnum, readString, writeDate, type JsonObject } from '@/lib/rest/jsonReading';
import { calendarAge, computeAge, isFoetus } from '@/extensions/dateExtension';
import { Gender, genderTable } from './Gender';

export type ChildFields = {
  readonly id: string;
  /** The empty text when the server gives no name. */
  readonly name: string;
  readonly dateOfBirth?: Date;
  readonly gender?: Gender;
  /** Address of the child's picture. */
  readonly picturePath?: string;
};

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
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      date_of_birth: writeDate(this.dateOfBirth),
      gender: genderTable.write(this.gender),
      picture_path: this.picturePath ?? null,
    };
  }

  /** The age text ("3 mois", "Terme prévu le 03/01/2025", ...), or undefined without a date of birth. */
  formattedAge(now: Date = new Date()): string | undefined {
    return this.dateOfBirth === undefined ? undefined : computeAge(this.dateOfBirth, now);
  }

  /** True for a born child under 8 years old: key milestones are shown for it. */
  showHighlights(now: Date = new Date()): boolean {
    if (this.dateOfBirth === undefined || isFoetus(this.dateOfBirth, now)) return false;
    return calendarAge(this.dateOfBirth, now).years < HIGHLIGHTS_AGE_LIMIT;
  }
}
