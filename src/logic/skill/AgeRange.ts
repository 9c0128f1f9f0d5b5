import { Data } from '@/lib/record/Data';
import { readInteger, readString, type JsonObject } from '@/lib/rest/jsonReading';

export type AgeRangeFields = {
  readonly id: string;
  readonly monthMin: number;
  readonly monthMax: number;
  /** Caption under the selected skill card. */
  readonly label: string;
};

/** An age bracket of the timeline ("ageRanges" resource). */
export class AgeRange extends Data<AgeRangeFields>() {
  static fromJson(json: JsonObject): AgeRange {
    return new AgeRange({
      id: readString(json, 'id'),
      monthMin: readInteger(json, 'month_min'),
      monthMax: readInteger(json, 'month_max'),
      label: readString(json, 'label'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, month_min: this.monthMin, month_max: this.monthMax, label: this.label };
  }
}
